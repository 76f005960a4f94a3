/*
 * Shows the recorded takes of a dance-along and lets the user replay, delete, add to or accept
 * them. The takes live in the static Takes store, and the page follows its streams for paths,
 * thumbnails and the current index. Deleting and closing change that store together with the files
 * on disk and the event queues. Next passes the chosen take to the recorded bloc, Try again sends
 * the record bloc back to recording, and Close cleans up before it navigates away.
 */
import { useContext, useEffect, useState } from 'react';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import {
  ToContentV2,
  ToGroupContentV2,
  ToStudy,
  ToStudyGroup,
  type MainEvent,
} from '../../../../../blocs/main/main_event';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { Options } from '../../../../../blocs/main/study/recorded/recorded_event';
import { RecordedBlocHelper } from '../../../../../blocs/main/study/recorded/recorded_state';
import { RecordBlocHelperV2 } from '../../../../../blocs/main/study/recordV2/record_bloc_helper_v2';
import type { RecordBlocV2 } from '../../../../../blocs/main/study/recordV2/record_bloc_v2';
import { PlayRecordStep } from '../../../../../blocs/main/study/recordV2/record_event_v2';
import { BroadcastController } from '../../../../../core/broadcast';
import { platform } from '../../../../../platform/registry';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { RecordBlocContext } from '../../../../widgets/play_lesson_story/record_bloc_context';
import { Spinner } from '../../../../widgets/video_form_widget/media_views';
import { VideoLocalWidget } from '../../../../widgets/video_local_widget/video_local_widget';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { both } from '../camera_view';
import { DocumentImage } from './document_image';
import { useRecordedBloc, useReviewNavigation } from './recorded_context';
import { VideoRecordedController as Takes } from './video_recorded_controller';

/**
 * Only the page applies this limit, by hiding the Try again tile once there are 4 thumbnails.
 */
export const MAX_TAKES = 4;

/**
 * Pixels, while the bottoms below are percentages of the container's height. Without the bottom
 * line the row sits at max(10%, 2.5% + 60px): 600px of height gives max(60, 75) = 75px, 1000px
 * gives max(100, 85) = 100px, and the two meet at 800px.
 */
const NEXT_HEIGHT = 56;
const nextBottom = (bottomLine: boolean) => (bottomLine ? '6%' : '2.5%');
/**
 * The tiles' margin, but never lower than the top of Next: on a short screen
 * a tenth of the height is less than Next and its own margin.
 */
const takesRowBottom = (bottomLine: boolean) =>
  `max(${bottomLine ? '13.5%' : '10%'}, ${nextBottom(bottomLine)} + ${NEXT_HEIGHT + 4}px)`;

/**
 * A path with no file behind it is skipped, so a file that is already gone does not stop the rest
 * of a cleanup.
 */
async function deleteFiles(path: string): Promise<void> {
  const files = platform('files');
  if (await files.exists(path)) await files.delete(path);
}

/** Where Close leaves the dance-along for. */
export function closeEvent(
  lesson: VideoLesson | null,
  fromMainFeed: boolean,
  group: string | null,
): MainEvent {
  // Without a lesson the event still goes out, with a null id.
  const id = lesson?.serverId ?? null;
  // The feed is decided first, then the group, which gives four targets; only the two study events
  // also carry the style.
  if (fromMainFeed) return group ? new ToGroupContentV2(group, id) : new ToContentV2(id);
  const style = lesson?.styleID ?? null;
  return group
    ? new ToStudyGroup(id, style, group)
    : new ToStudy(id, style, { program: MainBlocHelper.fromProgramToLesson });
}

/** Deletes the tapped (current) take; the only take leads back to a new recording. */
export async function deleteTake(
  thumbnail: string,
  recordBloc: Pick<RecordBlocV2, 'add'> | null,
  setDeleting: (v: boolean) => void,
): Promise<void> {
  const thumbs = Takes.thumbnailFileList ?? [];
  const videos = Takes.videoPathList;
  // Thumbnails and videos are parallel lists, so the thumbnail's index also finds its video. Both
  // lists must change together, as deleteFromLists does at the end.
  const i = thumbs.indexOf(thumbnail);
  const p = videos?.[i] ?? '';
  // A missing video list is handled like a single take: there is nothing else to show, so the flow
  // returns to recording.
  if (videos === null || videos.length <= 1) {
    setDeleting(true);
    Takes.setCurrentIndex(0);
    // Takes the last entry off the record queue before the new step is added, so the finished
    // recording does not stay beneath it.
    RecordBlocHelperV2.eventQueue.pop();
    RecordedBlocHelper.clear();
    recordBloc?.add(new PlayRecordStep());
  } else if (Takes.currentVideo !== 0) {
    // The take before the deleted one becomes current: deleting index 2 of three shows index 1.
    // That index stays valid after the removal, since only later entries move.
    Takes.showTake(i - 1);
  } else {
    // The take moving into place 0 must load although the index stays.
    Takes.setIsUpdate(true);
    // For index 0 the same index is announced again. Once the list drops the old entry, the second
    // take's path stands at 0.
    Takes.showTake(i);
  }
  // The files go first and the list entries last, so until both deletes finish the lists still
  // name the removed take.
  await deleteFiles(thumbnail);
  await deleteFiles(p);
  Takes.deleteFromLists(p, thumbnail);
}

