import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { log } from '../../../../../core/log';
import { resetsAsDeclared } from '../../../../../core/world_resets';

/**
 * The process-wide store of a dance-along's takes: each take is a video path
 * and its thumbnail path at the same index. It holds paths only and never
 * touches a file. Stream values reach listeners after the current step, so
 * a caller that announces an index and then shortens the lists is seen with
 * the shortened lists.
 */
export class VideoRecordedController {
  static videoPathList: string[] | null = null;
  static thumbnailFileList: string[] | null = null;
  private static _currentVideo: number | null = null;
  private static _isUpdateVideo = false;
  private static videoPathSC = new BroadcastController<string[]>();
  private static thumbnailFileSC = new BroadcastController<string[]>();
  private static currentVideoSC = new BroadcastController<number>();

  static get videoPathStream(): Stream<string[]> {
    return VideoRecordedController.videoPathSC.stream;
  }

  static get thumbnailFileStream(): Stream<string[]> {
    return VideoRecordedController.thumbnailFileSC.stream;
  }

  /** The index of the take to show; no replay. */
  static get currentVideoStream(): Stream<number> {
    return VideoRecordedController.currentVideoSC.stream;
  }

  static get currentVideo(): number | null {
    return VideoRecordedController._currentVideo;
  }

  static get isUpdateVideo(): boolean {
    return VideoRecordedController._isUpdateVideo;
  }

  private static later<T>(controller: BroadcastController<T>, value: T): void {
    queueMicrotask(() => controller.add(value));
  }

  /** Makes the lists and open streams when missing; existing takes stay. */
  static initialize(): void {
    const c = VideoRecordedController;
    c.videoPathList ??= [];
    c.thumbnailFileList ??= [];
    if (c.videoPathSC.isClosed) c.videoPathSC = new BroadcastController();
    if (c.thumbnailFileSC.isClosed) c.thumbnailFileSC = new BroadcastController();
    if (c.currentVideoSC.isClosed) c.currentVideoSC = new BroadcastController();
    log.trace(`takes: ${c.videoPathList.length} videos, ${c.thumbnailFileList.length} thumbnails`);
  }

  /** Appends a take and makes it the current one. */
  static addPathToList(videoPath: string, thumbnail: string): void {
    const c = VideoRecordedController;
    c.initialize();
    const videos = c.videoPathList!;
    const thumbs = c.thumbnailFileList!;
    videos.push(videoPath);
    thumbs.push(thumbnail);
    const index = videos.length - 1;
    c.later(c.videoPathSC, [...videos]);
    c.later(c.thumbnailFileSC, [...thumbs]);
    c.later(c.currentVideoSC, index);
    log.trace(`take added: ${videos.length} videos, current ${c._currentVideo} -> ${index}`);
    c._currentVideo = index;
  }

  /** Removes the first equal pair; announces both lists, never an index. */
  static deleteFromLists(videoPath: string, thumbnail: string): void {
    const c = VideoRecordedController;
    const videos = c.videoPathList ?? [];
    const thumbs = c.thumbnailFileList ?? [];
    const vi = videos.indexOf(videoPath);
    if (vi >= 0) videos.splice(vi, 1);
    const ti = thumbs.indexOf(thumbnail);
    if (ti >= 0) thumbs.splice(ti, 1);
    c.later(c.videoPathSC, [...videos]);
    c.later(c.thumbnailFileSC, [...thumbs]);
    log.trace(`take deleted: ${videos.length} videos, ${thumbs.length} thumbnails`);
  }

  static setCurrentIndex(index: number): void {
    log.trace(`Previous Index: ${VideoRecordedController._currentVideo}`);
    VideoRecordedController._currentVideo = index;
    log.trace(`Next Index: ${index}`);
  }

  static setIsUpdate(value: boolean): void {
    log.trace(`isUpdate: ${VideoRecordedController._isUpdateVideo} -> ${value}`);
    VideoRecordedController._isUpdateVideo = value;
  }

  /** Shows another take. */
  static showTake(index: number): void {
    VideoRecordedController.later(VideoRecordedController.currentVideoSC, index);
  }

  /** Forgets every take; the replaced flag keeps its value. */
  static dispose(): void {
    const c = VideoRecordedController;
    c.videoPathList = null;
    c.thumbnailFileList = null;
    c._currentVideo = null;
    c.videoPathSC.close();
    c.thumbnailFileSC.close();
    c.currentVideoSC.close();
    log.trace('takes disposed');
  }

  /** Tests start from an empty store. */
  static resetForTests(): void {
    VideoRecordedController.dispose();
    resetDeclared();
  }
}

const resetDeclared = resetsAsDeclared(VideoRecordedController, {
  videoPathSC: () => new BroadcastController(),
  thumbnailFileSC: () => new BroadcastController(),
  currentVideoSC: () => new BroadcastController(),
});
