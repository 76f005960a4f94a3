/*
 * Turns events into page states, while the group list, the busy flag and refused actions travel on
 * three separate streams. Navigation events simply yield the matching state; actions run through
 * guarded, which calls a service, updates the signed-in profile in memory, republishes the list
 * and then moves the page. The way back lives in the static groupsStateQueue, shared by the blocs
 * of this class: pages push onto it through addEvent, and the constructor and finished actions pop
 * from it. Actions take the profile through signedIn, so they need one to be present, and its
 * absence ends the action as a failure.
 */
import { Group } from '../../../../../auth/entities/group';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../../../auth/entities/profile/user_profile';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream, type Unsubscribe } from '../../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../../core/config';
import { describeError } from '../../../../../core/exceptions';
import { fromContainer } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { resetsAsDeclared } from '../../../../../core/world_resets';
import { GroupService } from '../../../../../service/group_service';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { CustomImageCacheManager } from '../../../../../utils/cache/custom_cache_manager';
import { groupImageKey, Upload } from '../../../../../utils/s3_aws/upload';
import { NavigationValue } from '../../../../main/main_values';

// The groups area: a list of groups (a user's, else the signed-in profile's),
// the form that creates or edits an own group, and the group actions.

export abstract class GroupsState extends NavigationValue {}
export class MyGroupsListState extends GroupsState {}
export class UserGroupsListState extends GroupsState {
  constructor(readonly user: UserProfile | null = null) {
    super();
  }
}
export class CreatingGroupState extends GroupsState {}
export class EditGroupState extends GroupsState {
  /**
   * A null id is allowed here, but ToEditGroup needs a string, so eventFromState turns null into
   * ''.
   */
  constructor(readonly groupId: string | null = null) {
    super();
  }
}

/** The page a form action came from: its way back to the own profile and its error line. */
export interface GroupsPageContext {
  /**
   * Called when a form is done and no queued state is left to return to; the bloc then yields no
   * state itself.
   */
  toTemplateProfile(): void;
  /**
   * Optional: a page without an error line leaves it out, and the bloc's calls then do nothing.
   */
  showError?(text: string): void;
}

export abstract class GroupsEvent extends NavigationValue {}
export class ToMyGroupsList extends GroupsEvent {}
export class ToUserGroupsList extends GroupsEvent {
  constructor(readonly user: UserProfile | null) {
    super();
  }
}
export class ToCreatingGroup extends GroupsEvent {}
export class ToEditGroup extends GroupsEvent {
  constructor(readonly groupId: string) {
    super();
  }
}
/**
 * The image is a path handed to uploadImage, or null for a group without a picture. The context
 * decides the ending: with one, the page is sent to the profile; without one, the bloc yields
 * MyGroupsListState.
 */
export class CreateGroup extends GroupsEvent {
  constructor(
    readonly image: string | null,
    readonly title: string,
    readonly context: GroupsPageContext | null = null,
  ) {
    super();
  }
}
/**
 * A null image means the picture stays as it is, not that it is removed; only the title is then
 * changed.
 */
export class EditGroup extends GroupsEvent {
  constructor(
    readonly groupId: string,
    readonly image: string | null,
    readonly title: string,
    readonly context: GroupsPageContext | null = null,
  ) {
    super();
  }
}
/**
 * Adding this event performs the join request itself; it does not merely show that one was sent.
 */
export class ToRequestSent extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}
export class CancelRequest extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}
export class DeleteGroup extends GroupsEvent {
  constructor(
    readonly group: Group,
    readonly context: GroupsPageContext | null = null,
  ) {
    super();
  }
}
export class LeaveGroup extends GroupsEvent {
  constructor(readonly group: Group) {
    super();
  }
}

export const GROUP_ACTION_FAILED = 'Oops! Something went wrong';

/**
 * What the groups area asks of the services, the picture storage and the image cache: the
 * app's own unless a caller hands its fakes.
 */
