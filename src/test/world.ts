import { identityIdStore } from '../auth/aws/identity_id_store';
import { DanceHardCodeCategories } from '../auth/entities/dance_hard_code_categories';
import { Profile } from '../auth/entities/profile/profile';
import { setMainBlockCurrentState } from '../blocs/main/main_bloc';
import { MainBlocHelper } from '../blocs/main/main_bloc_helper';
import { Blocs, BlocObserver } from '../core/bloc';
import { Injector, replaceInjector } from '../core/injector';
import { GlobalConfiguration } from '../core/config';
import { registerModules } from '../modules';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { resetPlatform } from '../platform/registry';
import { CatalogManager } from '../utils/catalog_manager';
import { ConnectionStatus } from '../utils/connectivity/connection_status';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';

/**
 * Back to a just-started process: a fresh container with every module, no
 * platform layers, no configuration, an empty catalogue, empty back queues
 * and fresh static holders. Answers the container so a test can look
 * services up.
 */
export function resetWorld(): Injector {
  resetPlatform();
  GlobalConfiguration.clear();
  Blocs.observer = new BlocObserver();
  identityIdStore.clear();
  MainBlocHelper.clearAll();
  MainBlocHelper.fromProgramToLesson = null;
  setMainBlockCurrentState(null);
  Profile.allMyPrograms = [];
  DanceHardCodeCategories.appStyles = [];
  DanceCategoryProvider.hierarchy = [];
  DanceCategoryProvider.styles = [];
  DanceCategoryProvider.programLevels = [];
  DanceCategoryProvider.lessons = [];
  DanceCategoryProvider.programs = [];
  DanceCategoryProvider.initialFeedPage = null;
  DanceCategoryProvider.onFeedPage = null;
  NoSQLDBProvider.resetForTests();
  DBProvider.resetForTests();
  ConnectionStatus.resetForTests();
  CatalogManager.resetForTests();
  SessionSettings.resetForTests();
  return replaceInjector(registerModules(new Injector()));
}
