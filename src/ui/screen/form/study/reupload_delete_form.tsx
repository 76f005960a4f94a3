/*
 * Shows one slot's looping video over its thumbnail and lets the user replace or delete it. The
 * component creates a player from the playback address, reveals it once playback has started and
 * disposes of it when the path changes or the page goes away. Replacing runs pick, copy,
 * permission check and then an upload event on the lesson bloc. Deleting asks for confirmation
 * and, except for the cover, checks the slot's order against the bloc's variation count before
 * sending the delete event.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  BackPressed,
  DeleteStep,
  UploadCover,
  UploadSlowV2,
  UploadVariation,
} from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { LessonType, isSmallFile } from '../../../../blocs/main/study/create_lesson_v2/lesson_type';
import { copyPickedVideo } from '../../../../blocs/main/study/create_lesson_v2/picked_video';
import { GlobalConfiguration } from '../../../../core/config';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import type { PlatformVideo } from '../../../../platform/video_player';
import { useBlocState } from '../../../hooks/use_bloc';
import { useCachedImage } from '../../../widgets/account_image/use_cached_image';
import { PlatformVideoView } from '../../../widgets/video_player/video_player';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { useCreateLessonBloc } from './create_lesson_bloc_context';
import { checkContext } from './create_lesson_tiles';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';

export interface ReUploadDeleteFormProps {
  /**
   * Null means no player is created, and taps on the video area do nothing.
   */
  filePath: string | null;
  /**
   * Null turns both Reupload and Delete into no-ops.
   */
  lessonType: LessonType | null;
  /**
   * Zero-based, as the deletion check compares the variation count with this value plus one.
   */
  variationOrder: number | null;
  thumbnailUrl: string | null;
}

/** The playback address: the storage host swapped for the delivery domain. */
export function playbackAddress(
  filePath: string,
  videoHost: string,
  contentDomain: string,
): string {
  // With host "store" and domain "cdn", "store/a.mp4" becomes "cdn/a.mp4", and every occurrence is
  // replaced. The empty host is handled apart because splitting on an empty string would put the
  // domain between all characters of the path.
  return videoHost === '' ? filePath : filePath.split(videoHost).join(contentDomain);
}

/** Variations go from the last one backwards; the slow video only once none is left. */
export function deletionAllowed(order: number | null, variationCount: number): boolean {
  // This order passes whatever the count is, so it has to be tested before the count comparison.
  if (order === 8) return true;
  // With three variations only order 2 passes (3 === 2 + 1); order 1 has to wait until two are
  // left.
  if (order !== null) return variationCount === order + 1;
  return variationCount === 0;
}