export interface GroupsServices {
  /**
   * Narrowed to the members the bloc uses, so a fake has to supply only these. The bloc reads
   * myProfile again whenever it needs it, so a fake may change it between calls.
   */
  readonly profiles: Pick<
    MyProfileService,
    'myProfile' | 'createGroup' | 'editGroup' | 'loadProfile'
  >;
  readonly groups: Pick<
    GroupService,
    'sendRequest' | 'cancelRequest' | 'deleteGroup' | 'leaveGroup'
  >;
  /**
   * Resolving to false lets create and edit carry on without the new picture, whereas a rejection
   * ends the whole action in guarded.
   */
  uploadImage(path: string, key: string): Promise<boolean>;
  clearImageCache(): Promise<void>;
}

export function appGroupsServices(): GroupsServices {
  const looked = fromContainer({ profiles: MyProfileService, groups: GroupService });
  // Added onto the looked-up services, whose getters a spread would call at once.
  return Object.assign(looked, {
    uploadImage: (path: string, key: string) => Upload.uploadAccountImage(path, key),
    // A manager is made per call, so nothing of the cache is touched until an edit asks for it.
    clearImageCache: () => new CustomImageCacheManager().emptyCache(),
  });
}

export interface GroupsBlocOptions {
  user?: UserProfile | null;
  /**
   * Used only as a signal: the emitted value is ignored and the profile is read again from the
   * service.
   */
  myProfileStream?: Stream<unknown> | null;
  services?: GroupsServices;
}

/**
 * Managed groups come first, then joined ones: 2 managed and 3 joined give a list of 5. The result
 * is a new array, so later changes to the profile's arrays show only after the list is built
 * again. Nothing is deduplicated, so a group held in both arrays would appear twice.
 */
const groupsOf = (p: { managedGroups: Group[]; groups: Group[] } | null): Group[] =>
  p === null ? [] : [...p.managedGroups, ...p.groups];

/**
 * The two parts are joined without a separator, so any slash between them must come from the
 * setting or the key. The address depends on the group id alone, which is why a replaced picture
 * ends up under the same one.
 */
const avatarAddress = (groupId: string) =>
  GlobalConfiguration.getString('S3_IMAGE_ENDPOINT') + groupImageKey(groupId);

export class GroupsBloc extends Bloc<GroupsEvent, GroupsState> {
  /**
   * Static, so it outlives a single bloc: a page rebuilt with a new bloc can resume from what an
   * earlier one left. The last entry is the page to return to first.
   */
  static groupsStateQueue: GroupsState[] = [];

  readonly user: UserProfile | null;
  myProfile: Profile | null;
  /**
   * The latest published list, kept for readers that need it without waiting for the stream.
   */
  groupsList: Group[] = [];
  private readonly list = new BroadcastController<Group[]>();
  private readonly inProcess = new BroadcastController<boolean>();
  private readonly failed = new BroadcastController<void>();
  private readonly profileSubscription: Unsubscribe | null;
  private readonly services: GroupsServices;

  /**
   * A queued state wins over the default and is consumed by the pop, so a second bloc gets the
   * next one down. The list contents do not follow that state: they depend only on whether a user
   * was given.
   */
  constructor({ user = null, myProfileStream = null, services }: GroupsBlocOptions = {}) {
    super(
      GroupsBloc.groupsStateQueue.pop() ??
        (user === null ? new MyGroupsListState() : new UserGroupsListState(user)),
    );
    this.user = user;
    this.services = services ?? appGroupsServices();
    this.myProfile = this.services.profiles.myProfile;
    // Without a stream there is no subscription, and close then has nothing to cancel.
    this.profileSubscription =
      myProfileStream?.listen(() => {
        this.myProfile = this.services.profiles.myProfile;
        this.updateGroupsList();
      }) ?? null;
    if (user === null) this.updateMyGroupsList(this.myProfile);
    else this.updateUserGroupsList(user);
  }

