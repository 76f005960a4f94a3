import type { Group } from '../auth/entities/group';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import { asBool, asInt, asList, asMap, asString, reqMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import { HttpCall } from '../auth/http/http_call';
import { currentClock } from '../platform/clock';
import { hasPlatform, platform } from '../platform/registry';
import { catalogue } from '../utils/content/catalogue_link';
import { DBProvider } from '../utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { MyProfileState, aside, setting } from './my_profile_fields';
import { MyProfileLoading } from './my_profile_loading';

// Edits of the own profile, the unread counters, groups, and the account's
// deletion, restore and sign-out.

/** Runs one step of an account's end; a failure is printed and the caller goes on. */
async function step(what: string, fn: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    log.failure(`${what}: ${describeError(e)}`);
  }
}

/** How long an account marked for deletion is kept: thirty days, in milliseconds. */
const DELETION_DELAY_MS = 30 * 24 * 3600_000;

/** What the account's steps take of the profile's loading. */
export type AccountLoading = Pick<
  MyProfileLoading,
  'profileRequestBody' | 'acceptProfile' | 'loadProfile' | 'clearDbProfile'
>;

/** The own profile's edits, counters and groups, and the account's end; handed the shared session. */
export class MyProfileAccount {
  unreadNotifications = 0;
  /** One {"group": id, "new_posts": count} per group with new posts. */
  newActivitiesGroupsMapList: JsonMap[] = [];
  private readonly _http = new HttpCall();

  constructor(
    private readonly s: MyProfileState = new MyProfileState(),
    private readonly loading: AccountLoading = new MyProfileLoading(s),
  ) {}

  // --- Profile edits and unread counters ---

  /** Sends one edit; on success reads the whole profile again. */
  async updateUserProfile(request: JsonMap): Promise<Record<string, string>> {
    log.trace('update user profile');
    const result: Record<string, string> = {};
    const session = this.s.session;
    const credentials = this.s.profileCredentials();
    log.trace(`UpdateBody: ${textForm(request)}`);
    const answer = await this._http.putSignedNode(
      request,
      HttpCall.UPDATE_MY_PROFILE_ENDPOINT_NODE,
      credentials,
    );
    const status = asMap(answer.update_status);
    if (status !== null && 'profile_update' in status) {
      const outcome = textForm(status.profile_update);
      if (outcome === 'UPDATE_SUCCESS') {
        log.trace('update success');
        const reloaded = await this._http.postSignedNode(
          { body: this.loading.profileRequestBody(true) },
          HttpCall.MY_PROFILE_ENDPOINT_NODE,
          credentials,
        );
        await this.loading.acceptProfile(reloaded, {}, session);
      }
      result.profile_update = outcome;
    }
    if (answer.message === 'nickname exists') result.message = 'nickname exists';
    return result;
  }

  async getUnreadNotifications(): Promise<void> {
    const answer = await this._http.postSignedNode3(
      { body: { user: this.s.myProfile?.id ?? null } },
      HttpCall.UNREAD_NOTIFICATIONS_ENDPOINT,
      this.s.standardCredentials(),
    );
    const counts = asMap(answer.responseBody);
    log.trace(`unread notifications: ${textForm(counts)}`);
    if (counts === null) return;
    if ('result' in counts) this.unreadNotifications = asInt(counts.result) ?? 0;
    if ('groups' in counts) {
      this.newActivitiesGroupsMapList = (asList(counts.groups) ?? []).map((raw) => {
        const g = reqMap(raw);
        return { group: g.group ?? null, new_posts: g.new_posts ?? null };
      });
      log.trace(`unread activities: ${textForm(this.newActivitiesGroupsMapList)}`);
    }
  }

  // --- Groups ---

  /** The same group with the backend's id once created, else null. */
  async createGroup(group: Group, addGroupImage: boolean): Promise<Group | null> {
    const answer = await this._http.postSignedNode2(
      { body: { title: group.title, creator: group.creator, add_group_image: addGroupImage } },
      HttpCall.CREATE_GROUP_ENDPOINT,
    );
    log.trace(`create group response: ${textForm(answer)}`);
    if (answer.created !== true) return null;
    group.id = answer.group_id == null ? null : textForm(answer.group_id);
    return group;
  }

  async editGroup(group: Group, addGroupImage: boolean): Promise<boolean> {
    const answer = await this._http.postSignedNode3(
      { body: { title: group.title, group: group.id, add_group_image: addGroupImage } },
      HttpCall.EDIT_GROUP_ENDPOINT,
      this.s.standardCredentials(),
    );
    log.trace(`edit group response: ${textForm(answer)}`);
    return answer.updated === true;
  }

  // --- Account deletion, restore and sign-out ---

  private async accountRequest(path: string): Promise<JsonMap> {
    const credentials = this.s.profileCredentials();
    return this._http.signedPost(
      { body: { id: this.s.myProfile?.id ?? null } },
      HttpCall.ACCOUNT_API,
      path,
      credentials,
    );
  }