/** One slot's video, looping, to replace or delete. */
export function ReUploadDeleteForm({
  filePath,
  lessonType,
  variationOrder,
  thumbnailUrl,
}: ReUploadDeleteFormProps) {
  const bloc = useCreateLessonBloc();
  const state = useBlocState(bloc);
  // Read once per mount, which also keeps the object's identity stable. A fresh object on each
  // render would change the memo's dependency below and create a new player every time.
  const [hosts] = useState(() => ({
    videoHost: GlobalConfiguration.getString('S3_VIDEO_HOST'),
    contentDomain: GlobalConfiguration.getString('CLOUD_FRONT_DOMAIN'),
  }));
  const video = useMemo<PlatformVideo | null>(() => {
    if (filePath === null) return null;
    log.trace(`create controller ${filePath}`);
    const url = playbackAddress(filePath, hosts.videoHost, hosts.contentDomain);
    log.trace(`CloudFrontUrl: ${url}`);
    return platform('videoPlayer').create({ kind: 'network', url });
  }, [filePath, hosts]);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (video === null) return;
    // Initialization can finish after the cleanup has run; this flag then stops the code from
    // starting a player that was already disposed.
    let live = true;
    video
      .initialize()
      .then(async () => {
        if (!live) return;
        await video.setLooping(true);
        await video.play();
        // Set only after looping and play have succeeded, so a failure in any earlier step is
        // logged and does not reveal the video.
        setReady(true);
      })
      .catch((e: unknown) => log.failure(`reupload player: ${describeError(e)}`));
    return () => {
      live = false;
      log.trace('reupload delete form dispose');
      void video.dispose();
    };
  }, [video]);
  const thumb = useCachedImage(thumbnailUrl);
  log.trace('Preview and publish lesson page');
  log.trace('RDF delete button build');
  log.trace(`reupload state ${state.stateName}`);

  const reupload = async () => {
    if (lessonType === null) return;
    // Decides which size is judged further down and which name a failure is logged under.
    const variation = lessonType !== LessonType.COVER && lessonType !== LessonType.SLOW;
    if (variation) log.trace(`Lesson type: ${lessonType.toString()}: ${variationOrder}`);
    else log.trace(`Type lesson: ${lessonType.toString()}`);
    try {
      await video?.pause();
      const picked = await platform('filePicker').pickVideo();
      if (picked === null) return;
      // Announced only after a file was picked, so a cancelled picker leaves the stream untouched.
      bloc.stepUploadingStreamController.add(lessonType);
      const path = await copyPickedVideo(picked);
      // The cover goes through its own check; the slow video and the variations share the
      // landscape one.
      const r =
        lessonType === LessonType.COVER
          ? await bloc.allowFileUpload(path, checkContext)
          : await bloc.allowFileUploadWithLandscape(path, checkContext);
      // A refusal sends no upload event and resumes the current video, which was paused before the
      // picker opened.
      if (!r.allowed) {
        await video?.play();
        return;
      }
      // Variations are judged by the size the check returned, the cover and the slow video by the
      // size of the picked file.
      const small = isSmallFile(variation ? r.size : picked.size);
      if (lessonType === LessonType.COVER) {
        bloc.add(
          new UploadCover(path, small, r.isCompress, r.duration, r.videoWidth, r.videoHeight),
        );
      } else if (lessonType === LessonType.SLOW) {
        bloc.add(new UploadSlowV2(path, small, r.duration, r.videoWidth, r.videoHeight));
      } else {
        log.trace('allow to upload video');
        // A missing order is uploaded as order 0.
        bloc.add(
          new UploadVariation(
            path,
            variationOrder ?? 0,
            small,
            r.duration,
            r.videoWidth,
            r.videoHeight,
          ),
        );
      }
    } catch (e) {
      log.failure(`${variation ? '_getVariationLesson' : '_getLesson'} error: ${describeError(e)}`);
      // Sends null on the stream that received the lesson type, so listeners are not left with an
      // upload step that failed.
      bloc.stepUploadingStreamController.add(null);
      // The page stays as it was; the person hears why.
      SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
    }
  };

  return (
    <div className="zv-rd-page" data-testid="reupload-delete">
      {thumb.status === 'ready' ? (
        <img className="zv-rd-fill" src={thumb.src} alt="" />
      ) : (
        <span className="zv-cl-spinner zv-rd-center" />
      )}
      <div
        className="zv-rd-fill"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onClick={() => {
          if (video === null) return;
          void (video.isPlaying ? video.pause() : video.play());
        }}
      >
        <PlatformVideoView video={video} style={{ width: '100%', height: '100%' }} />
      </div>
      <button
        type="button"
        className="zv-rd-close"
        aria-label="Close"
        onClick={() => {
          log.trace('back pressed');
          bloc.add(new BackPressed());
        }}
      >
        <img src="/assets/icons/clear_icon.png" alt="" width={24} height={24} />
      </button>
      <div className="zv-rd-buttons">
        <button
          type="button"
          className="zv-rd-delete"
          onClick={() => void confirmDelete(bloc, lessonType, variationOrder)}
        >
          Delete
        </button>
        <button type="button" className="zv-rd-reupload" onClick={() => void reupload()}>
          Reupload
        </button>
      </div>
    </div>
  );
}

/**
 * Sends a delete event only after an explicit yes and, for anything but the cover, only when the
 * order rule allows it.
 */
async function confirmDelete(
  bloc: CreateLessonBlocV2,
  type: LessonType | null,
  order: number | null,
): Promise<void> {
  if (type === null) return;
  const answer = await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?');
  // Anything but true counts as cancelling.
  if (answer !== true) {
    log.trace('Cancel');
    return;
  }
  log.trace('Delete step');
  if (type === LessonType.COVER) bloc.add(new DeleteStep(type, order));
  else {
    // A missing variation map counts as zero, which lets a null order through and refuses order 0
    // (0 is not 0 + 1).
    const n = bloc.variationKeys?.size ?? 0;
    // For example, order 1 of 3 fails because 3 is not 2: the error dialog appears and no event is
    // sent.
    if (deletionAllowed(order, n)) bloc.add(new DeleteStep(type, order));
    else {
      log.trace(`delete variation: ${order} of ${n}`);
      void ZvDialogs.deleteError(null, 'First of all delete elements that go after this element');
    }
  }
  log.trace(`Type: ${type.toString()}`);
}