  /** Pushes the page's state before it moves forward; one of a class at the top. */
  static addEvent(state: GroupsState): void {
    // Only the top is compared, so an older equal entry does not count: with the list and then the
    // create form queued, pushing the list again gives three entries.
    const last = GroupsBloc.groupsStateQueue.at(-1);
    if (last !== undefined && last.equals(state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`Added Groups event: ${String(state)}`);
    GroupsBloc.groupsStateQueue.push(state);
  }

  /** The event that brings a queued state back. */
  static eventFromState(state: GroupsState): GroupsEvent | null {
    // The labels must match what String(state) yields, so renaming a state class means changing
    // its label too; a state that matches none gives null.
    switch (String(state)) {
      case 'MyGroupsListState':
        return new ToMyGroupsList();
      case 'UserGroupsListState':
        return new ToUserGroupsList((state as UserGroupsListState).user);
      case 'CreatingGroupState':
        return new ToCreatingGroup();
      case 'EditGroupState':
        return new ToEditGroup((state as EditGroupState).groupId ?? '');
      default:
        return null;
    }
  }

  get groupsListStream(): Stream<Group[]> {
    return this.list.stream;
  }

  /** One value per join, cancel or leave that was refused or not answered. */
  get failures(): Stream<void> {
    return this.failed.stream;
  }

  /** True while a group request runs, false when it has ended. */
  get inProcessStream(): Stream<boolean> {
    return this.inProcess.stream;
  }

  /**
   * Null, meaning nobody is signed in, publishes an empty list rather than keeping the old rows.
   */
  updateMyGroupsList(profile: Profile | null): void {
    this.groupsList = groupsOf(profile);
    this.list.add(this.groupsList);
  }

  updateUserGroupsList(user: UserProfile): void {
    log.trace(`user has ${user.managedGroups.length} managed groups`);
    log.trace(`user has ${user.groups.length} groups`);
    this.groupsList = groupsOf(user);
    this.list.add(this.groupsList);
  }

  /**
   * Keeps the bloc on the list it was built for: the profile is read afresh from the service,
   * while another user's list is rebuilt from the UserProfile passed at construction.
   */
  updateGroupsList(): void {
    if (this.user === null) this.updateMyGroupsList(this.services.profiles.myProfile);
    else this.updateUserGroupsList(this.user);
  }

  /** The popped state, or null when the queue is empty. */
  private popBack(): GroupsState | null {
    return GroupsBloc.groupsStateQueue.pop() ?? null;
  }

  /**
   * The four navigation events yield at once and touch no service. The other six go through
   * guarded; a null context there sends a failure to the failures stream instead of a page's error
   * line.
   */
  protected async *mapEventToState(event: GroupsEvent): AsyncGenerator<GroupsState> {
    if (event instanceof ToMyGroupsList) {
      yield new MyGroupsListState();
    } else if (event instanceof ToUserGroupsList) {
      yield new UserGroupsListState(event.user);
    } else if (event instanceof ToCreatingGroup) {
      yield new CreatingGroupState();
    } else if (event instanceof ToEditGroup) {
      log.trace(`_mapToEditGroupToState(groupId) ${event.groupId}`);
      yield new EditGroupState(event.groupId);
    } else if (event instanceof CreateGroup) {
      yield* this.guarded('create group', event.context, () => this.createGroup(event));
    } else if (event instanceof EditGroup) {
      yield* this.guarded('edit group', event.context, () => this.editGroup(event));
    } else if (event instanceof ToRequestSent) {
      yield* this.guarded('group request', null, () => this.sendRequest(event.group));
    } else if (event instanceof CancelRequest) {
      yield* this.guarded('cancel group request', null, () => this.cancelRequest(event.group));
    } else if (event instanceof DeleteGroup) {
      yield* this.guarded('delete group', event.context, () => this.deleteGroup(event));
    } else if (event instanceof LeaveGroup) {
      yield* this.guarded('leave group', null, () => this.leaveGroup(event.group));
    }
  }

  // Every failure lowers the busy flag, so no page keeps a spinner forever.
  private async *guarded(
    what: string,
    context: GroupsPageContext | null,
    run: () => AsyncGenerator<GroupsState>,
  ): AsyncGenerator<GroupsState> {
    try {
      // Delegating with yield* keeps the action's own states flowing and brings whatever it
      // throws, even after its first yield, into this catch.
      yield* run();
    } catch (e) {
      log.failure(`${what}: ${describeError(e)}`);
      this.failedHere(context);
    }
  }

  /** Ends a failed action where it stands: the flag lowered and the failure told. */
  private failedHere(context: GroupsPageContext | null): void {
    this.inProcess.add(false);
    // Exactly one channel is chosen: the stream when there is no page context, otherwise that
    // page's error line.
    if (context === null) this.failed.add();
    else context.showError?.(GROUP_ACTION_FAILED);
  }

  /**
   * Prefers the service's current profile and falls back to the last one held here. It also stores
   * the result, so calling it after a reload refreshes myProfile. With neither present it throws,
   * which guarded turns into an ordinary failure.
   */
  private signedIn(): Profile {
    const profile = this.services.profiles.myProfile ?? this.myProfile;
    if (profile === null) throw new Error('No signed-in profile');
    this.myProfile = profile;
    return profile;
  }

  /**
   * The group is created first and its picture uploaded second, because the storage key needs the
   * id the service returns. A failed upload does not undo the group: it is listed and the form is
   * left, with the error shown through the context if there is one.
   */
  private async *createGroup(event: CreateGroup): AsyncGenerator<GroupsState> {
    this.inProcess.add(true);
    const profile = this.signedIn();
    // The id is null until the service answers; the profile's id is the only link to the signed-in
    // user passed here.
    const group = new Group(null, event.title, profile.id, null);
    const created = await this.services.profiles.createGroup(group, event.image !== null);
    if (created === null || created.id === null) {
      // Nothing was made: the form keeps its title and picture for another try.
      log.failure('create group: not confirmed');
      this.failedHere(event.context);
      return;
    }
    let uploadFailed = false;
    if (event.image !== null) {
      if (await this.services.uploadImage(event.image, groupImageKey(created.id))) {
        // Set only after the upload succeeded, so the group never points here at a picture that
        // was not stored.
        created.groupImage = avatarAddress(created.id);
      } else {
        uploadFailed = true;
      }
    }
    // Pushed by hand so the new group shows at once, without loading the profile again; the list
    // is published after it to include it.
    profile.managedGroups.push(created);
    this.updateMyGroupsList(profile);
    this.inProcess.add(false);
    // The whole way back is dropped, so going back cannot reopen the finished form.
    GroupsBloc.groupsStateQueue = [];
    if (uploadFailed) event.context?.showError?.(GROUP_ACTION_FAILED);
    if (event.context === null) yield new MyGroupsListState();
    else event.context.toTemplateProfile();
  }

  /**
   * Changes the group object held by the profile in place, then asks the service to save it. An
   * answer of false restores the old title and picture address. Both outcomes republish the list
   * and leave the form.
   */
  private async *editGroup(event: EditGroup): AsyncGenerator<GroupsState> {
    log.trace(`Edit group ${event.title}`);
    this.inProcess.add(true);
    const profile = this.signedIn();
    // Looked up again by id, since the group may have left managedGroups while the form was open.
    // Only groups in that array can be edited.
    const group = profile.managedGroups.find((g) => g.id === event.groupId);
    if (group === undefined) {
      log.failure(`edit group: ${event.groupId} is no longer managed`);
      this.inProcess.add(false);
      event.context?.showError?.(GROUP_ACTION_FAILED);
      yield* this.leaveForm(event.context);
      return;
    }
    // Copied before the first change, as the group below is the live object and would otherwise
    // hold no trace of its old values.
    const before = { title: group.title, image: group.groupImage };
    let addImage = false;
    // A replaced picture keeps its address, so cached copies must go.
    void this.services.clearImageCache().then(() => log.trace('Directory image delete'));
    let uploadFailed = false;
    if (event.image !== null) {
      if (await this.services.uploadImage(event.image, groupImageKey(event.groupId))) {
        // The address is filled in only when there was none. A first picture gives addImage =
        // true; replacing one leaves the address alone and addImage false, as the new file sits
        // under the same key.
        if (group.groupImage === null) {
          group.groupImage = avatarAddress(event.groupId);
          addImage = true;
        }
      } else {
        uploadFailed = true;
      }
    }
    // Applied even when the upload failed, so a picture problem does not cost the user the new
    // title.
    group.title = event.title;
    const updated = await this.services.profiles.editGroup(group, addImage);
    if (!updated) {
      group.title = before.title;
      group.groupImage = before.image;
    }
    this.updateMyGroupsList(profile);
    this.inProcess.add(false);
    if (uploadFailed || !updated) event.context?.showError?.(GROUP_ACTION_FAILED);
    yield* this.leaveForm(event.context);
  }

  /**
   * Tries three exits in order: the queued state, the page's own way to the profile, then the
   * plain list. Exactly one is taken.
   */
  private async *leaveForm(context: GroupsPageContext | null): AsyncGenerator<GroupsState> {
    const back = this.popBack();
    if (back !== null) yield back;
    else if (context !== null) context.toTemplateProfile();
    else yield new MyGroupsListState();
  }

  /**
   * A refused join, cancel or leave means the profile's record of the group is out of
   * date (a manager has answered, or another device acted): it is read again, so the
   * rows show where the user stands instead of offering the same refused tap.
   */
  private async refused(): Promise<void> {
    // The reload must come first: signedIn then picks up the fresh profile, the list is built from
    // it, and only after that is the failure told. If the reload itself throws, guarded reports
    // the failure instead.
    await this.services.profiles.loadProfile();
    this.signedIn();
    this.updateGroupsList();
    this.failed.add();
  }

  private async *sendRequest(group: Group): AsyncGenerator<GroupsState> {
    this.inProcess.add(true);
    const requestId = await this.services.groups.sendRequest(group);
    log.trace(`RequestSent requestId: ${requestId}`);
    const me = this.signedIn();
    const id = group.id ?? '';
    // groupRequests maps a group id to its open request id. An entry that is already there is
    // kept, so a profile updated during the wait is not overwritten.
    if (requestId !== null && me.groupRequests[id] === undefined) me.groupRequests[id] = requestId;
    if (requestId === null) await this.refused();
    // Reached after a refusal too, by which time refused has reloaded the profile the rows are
    // drawn from.
    yield new MyGroupsListState();
    this.inProcess.add(false);
  }

  /**
   * Only a confirmed cancel moves the page. A refused one yields no state: the page stays, and
   * refused brings its data up to date.
   */
  private async *cancelRequest(group: Group): AsyncGenerator<GroupsState> {
    this.inProcess.add(true);
    const cancelled = await this.services.groups.cancelRequest(group);
    if (cancelled) {
      log.trace('request canceled');
      // The profile is fetched after the await, so the entry is removed from the one current now,
      // not from one replaced during the request.
      delete this.signedIn().groupRequests[group.id ?? ''];
      this.inProcess.add(false);
      yield this.popBack() ?? new MyGroupsListState();
    } else {
      await this.refused();
    }
    this.inProcess.add(false);
  }

  private async *deleteGroup(event: DeleteGroup): AsyncGenerator<GroupsState> {
    log.trace(event.group.title ?? '');
    this.inProcess.add(true);
    const deleted = await this.services.groups.deleteGroup(event.group);
    const profile = this.signedIn();
    if (deleted) {
      // Removed from memory only once the service confirmed, so a refused delete leaves the row in
      // the list.
      profile.managedGroups = profile.managedGroups.filter((g) => g.id !== event.group.id);
      this.updateMyGroupsList(profile);
    }
    // The form still leaves, but not as if the group were gone.
    if (!deleted) event.context?.showError?.(GROUP_ACTION_FAILED);
    const back = this.popBack();
    if (back !== null) yield back;
    else event.context?.toTemplateProfile();
    this.inProcess.add(false);
  }

  /**
   * Works on groups, the joined ones, where deleteGroup works on managedGroups. Both outcomes then
   * move the page back, unlike a refused cancel, which stays.
   */
  private async *leaveGroup(group: Group): AsyncGenerator<GroupsState> {
    log.trace(group.title ?? '');
    this.inProcess.add(true);
    const left = await this.services.groups.leaveGroup(group.id ?? '');
    const profile = this.signedIn();
    if (left) {
      profile.groups = profile.groups.filter((g) => g.id !== group.id);
      this.updateMyGroupsList(profile);
    } else {
      await this.refused();
    }
    yield this.popBack() ?? new MyGroupsListState();
    this.inProcess.add(false);
  }

  override async close(): Promise<void> {
    // Unsubscribed before the controllers close, so a late profile change cannot publish into a
    // closed list.
    this.profileSubscription?.();
    this.list.close();
    this.inProcess.close();
    this.failed.close();
    await super.close();
  }
}

resetsAsDeclared(GroupsBloc);
