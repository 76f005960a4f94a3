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
 * platform layers, no configuration, an empty catalogue and fresh static
 * holders. Answers the container so a test can look services up.
 */
export function resetWorld(): Injector {
  resetPlatform();
  GlobalConfiguration.clear();
  DanceCategoryProvider.hierarchy = [];
  DanceCategoryProvider.styles = [];
  DanceCategoryProvider.programLevels = [];
  DanceCategoryProvider.lessons = [];
  DanceCategoryProvider.programs = [];
  NoSQLDBProvider.resetForTests();
  DBProvider.resetForTests();
  ConnectionStatus.resetForTests();
  CatalogManager.resetForTests();
  SessionSettings.resetForTests();
  return replaceInjector(registerModules(new Injector()));
}
