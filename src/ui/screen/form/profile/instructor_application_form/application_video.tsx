/*
 * Takes a video from the system picker through copying, probing and checking, and tells the user
 * when it cannot be used. Callers get either the copied file or a word for why there is none, so
 * they need no error handling for an unreadable video.
 */
import type { LocalFile } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { copyPickedVideo } from '../../../../../blocs/main/study/create_lesson_v2/picked_video';
import { describeError } from '../../../../../core/exceptions';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { HORIZONTAL_TEXT, videoRefusal } from './video_checks';

export function longToast(text: string, placement: 'center' | 'bottom' = 'center'): void {
  // Without a registered overlay the message is dropped silently.
  if (!hasPlatform('overlay')) return;
  void platform('overlay').toast(() => <div className="zv-ia-toast">{text}</div>, 3500, placement);
}

export type PickOutcome = 'none' | 'refused' | 'unreadable' | LocalFile;

/**
 * Picks a video, keeps a copy in the app's files and checks it;
 * `beforeTelling` runs before a refusal is shown (it closes a pop-up).
 */
export async function pickApplicationVideo(beforeTelling: () => void): Promise<PickOutcome> {
  // Stands outside the try, so a failure of the picker itself reaches the caller instead of
  // becoming 'unreadable'.
  const picked = await platform('filePicker').pickVideo();
  if (picked === null) return 'none';
  let path: string;
  try {
    // The probe and the returned result both use the copy's path, not the picked original.
    path = await copyPickedVideo(picked);
    const facts = await platform('videoProbe').probe(path);
    const refusal = videoRefusal(facts, picked.size);
    log.trace('controller disposed');
    if (refusal === null) return { path };
    // Runs before the message, so a waiting pop-up does not stay open while the dialog is awaited.
    beforeTelling();
    if (refusal.kind === 'horizontal') await ZvDialogs.infoDialog(null, 'Okay', HORIZONTAL_TEXT);
    else longToast(refusal.text);
    return 'refused';
  } catch (e) {
    log.failure(`application video: ${describeError(e)}`);
    beforeTelling();
    longToast('This video cannot be read', 'bottom');
    return 'unreadable';
  }
}
