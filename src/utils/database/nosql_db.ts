import type { JsonValue } from '../../core/json';
import { MAIN_STORE } from '../../platform/docstore/doc_format';
import type { DocDatabase } from '../../platform/docstore/doc_store';
import { platform } from '../../platform/registry';
import { SharedOpen } from './shared_open';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';

/** Every key the app keeps in the document store. */
export const NoSqlKeys = {
  searchHistory: 'search_history',
  danceHierarchyJson: 'dance_hierarchy_json',
  myProfileJson: 'my_profile_json',
  userProfileJsonPrefix: 'user_profile_json_',
  selectedOnboardingStyles: 'selected_onboarding_styles',
  notFilteredYourCategories: 'not_filtered_your_categories',
  statisticsRecordId: 'statistics_record_id',
  learnId: 'learn_id',
  lessonLearnId: 'lesson_learn_id',
  pushPostId: 'push_post_id',
  pushNotificationType: 'push_notification_type',
  eventId: 'event_id',
  appReviewShow: 'app_review_show',
} as const;

export const NOSQL_FILE = 'zolvani_nosql.db';

/** The app's cached JSON and small values, in one file of the documents directory. */
export class NoSQLDBProvider {
  private static instance: NoSQLDBProvider | null = null;
  private static readonly _database = new SharedOpen<DocDatabase>();

  static get db(): NoSQLDBProvider {
    NoSQLDBProvider.instance ??= new NoSQLDBProvider();
    return NoSQLDBProvider.instance;
  }

  private constructor() {}

  /** The open database; the first call opens the file, later calls share it. */
  get database(): Promise<DocDatabase> {
    return NoSQLDBProvider._database.get(() => this.initDB());
  }

  async initDB(): Promise<DocDatabase> {
    // The engine keeps its files in the app's documents directory.
    const db = await platform('docStore').open(NOSQL_FILE);
    log.trace(db.toString());
    return db;
  }

  async getMainStore(key: string): Promise<JsonValue | null> {
    const db = await this.database;
    log.trace(db.toString());
    log.trace('This record in database was found');
    return db.get(key, MAIN_STORE);
  }

  async saveMainStore(key: string, value: unknown): Promise<void> {
    const db = await this.database;
    await db.put(key, value as JsonValue, MAIN_STORE);
  }

  async deleteFromMainStore(key: string): Promise<void> {
    const db = await this.database;
    log.trace(db.toString());
    await db.delete(key, MAIN_STORE);
  }

  /** Tests start from a closed store. */
  static resetForTests(): void {
    NoSQLDBProvider.instance = null;
    NoSQLDBProvider._database.reset();
  }
}

onWorldReset(() => NoSQLDBProvider.resetForTests());
