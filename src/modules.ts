import { CatalogueLookups } from './auth/entities/catalogue_lookups';
import { SignedInLists } from './auth/entities/profile/signed_in_lists';
import { SignedInProfile } from './auth/entities/profile/signed_in_profile';
import { RequestSession } from './auth/http/request_session';
import type { Injector } from './core/injector';
import { danceCategoryLookups } from './provides/dance_category_provider';
import { OnBoardingProvider } from './provides/onboarding_provider';
import { linkClassPinner } from './service/class_pinner';
import { SignedInSession } from './service/current_profile';
import { DanceCategoryService } from './service/dance_category_service';
import { MyProfileService } from './service/my_profile_service';
import { ProgramService } from './service/program_service';
import { StatisticsService } from './service/statistics_service';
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

/**
 * Every process-wide service and provider start-up and the main screen use,
 * each created at its first use; the others register themselves as their
 * module loads (`provideOnLoad`), with the areas that use them.
 */
export function registerModules(container: Injector): Injector {
  mapProfileService(container);
  container.map(DanceCategoryService, () => new DanceCategoryService());
  container.map(ProgramService, () => new ProgramService());
  container.map(StatisticsService, () => new StatisticsService());
  container.map(OnBoardingProvider, () => new OnBoardingProvider());
  container.map(LoadContentHelper, () => new LoadContentHelper());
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
