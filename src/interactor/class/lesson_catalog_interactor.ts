import type { VideoLesson } from '../../auth/entities/video_lesson';
import type { BroadcastController } from '../../core/broadcast';
import { injector } from '../../core/injector';
import type { JsonMap } from '../../core/json';
import type { MyProfileService } from '../../service/my_profile_service';
import { myProfileService } from '../profile_service';
import { VideoLessonService } from '../../service/video_lesson_service';
import type { PageDialogs } from '../page_dialogs';
import { log } from '../../core/log';

const get = <T>(type: abstract new () => T, make: () => T): T =>
  injector.isMapped(type) ? injector.get(type) : make();

/** The class pin toggle of a page that shows classes. */
export class LessonCatalogInteractor {
  constructor(
    /** Ask before unpinning a pinned class; without it a pinned class stays pinned. */
    readonly askBeforeUnpin: boolean,
    readonly pinEventsController: BroadcastController<JsonMap | null> | null = null,
  ) {}

  /**
   * Pins an unpinned class; unpins a pinned one after the question. The end
   * event is sent also when a request fails, so the page's spinner stops.
   */
  async pinLesson(lesson: VideoLesson, dialogs?: PageDialogs): Promise<void> {
    log.trace('LessonCatalogInteractor, pinLesson');
    this.pinEventsController?.add({ lesson: lesson.serverId, process: true });
    try {
      const service = myProfileService();
      const lessons = get(VideoLessonService, () => new VideoLessonService());
      if (!(service.myProfile?.pinnedLessonsMap.has(lesson) ?? false)) {
        if (await lessons.pinLesson(lesson)) {
          log.trace('Lesson was pinned to my profile');
          this.publish(service, lesson);
        }
        return;
      }
      if (!this.askBeforeUnpin || dialogs === undefined) return;
      const remove = await dialogs.confirm(
        'Do you want to remove this class from your account?',
        'Cancel',
        'Remove',
      );
      if (remove && (await lessons.unpinLesson(lesson))) {
        log.trace('Lesson was unpinned from my profile');
        this.publish(service, lesson);
      }
    } finally {
      this.pinEventsController?.add(null);
    }
  }

  private publish(service: MyProfileService, lesson: VideoLesson): void {
    const list = service.myProfile?.pinnedLessonsList ?? service.pinnedLessons;
    if (!list.some((l) => l.serverId === lesson.serverId)) list.unshift(lesson);
    service.myPinnedLessonsListStreamController.add(list);
  }

  closeStream(): void {
    this.pinEventsController?.close();
  }
}
