import type { BroadcastController } from '../core/broadcast';
import { StateError } from '../core/exceptions';
import { log } from '../core/log';
import { platform } from '../platform/registry';
import { safeNamePart } from '../service/post_publishing';

// The upload-ready copy of a take: the streams copied as they are (no
// re-encode), cut to the length limit, with the index at the front so the
// video plays while it downloads.

const EDIT_DIR = '/cache/video_edit';

/** FFmpeg's arguments for the copy, cut at `maxSeconds`. */
export function uploadReadyArgs(input: string, output: string, maxSeconds: number): string[] {
  return [
    '-i',
    input,
    '-t',
    String(maxSeconds),
    '-map',
    '0',
    '-c',
    'copy',
    '-movflags',
    '+faststart',
    output,
  ];
}

export class CreatePostInteractor {
  constructor(private readonly maxSeconds = 900) {}

  /** The copy at "edit_" + the take's name; a failed FFmpeg run fails it and keeps the take. */
  async cropVideo(path: string, progress: BroadcastController<number> | null): Promise<string> {
    const files = platform('files');
    const dir = files.root + EDIT_DIR;
    await files.mkdirs(dir);
    const base = path.split('/').pop() ?? path;
    const dot = base.lastIndexOf('.');
    const name =
      dot > 0
        ? safeNamePart(base.slice(0, dot)) + base.slice(dot).replace(/[^.A-Za-z0-9]/g, '')
        : safeNamePart(base);
    const out = `${dir}/edit_${name}`;
    if (await files.exists(out)) await files.delete(out);
    log.trace(`original file size is ${await files.size(path)}`);
    const facts = await platform('videoProbe').probe(path);
    log.trace(`original video width: ${facts.width}`);
    log.trace(`original video height: ${facts.height}`);
    log.trace(`original aspect ratio: ${facts.width / facts.height}`);
    progress?.add(0);
    const rc = await platform('ffmpeg').execute(uploadReadyArgs(path, out, this.maxSeconds));
    if (rc !== 0) {
      if (await files.exists(out)) await files.delete(out);
      throw new StateError(`FFmpeg failed with rc ${rc}`);
    }
    progress?.add(100);
    return out;
  }
}