/** Every take's files go, the store with them, and the dance-along closes. */
export async function closeTakes(): Promise<void> {
  // The file names come from the store, so this loop and the next must finish before dispose,
  // which leaves the video list null.
  for (const t of Takes.thumbnailFileList ?? []) await deleteFiles(t);
  for (const v of Takes.videoPathList ?? []) await deleteFiles(v);
  Takes.dispose();
  RecordBlocHelperV2.eventQueue.pop();
  // Closing takes one entry off the main queue as well, which deleteTake and Try again do not.
  MainBlocHelper.eventQueue.pop();
  RecordedBlocHelper.clear();
}

/** The takes of the dance-along: the current one playing, its tiles, Try again and Next. */
export function PlayRecordedForm() {
  const bloc = useRecordedBloc();
  const recordBloc = useContext(RecordBlocContext);
  const navigation = useReviewNavigation();
  // Created in a state initializer so that one controller lasts for the life of the page; the
  // effect below closes it on unmount.
  const [deleting] = useState(() => new BroadcastController<boolean>());
  // A browser reports no phone model, so this phone-model flag is false there.
  const [bottomLine] = useState(() => SessionSettings.iosMachineWithBottomLine);
  // An initializer used for work to be done once, during the first render. It stands above the
  // stream hooks because they read currentVideo, which must already be set.
  useState(() => {
    both('screen_dance_class_end_record_appeared');
    if (Takes.currentVideo === null) Takes.setCurrentIndex(0);
    Takes.setIsUpdate(false);
  });
  useEffect(() => () => deleting.close(), [deleting]);
  const paths = useStream(Takes.videoPathStream, Takes.videoPathList ?? []);
  const thumbs = useStream(Takes.thumbnailFileStream, Takes.thumbnailFileList ?? []);
  const index = useStream(Takes.currentVideoStream, Takes.currentVideo ?? 0);
  const isDeleting = useStream(deleting.stream, false);
  // An index past the end, or an empty list, gives null, and the page then shows the spinner
  // instead of a player.
  const path = paths[index] ?? null;

  // Tapping another tile only selects it; tapping the current one offers to delete it. So a take
  // is always on screen before it can be deleted.
  const tap = async (i: number, thumb: string) => {
    if (i !== index) {
      Takes.showTake(i);
      return;
    }
    const ok = await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?');
    // Only an explicit true deletes, so any other answer from the dialog keeps the take.
    if (ok === true) await deleteTake(thumb, recordBloc, (v) => deleting.add(v));
  };
  // Resets the queue and states as deleting the only take does, but touches neither files nor
  // takes, so the earlier takes remain for the next visit.
  const tryAgain = () => {
    both('button_dance_try_again_tapped');
    RecordBlocHelperV2.eventQueue.pop();
    RecordedBlocHelper.clear();
    recordBloc?.add(new PlayRecordStep());
  };
  const next = () => {
    both('button_dance_next_tapped');
    // Writes the shown index back to the store, so that the store and the paths sent with Options
    // name the same take.
    Takes.setCurrentIndex(index);
    bloc.add(new Options(thumbs[index] ?? null, paths[index] ?? null));
  };
  const close = async () => {
    both('button_dance_close_tapped');
    // The cleanup is awaited before navigating, so the next page starts with the take files gone
    // and the queue entries removed.
    await closeTakes();
    navigation.add(
      closeEvent(
        recordBloc?.lesson ?? bloc.lesson,
        recordBloc?.fromMainFeed ?? false,
        recordBloc?.group ?? null,
      ),
    );
  };

  // The player's key joins index and path, so it is remounted when either changes, including when
  // a new path moves into index 0. The guard layer and the spinner follow the deleting flag, which
  // is raised only for the last remaining take and not lowered again here. Try again also needs a
  // non-null thumbnail list, so it disappears once the store is disposed.
  return (
    <div className="zv-recorded-page" data-testid="takes-page">
      <div className="zv-takes-player">
        {isDeleting || path === null ? (
          <Spinner />
        ) : (
          <VideoLocalWidget
            key={`${index}:${path}`}
            videoLesson={bloc.lesson}
            videoPath={path}
            hideTeacher={false}
            takeIndexStream={Takes.currentVideoStream}
            takeIndex={Takes.currentVideo}
          />
        )}
      </div>
      <button
        type="button"
        className="zv-recorded-close"
        style={{ top: 45, right: 20 }}
        aria-label="Close"
        onClick={() => void close()}
      >
        <AssetImage name="icons/clear_icon.png" width={24} height={24} />
      </button>
      <div className="zv-takes-row" style={{ bottom: takesRowBottom(bottomLine) }}>
        {thumbs.map((t, i) => (
          <button
            type="button"
            key={`${i}:${t}`}
            className={`zv-take-tile${i === index ? ' zv-take-current' : ''}`}
            aria-label={i === index ? `Take ${i + 1}, delete` : `Take ${i + 1}`}
            data-testid="take-tile"
            onClick={() => void tap(i, t)}
          >
            <DocumentImage path={t} className="zv-take-thumb" />
            {i === index ? (
              <span className="zv-take-veil">
                <AssetImage name="icons/delete_video_attempt.png" width={18} height={22} />
              </span>
            ) : (
              <span className="zv-take-number">{i + 1}</span>
            )}
          </button>
        ))}
        {thumbs.length < MAX_TAKES && Takes.thumbnailFileList !== null && (
          <button type="button" className="zv-take-tile zv-take-again" onClick={tryAgain}>
            <AssetImage name="icons/background_profile_icon.svg" width={18} />
            <span>Try again</span>
          </button>
        )}
      </div>
      <button
        type="button"
        className="zv-takes-next"
        style={{ bottom: nextBottom(bottomLine), height: NEXT_HEIGHT }}
        onClick={next}
      >
        Next
      </button>
      {isDeleting && <div className="zv-takes-guard" data-testid="takes-guard" />}
    </div>
  );
}
