import { currentClock } from '../../../../platform/clock';
import type { PickedFile } from '../../../../platform/file_picker';
import { platform } from '../../../../platform/registry';

// A picked video is copied into the app's own files first: only the copy is
// checked, uploaded and later deleted, never the user's file.

const PICKED_DIR = '/cache/picked_videos';

/** The picked file's name reduced to a safe one, keeping its extension. */
export function pickedName(name: string, nowMs: number): string {
  const safe = name
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return `${nowMs}_${safe === '' ? 'video.mp4' : safe}`;
}

/** Copies the picked file into the documents folder; its path there. */
export async function copyPickedVideo(picked: PickedFile): Promise<string> {
  const files = platform('files');
  const folder = files.root + PICKED_DIR;
  await files.mkdirs(folder);
  const path = `${folder}/${pickedName(picked.name, currentClock().now())}`;
  await files.write(path, await picked.read());
  return path;
}
