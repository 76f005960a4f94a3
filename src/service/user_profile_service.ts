import { provideOnLoad } from '../core/injector';
import { UserBlock } from '../auth/entities/moderation/user_block';
import type { InstructorRequest } from '../auth/entities/notification/instructor_request';
import { ApplicationStatus } from '../auth/entities/notification/statuses';
import type { Profile } from '../auth/entities/profile/profile';
import { Role } from '../auth/entities/profile/roles';
import { UserProfile } from '../auth/entities/profile/user_profile';
import { UserPreview } from '../auth/entities/user_preview';
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { HttpCall } from '../auth/http/http_call';
import { refusalOf, settledFlip } from './action_answer';
import { describeError, StateError } from '../core/exceptions';
import { dateText } from '../core/date_time';
import { asList, asMap, asString, isMap, reqMap, type JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { ValueSet } from '../core/value_collections';
import { platform } from '../platform/registry';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { AppInfo } from '../utils/preferences/app_info';
import {
  activatedOrGuestCredentials,
  profileService,
  type SignedInSession,
} from './current_profile';
import { SOMETHING_WENT_WRONG } from '../core/failure_text';

// Other users: their profiles with a local copy, follows, blocks, the
// blocked list, nickname search, moderator tools, and profile links.

/** The dialogs, sheets and clipboard the profile pages lend the service. */
export interface ProfileOptionsUi {
  /** An information dialog over the page on top. */
  info(message: string, button: string): Promise<void>;
  /** False when nothing reached the clipboard. */
  copy(text: string): Promise<boolean>;
  toast(text: string, long: boolean): void;
  /** Resolves when the dialog closes; a tap on an option calls `onChoice` and closes it. */
  chooseOne(
    title: string,
    options: readonly { label: string; value: string }[],
    onChoice: (value: string) => void,
  ): Promise<void>;
  /** A modal bottom sheet of text lines, `heightFraction` of the screen high. */
  sheet(lines: readonly string[], heightFraction: number, bottomInset: number): Promise<void>;
}

/** The role chooser's labels and the values sent for them. */
export const ROLE_VALUES = {
  User: 'f6d067db-acd5-4765-820d-9d0d35f3377d',
  Blogger: 'blogger',
  Instructor: '7a565078-469a-498f-a6c8-b397aa1c6498',
} as const;

type RoleLabel = keyof typeof ROLE_VALUES;

function roleOptions(role: Role | null): RoleLabel[] {
  if (role === Role.AUTHORIZED_USER) return ['Blogger', 'Instructor'];
  if (role === Role.BLOGGER) return ['User', 'Instructor'];
  if (role === Role.INSTRUCTOR) return ['User', 'Blogger'];
  return [];
}

/** The signed-in profile's link memory entry for a user, if any. */
function rememberedLink(profile: Profile | null, userId: string | null): string | null {
  for (const entry of profile?.reviewProfileDynamicLinks ?? []) {
    if (isMap(entry) && entry['user'] === userId) return asString(entry['link']);
  }
  return null;
}

export class UserProfileService {
  /** The moderators' addresses after the first successful load. */
  private moderatorsEmails: string[] | null = null;
  /** Ids of the application-form posts of the profile shown last. */
  fromAppFormPostId: string[] | null = null;
  /** The profile pages' dialogs; set by the app's root. */
  ui: ProfileOptionsUi | null = null;

  private get session(): SignedInSession {
    return profileService();
  }

  private standardCredentials(): Credentials {
    const s = this.session;
    return s.authenticator === APPLE_PROVIDER ? s.signedCredentialsASI() : s.signedCredentials();
  }

  private requireProfile(): Profile {
    const profile = this.session.myProfile as Profile | null;
    if (profile === null) throw new StateError('No signed-in profile');
    return profile;
  }

  private requireUi(): ProfileOptionsUi {
    if (this.ui === null) throw new StateError('No profile page to show this on');
    return this.ui;
  }

  // --- Other users' profiles ---

  async getUser(id: string): Promise<UserProfile | null> {
    log.trace('call to user');
    const body = { body: { user: id, device: AppInfo.deviceId } };
    let answer: JsonMap;
    try {
      answer = await new HttpCall().postSignedNode(
        body,
        HttpCall.USER_PROFILE_ENDPOINT_NODE,
        activatedOrGuestCredentials(this.session),
      );
    } catch (e) {
      log.failure(describeError(e));
      throw e;
    }
    if (Object.hasOwn(answer, 'status') && answer['status'] === false) {
      log.trace('user not found');
      return null;
    }
    // An error answer names no one; it must not read as a deleted account.
    if (answer['id'] === undefined || answer['id'] === null) {
      throw new Error(`no profile in the answer: ${textForm(answer)}`);
    }
    const user = UserProfile.fromJson(answer);
    void this.saveDbUserProfile(answer, id).catch((e: unknown) =>
      log.failure(`save user profile: ${describeError(e)}`),
    );
    log.trace(`user: ${user?.nickname ?? null}`);
    return user;
  }

  async saveDbUserProfile(json: JsonMap | null, userId: string | null): Promise<void> {
    if (json === null || Object.keys(json).length === 0 || userId === null || userId === '') {
      log.trace('can not save user to db because user id or user json is null or empty');
      return;
    }
    await NoSQLDBProvider.db.saveMainStore(`${NoSqlKeys.userProfileJsonPrefix}${userId}`, json);
    log.trace('user saved to db');
  }

  async loadDbUserProfile(userId: string | null | undefined): Promise<UserProfile | null> {
    log.trace('loadDbUserProfile...');
    if (userId === null || userId === undefined || userId === '') {
      log.trace('can not load user from db because user id is null or empty');
      return null;
    }
    const stored = asMap(
      await NoSQLDBProvider.db.getMainStore(`${NoSqlKeys.userProfileJsonPrefix}${userId}`),
    );
    if (stored === null) {
      log.trace('user profile not found in db');
      return null;
    }
    log.trace('user profile loaded from db!!!');
    return UserProfile.fromJson(stored);
  }

  /** Drops the cached profile of another user from the document store. */
  async clearDbUserProfile(userId: string | null | undefined): Promise<void> {
    if (userId === null || userId === undefined || userId === '') {
      log.trace('can not delete user from db because user id is null or empty');
      return;
    }
    await NoSQLDBProvider.db.deleteFromMainStore(`${NoSqlKeys.userProfileJsonPrefix}${userId}`);
    log.trace('user deleted from db');
  }

  // --- Follows ---

  /**
   * The cached copy of a followed or unfollowed profile holds the old fans
   * count and list; a page opened from it would show them again.
   */
  private forgetCachedCounts(user: UserPreview): void {
    void this.clearDbUserProfile(user.id).catch((e: unknown) =>
      log.failure(`clear user profile: ${describeError(e)}`),
    );
  }

  /** The followed ids come with the profile; the following list only once it is paged in. */
  private isFollowed(profile: Profile, user: UserPreview): boolean {
    return (
      profile.following.some((u) => u.id === user.id) ||
      (user.id !== null && profile.followingsIds.includes(user.id))
    );
  }

  private addFollowing(profile: Profile, user: UserPreview): void {
    profile.following.push(user);
    if (user.id !== null) profile.followingsIds.push(user.id);
    profile.followingsCount = (profile.followingsCount ?? 0) + 1;
  }

  private removeFollowing(profile: Profile, user: UserPreview): void {
    const at = profile.following.findIndex((u) => u.id === user.id);
    if (at >= 0) profile.following.splice(at, 1);
    const idAt = profile.followingsIds.indexOf(user.id ?? '');
    if (idAt >= 0) profile.followingsIds.splice(idAt, 1);
    profile.followingsCount = (profile.followingsCount ?? 0) - 1;
  }

  private followRequest(profile: Profile, user: UserPreview): Promise<JsonMap> {
    return new HttpCall().postSignedNode(
      { body: { following: user.id, follower: profile.id } },
      HttpCall.FOLLOW_ENDPOINT_NODE,
      this.standardCredentials(),
    );
  }

  /** Both kinds of follow count as one thing under way, whichever the taps mixed. */
  private static followKey(user: UserPreview): string {
    return `follow:${user.id ?? ''}`;
  }

  private static notificationLine(answer: JsonMap): void {
    if (answer['follow'] !== true) return;
    log.trace(
      answer['notification'] === true
        ? ' send notification about follow'
        : ' do not send notification about follow',
    );
  }

  /**
   * Toggles at once and answers the new state; the request is not awaited.
   * A refused follow is undone and `onRefused` told, so the page does not keep showing it.
   */
  async followUser(user: UserPreview, onRefused?: () => void): Promise<boolean> {
    log.trace(`follow user ${user.nickname}`);
    const profile = this.requireProfile();
    const followed = !this.isFollowed(profile, user);
    if (followed) this.addFollowing(profile, user);
    else this.removeFollowing(profile, user);
    this.forgetCachedCounts(user);
    const undo = (why: string) => {
      log.failure(`follow user failed: ${why}`);
      if (followed && this.isFollowed(profile, user)) this.removeFollowing(profile, user);
      if (!followed && !this.isFollowed(profile, user)) this.addFollowing(profile, user);
      onRefused?.();
    };
    void settledFlip(
      UserProfileService.followKey(user),
      'follow',
      () => this.followRequest(profile, user),
      () => this.isFollowed(profile, user),
    ).then(
      (answer) => {
        log.trace(textForm(answer));
        if (answer['follow'] !== followed) undo(textForm(answer));
        else UserProfileService.notificationLine(answer);
      },
      (e: unknown) => undo(describeError(e)),
    );
    return followed;
  }

  /** A one-way follow; a user already followed stays followed and nothing is sent. */
  async followUserFast(user: UserPreview): Promise<void> {
    log.trace(`follow user ${user.nickname}`);
    const profile = this.requireProfile();
    if (this.isFollowed(profile, user)) return;
    this.addFollowing(profile, user);
    this.forgetCachedCounts(user);
    try {
      // Another device of this account may have followed meanwhile: the backend's flip would end it.
      const answer = await settledFlip(
        UserProfileService.followKey(user),
        'follow',
        () => this.followRequest(profile, user),
        () => this.isFollowed(profile, user),
      );
      log.trace(textForm(answer));
      if (typeof answer['follow'] !== 'boolean') {
        throw new TypeError('The follow answer carries no "follow"');
      }
      // false: the backend ended a follow it knew, so the user is not followed there either.
      if (answer['follow'] !== true) throw new StateError('The follow was not recorded');
      UserProfileService.notificationLine(answer);
    } catch (e) {
      // A follow that did not happen must not show as one, nor block a retry.
      this.removeFollowing(profile, user);
      throw e;
    }
  }

  // --- Blocks ---

  /** A moderator's block after a report; the answer as received ("status": "ok" on success). */
  async blockUser(user: UserPreview, reportId: string | null): Promise<JsonMap> {
    log.trace(`block user ${user.nickname}`);
    const profile = this.requireProfile();
    const answer = await new HttpCall().postSignedNode(
      {
        body: {
          user_blocked: {
            id: user.id,
            nickname: user.nickname,
            profile_image: user.imageAccountUrl,
          },
          blocked_by: {
            id: profile.id,
            nickname: profile.nickname,
            profile_image: profile.imageAccountUrl,
          },
          report: reportId,
        },
      },
      HttpCall.BLOCK_USER_ENDPOINT_NODE,
      this.standardCredentials(),
    );
    log.trace(textForm(answer));
    return answer;
  }

  async unblockUser(block: UserBlock): Promise<boolean> {
    log.trace(`unblock user ${block.userBlocked?.nickname ?? null}`);
    const profile = this.requireProfile();
    const answer = await new HttpCall().postSignedNode2(
      {
        body: {
          user_blocked: block.userBlocked?.id ?? null,
          user_block: block.id,
          unblocked_by: profile.id,
        },
      },
      HttpCall.UNBLOCK_USER_ENDPOINT,
    );
    log.trace(textForm(answer));
    return answer['status'] === 'ok';
  }

  async getUsersBlocked(): Promise<UserBlock[]> {
    log.trace('call to users blocked');
    let answer: unknown;
    try {
      answer = await new HttpCall().getSignedNode2(
        HttpCall.USERS_BLOCKED_ENDPOINT_NODE,
        this.standardCredentials(),
      );
    } catch (e) {
      log.failure(describeError(e));
      throw e;
    }
    log.trace(textForm(answer as JsonMap));
    const map = asMap(answer);
    refusalOf(map);
    return (asList(map?.['result']) ?? []).map((raw) => UserBlock.fromJson(reqMap(raw)));
  }

  /** Previews in the backend's order, each id once; the prefix goes as given. */
  async getUsersNicknameStartsWith(prefix: string): Promise<ValueSet<UserPreview>> {
    log.trace(`call to users whose nicknames starts with ${prefix}`);
    let answer: JsonMap;
    try {
      answer = await new HttpCall().postSignedNode2(
        { body: { startWith: prefix } },
        HttpCall.GET_USERS_NICKNAME_START_WITH_ENDPOINT_NODE,
      );
    } catch (e) {
      log.failure(describeError(e));
      throw e;
    }
    refusalOf(answer);
    const users = new ValueSet<UserPreview>();
    for (const raw of asList(answer['result']) ?? []) {
      const user = UserPreview.fromJson(reqMap(raw));
      if (user !== null && !users.has(user)) users.add(user);
    }
    return users;
  }

  // --- Moderator tools ---

  async getModeratorsEmails(): Promise<string[]> {
    if (this.moderatorsEmails !== null) {
      log.trace(`moderators: ${this.moderatorsEmails.length}`);
      return this.moderatorsEmails;
    }
    log.trace('call to moderators');
    let answer: unknown;
    try {
      answer = await new HttpCall().getSignedNode(
        HttpCall.MODERATORS_ENDPOINT_NODE,
        this.standardCredentials(),
      );
    } catch (e) {
      log.failure(describeError(e));
      throw e;
    }
    const list = asList(answer);
    if (list === null) throw new TypeError('The moderators answer is not a list');
    this.moderatorsEmails = list.map((v) => textForm(v));
    log.trace(`moderators: ${this.moderatorsEmails.length}`);
    return this.moderatorsEmails;
  }

  /** True when the backend confirms the decision; otherwise no value. */
  async handleInstructorRequest(
    request: InstructorRequest,
    decision: ApplicationStatus,
  ): Promise<boolean | null> {
    log.trace(
      `handle instructor request ${request.userApplied?.nickname ?? null} ${decision.name}`,
    );
    log.trace(`Handle Posts Id: ${textForm(this.fromAppFormPostId)}`);
    const profile = this.requireProfile();
    const body: JsonMap = {
      id: request.id,
      studio: profile.id,
      submit: decision === ApplicationStatus.ACCEPTED,
    };
    if (this.fromAppFormPostId !== null && this.fromAppFormPostId.length > 0) {
      body.posts_id = [...this.fromAppFormPostId];
    }
    const answer = await new HttpCall().postSignedNode3(
      { body },
      HttpCall.HANDLE_INSTRUCTOR_REQUEST_ENDPOINT,
      this.standardCredentials(),
    );
    log.trace(textForm(answer));
    return answer['status'] === true ? true : null;
  }

  /**
   * The role chooser; completes when it closes. The choice is sent after
   * the dialog closed; a refusal is only printed.
   */
  async changeUserRole(user: UserProfile, ui: ProfileOptionsUi): Promise<void> {
    log.trace(`current role ${textForm(user.profileRole)}`);
    const options = roleOptions(user.profileRole).map((label) => ({
      label,
      value: ROLE_VALUES[label],
    }));
    await ui.chooseOne('Select new role', options, (value) => {
      void this.sendRole(user, value).catch((e: unknown) =>
        log.failure(`update role error: ${describeError(e)}`),
      );
    });
  }

  /** The choice action of the role chooser; answers whether the role was changed. */
  async sendRole(user: UserProfile, value: string): Promise<boolean> {
    log.trace(`role selected: ${value}`);
    const answer = await new HttpCall().signedPost(
      { body: { id: user.id, profile_role: value } },
      HttpCall.ACCOUNT_API,
      HttpCall.CHANGE_USER_ROLE,
      this.standardCredentials(),
    );
    log.trace(textForm(answer));
    if (answer['updated'] !== true) {
      log.failure(`update role error: ${textForm(answer['error'] ?? null)}`);
      return false;
    }
    return true;
  }

  // --- Profile links and sharing ---

  /**
   * A signed-in user of any role signs as that user, since the backend
   * records them as the link's creator; a guest names the device.
   */
  private async fetchProfileLink(userId: string | null): Promise<string | null> {
    const s = this.session;
    const signedIn = s.myProfile !== null;
    const inner: JsonMap = { user: userId };
    if (signedIn) inner.creator = s.myProfile!.id;
    else inner.device = AppInfo.deviceId;
    log.trace(signedIn ? 'user authorised' : 'user unauthorised');
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.UTILS_API,
      HttpCall.SET_PROFILE_DYNAMIC_LINK,
      signedIn ? s.signedCredentials() : s.signedCredentialsUnauthorized(),
    );
    log.trace(textForm(answer));
    const link = asMap(answer['link']);
    const shortUrl = link === null ? null : asString(link['shortUrl']);
    if (shortUrl === null) {
      await this.requireUi().info(SOMETHING_WENT_WRONG, 'Ok');
      return null;
    }
    const profile = s.myProfile as Profile | null;
    if (profile !== null) {
      profile.reviewProfileDynamicLinks ??= [];
      profile.reviewProfileDynamicLinks.push({ link: shortUrl, user: userId });
    }
    return shortUrl;
  }

  private share(nickname: string | null, link: string): void {
    void platform('shareSheet')
      .share({
        text: `Just look👀 at this wonderful profile of ${nickname}😍 \n${link}`,
        subject: `Zolvani profile of ${nickname}`,
      })
      .catch((e: unknown) => log.failure(`share profile: ${describeError(e)}`));
  }

  /** Says "Copied" only when the text reached the clipboard. */
  private async copied(text: string): Promise<void> {
    const ui = this.requireUi();
    if (await ui.copy(text)) ui.toast('Copied to clipboard.', false);
    else await ui.info(SOMETHING_WENT_WRONG, 'Ok');
  }

  async createProfileLink(userId: string | null, nickname: string | null): Promise<void> {
    const link = await this.fetchProfileLink(userId);
    if (link !== null) this.share(nickname, link);
  }

  /** A copy is made after the sheet has closed, so a failed link request is told here. */
  async createProfileLinkForCopy(userId: string | null): Promise<void> {
    let link: string | null;
    try {
      link = await this.fetchProfileLink(userId);
    } catch (e) {
      await this.requireUi().info(SOMETHING_WENT_WRONG, 'Ok');
      throw e;
    }
    if (link !== null) await this.copied(link);
  }

  /** The remembered link of the user, else a new one; guests always fetch. */
  private async withLink(
    userId: string | null,
    guestFetches: boolean,
    found: (link: string) => Promise<void> | void,
    fetch: () => Promise<void>,
  ): Promise<void> {
    const profile = this.session.myProfile as Profile | null;
    if (profile === null) {
      if (guestFetches) await fetch();
      return;
    }
    if (profile.reviewProfileDynamicLinks === null) {
      profile.reviewProfileDynamicLinks = [];
      await fetch();
      return;
    }
    const link = rememberedLink(profile, userId);
    if (link !== null) await found(link);
    else await fetch();
  }

  async shareUserProfile(user: UserProfile): Promise<void> {
    log.trace(`share user ${user.nickname}`);
    await this.withLink(
      user.id,
      true,
      (link) => this.share(user.nickname, link),
      () => this.createProfileLink(user.id, user.nickname),
    );
  }

  async shareMyProfile(own: Profile): Promise<void> {
    log.trace(`share profile ${own.nickname}`);
    await this.withLink(
      own.id,
      false,
      (link) => this.share(own.nickname, link),
      () => this.createProfileLink(own.id, own.nickname),
    );
  }

  async copyUserProfileLink(user: UserProfile): Promise<void> {
    log.trace(`coping profile ${user.nickname}`);
    await this.withLink(
      user.id,
      true,
      (link) => this.copied(link),
      () => this.createProfileLinkForCopy(user.id),
    );
  }

  async copyMyProfileLink(own: Profile): Promise<void> {
    log.trace(`coping profile ${own.nickname}`);
    await this.withLink(
      own.id,
      false,
      (link) => this.copied(link),
      () => this.createProfileLinkForCopy(own.id),
    );
  }

  async copyUserEmail(user: UserProfile): Promise<void> {
    log.trace(`coping profile ${user.email}`);
    const ui = this.requireUi();
    if (user.email === null || user.email === '') {
      ui.toast('Email is empty', true);
      return;
    }
    await this.copied(user.email);
  }

  async copyMyEmail(own: Profile): Promise<void> {
    log.trace(`coping profile ${own.nickname}`);
    await this.copied(this.requireProfile().email ?? '');
  }

  /** The administrator's sheet of a user's personal data; completes once it is open. */
  async showUserInfo(
    user: UserProfile,
    ui: ProfileOptionsUi,
    homeIndicator = false,
  ): Promise<void> {
    const lines = [
      `Name: ${user.name}`,
      `Nickname: ${user.nickname}`,
      `Email: ${user.email}`,
      `Date of birthday: ${user.dob === null ? null : dateText(user.dob)}`,
    ];
    void ui.sheet(lines, homeIndicator ? 0.42 : 0.39, homeIndicator ? 20 : 0);
  }

  async getUserByDeepLink(linkId: string): Promise<UserProfile | null> {
    log.trace('call to user');
    let answer: JsonMap;
    try {
      answer = await new HttpCall().signedPost(
        { body: { link_id: linkId } },
        HttpCall.UTILS_API,
        HttpCall.GET_USER_BY_DEEPLINK_ENDPOINT_NODE,
        activatedOrGuestCredentials(this.session),
      );
    } catch (e) {
      log.failure(describeError(e));
      throw e;
    }
    refusalOf(answer);
    const result = asMap(answer['result']);
    if (result === null) {
      log.trace('user not found');
      return null;
    }
    const user = UserProfile.fromJson(result);
    log.trace(`user: ${user?.nickname ?? null}`);
    return user;
  }
}

provideOnLoad(UserProfileService, () => new UserProfileService());
