import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { log } from '../core/log';

// Other users' profiles: the cache clean-up the lifecycle watch calls.

export class UserProfileService {
  /** Drops the cached profile of another user from the document store. */
  async clearDbUserProfile(userId: string | null | undefined): Promise<void> {
    if (userId === null || userId === undefined || userId === '') {
      log.trace('can not delete user from db because user id is null or empty');
      return;
    }
    await NoSQLDBProvider.db.deleteFromMainStore(`${NoSqlKeys.userProfileJsonPrefix}${userId}`);
    log.trace('user deleted from db');
  }
}
