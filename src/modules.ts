import { CatalogueLookups } from './auth/entities/catalogue_lookups';
import { SignedInLists } from './auth/entities/profile/signed_in_lists';
import { SignedInProfile } from './auth/entities/profile/signed_in_profile';
import { RequestSession } from './auth/http/request_session';
import type { Injector } from './core/injector';
import { danceCategoryLookups } from './provides/dance_category_provider';
import { OnBoardingProvider } from './provides/onboarding_provider';
import { VideoPostProvider } from './provides/video_post_provider';
import { SignedInSession } from './service/current_profile';
import { DanceCategoryService } from './service/dance_category_service';
import { GroupService } from './service/group_service';
import { MyProfileService } from './service/my_profile_service';
import { NotificationsService } from './service/notifications_service';
import { PostPublishing, linkClassPinner } from './service/post_publishing';
import { ProgramService } from './service/program_service';
import { StatisticsService } from './service/statistics_service';
import { UserProfileService } from './service/user_profile_service';
import { VideoLessonService } from './service/video_lesson_service';
import { VideoPostService } from './service/video_post_service';
import { MailService } from './service/mail_service';
import { CatalogueGrouping } from './utils/catalog_content';
import { CatalogManager } from './utils/catalog_manager';
import { LoadContentHelper } from './utils/content/load_content_helper';

/**
 * The profile service, also under the types the records and the signed
 * requests look it up by.
 */
export function mapProfileService(
  container: Injector,
  create: () => MyProfileService = () => new MyProfileService(),
): Injector {
  container.map(MyProfileService, create);
  container.map(RequestSession, () => container.get(MyProfileService));
  container.map(SignedInLists, () => container.get(MyProfileService));
  container.map(SignedInProfile, () => container.get(MyProfileService));
  container.map(SignedInSession, () => container.get(MyProfileService));
  return container;
}

/** Every process-wide service and provider, each created at its first use. */
export function registerModules(container: Injector): Injector {
  mapProfileService(container);
  container.map(UserProfileService, () => new UserProfileService());
  container.map(VideoPostService, () => new VideoPostService());
  container.map(MailService, () => new MailService());
  container.map(PostPublishing, () => new PostPublishing());
  container.map(VideoLessonService, () => new VideoLessonService());
  container.map(DanceCategoryService, () => new DanceCategoryService());
  container.map(ProgramService, () => new ProgramService());
  container.map(StatisticsService, () => new StatisticsService());
  container.map(GroupService, () => new GroupService());
  container.map(NotificationsService, () => new NotificationsService());
  container.map(OnBoardingProvider, () => new OnBoardingProvider());
  container.map(LoadContentHelper, () => new LoadContentHelper());
  container.map(VideoPostProvider, () => new VideoPostProvider());
  container.map(CatalogueLookups, () => danceCategoryLookups);
  // The manager keeps its own one instance.
  container.map(CatalogueGrouping, () => new CatalogManager(), { isSingleton: false });
  // Loaded on the first take posted with a class of no program.
  linkClassPinner(async (lesson) => {
    const { LessonCatalogInteractor } =
      await import('./interactor/class/lesson_catalog_interactor');
    await new LessonCatalogInteractor(false).pinLesson(lesson);
  });
  return container;
}
