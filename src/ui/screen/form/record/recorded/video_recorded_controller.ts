import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { log } from '../../../../../core/log';

/** The process-wide store of a dance-along's takes: which take is shown, and whether it was replaced. */
export class VideoRecordedController {
  private static _currentVideo: number | null = null;
  private static _isUpdateVideo = false;
  private static currentVideoSC = new BroadcastController<number>();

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
    VideoRecordedController.currentVideoSC.add(index);
  }

  /** Tests start from an empty store. */
  static resetForTests(): void {
    VideoRecordedController._currentVideo = null;
    VideoRecordedController._isUpdateVideo = false;
    VideoRecordedController.currentVideoSC.close();
    VideoRecordedController.currentVideoSC = new BroadcastController<number>();
  }
}