  /** Marks the account for deletion; the profile changes only when the backend says it did. */
  async markToDeleteProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.MARK_TO_DELETE_PROFILE_ENDPOINT);
    log.trace(`delete profile response: ${textForm(answer)}`);
    if (!('deleted' in answer)) return false;
    const deleted = asBool(answer.deleted) ?? false;
    const profile = this.s.myProfile;
    if (deleted && profile !== null) {
      profile.status = 'to_delete';
      profile.daysToDelete = new Date(currentClock().now() + DELETION_DELAY_MS);
      const own = profile.trainingPrograms;
      if (own.length > 0) {
        catalogue()?.removeHiddenPrograms(own.filter((p) => p.status?.name === 'PUBLISHED'));
      }
    }
    return deleted;
  }

  async deleteProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.DELETE_PROFILE_ENDPOINT);
    log.trace(`delete profile response: ${textForm(answer)}`);
    return asBool(answer.deleted) ?? false;
  }

  async restoreProfile(): Promise<boolean> {
    const answer = await this.accountRequest(HttpCall.RESTORE_PROFILE_ENDPOINT);
    log.trace(`restore profile response: ${textForm(answer)}`);
    if (!('restored' in answer)) return false;
    const restored = asBool(answer.restored) ?? false;
    const profile = this.s.myProfile;
    if (restored && profile !== null) {
      profile.status = asString(answer.profile_status);
      const own = profile.trainingPrograms;
      if (own.length > 0) {
        catalogue()?.addHiddenPrograms(
          own.filter((p) => p.status?.name === 'HIDDEN' || p.status?.name === 'PUBLISHED'),
        );
      }
      await this.loading.loadProfile();
    }
    return restored;
  }

  /**
   * Logs out. Every local step is done whatever the backend or the push
   * service answer, offline included; a failing step is printed and the next
   * one still runs.
   */
  async signOut(): Promise<void> {
    this.s.session++;
    await this.forgetReminder();
    const user = this.s.dbUser;
    if (user !== null) {
      user.active = false;
      aside('update user', () => DBProvider.db.updateUser(user));
    }
    this.s.userSettings = null;
    this.s.dbUser = null;

    const push = platform('pushMessaging');
    let pushToken: string | null = null;
    await step('push token', async () => {
      pushToken = await push.getToken();
    });
    const profileId = this.s.myProfile?.id ?? null;
    const body = {
      body: {
        user: profileId,
        token: pushToken,
        fcmTokensMap: { fcmToken: pushToken, platform: SessionSettings.platform },
      },
    };
    // Started while the profile is still set, so it is signed as the user.
    const request = this._http.postSignedNode2(body, HttpCall.REMOVE_FCM_TOKEN_ENDPOINT_NODE);
    request.catch(() => {});
    this.s.myProfile = null;
    await step('clear stored profile', () => this.loading.clearDbProfile());
    await step('sign out request', async () => log.trace(textForm(await request)));
    aside('push topics', async () => {
      await step('delete push token', () => push.deleteToken());
      await step('new push token', () => push.getToken());
      if (profileId !== null) {
        await step('leave profile topic', () => push.unsubscribeFromTopic(profileId));
      }
      await push.subscribeToTopic(setting('PUSH_TOPIC_GENERAL'));
      await push.subscribeToTopic(setting('PUSH_TOPIC_NEW_INSTRUCTOR'));
    });
    this.clearIdentity();
    await step('google sign out', () => this.googleSignOut());
  }

  /** Removes the signed-in account from this device. */
  async deleteMe(): Promise<void> {
    this.s.session++;
    const rowId = this.s.dbUser?.id ?? null;
    if (rowId !== null) aside('delete user', () => DBProvider.db.deleteUser(rowId));
    // The reminder invites this account back: it must not reach whoever uses the device next.
    await this.forgetReminder();
    this.s.userSettings = null;
    this.s.dbUser = null;
    this.s.myProfile = null;
    await this.loading.clearDbProfile();
    aside('delete push token', () => platform('pushMessaging').deleteToken());
    this.clearIdentity();
    await this.googleSignOut();
  }

  /** The next-day reminder and the class it names; a failing step is printed, the next still runs. */
  private async forgetReminder(): Promise<void> {
    const store = NoSQLDBProvider.db;
    await step('delete learned lesson', async () => {
      await store.deleteFromMainStore(NoSqlKeys.lessonLearnId);
      await store.deleteFromMainStore(NoSqlKeys.learnId);
    });
    await step('cancel reminder', () => this.cancelReminder());
  }

  private async cancelReminder(): Promise<void> {
    const id = GlobalConfiguration.getValue('LESSON_LEARNED_NOTIFICATION_TYPE');
    if (typeof id !== 'number') {
      log.trace('no reminder notification id is configured');
      return;
    }
    await platform('localNotifications').cancel(id);
  }

  private clearIdentity(): void {
    this.s.isOauth = false;
    this.s.token = null;
    this.s.authenticator = null;
    this.s.customCognitoCredentials = null;
    this.unreadNotifications = 0;
    const link = catalogue();
    if (link !== null) link.draftPrograms = null;
  }

  private async googleSignOut(): Promise<void> {
    if (!hasPlatform('googleSignIn')) return;
    if (await this.s.googleSignIn.isSignedIn()) await this.s.googleSignIn.signOut();
  }
}
