/*
 * Turns the events of the account area into the states that name its pages. An event goes through
 * `mapEventToState` to the first matching row of `DISPATCH`, whose handler yields no state, one,
 * or a sequence such as a sending page followed by the outcome. The profile is not kept here but
 * read from `MyProfileService`, while the studio draft and the data of the switch page live on the
 * bloc. News that is not a page goes out on two broadcast streams, one for the profile and one for
 * failures.
 */
import type { Profile } from '../../auth/entities/profile/profile';
import { Role } from '../../auth/entities/profile/roles';
import type { ApplicationResponse } from '../../auth/entities/notification/application_response';
import type { UserPreview } from '../../auth/entities/user_preview';
import { ApplicationStatus } from '../../auth/entities/notification/statuses';
import { Bloc } from '../../core/bloc';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { describeError } from '../../core/exceptions';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { NotificationsService } from '../../service/notifications_service';
import { UserProfileService } from '../../service/user_profile_service';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { hasPlatform, platform } from '../../platform/registry';
import { AccountBlocHelper } from './account_bloc_helper';
import { StudioRequest } from './studio_request';
import * as E from './account_event';
import * as S from './account_state';
import type { AccountEvent } from './account_event';
import type { AccountState } from './account_state';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';

type States = AsyncGenerator<AccountState>;
/**
 * A handler may be a plain iterable as well as an async generator, because `yield*` inside an
 * async generator accepts both.
 */
type Handler = (bloc: AccountBloc, event: AccountEvent) => States | Iterable<AccountState>;

/**
 * For events that lead straight to one page. It takes a function and not a finished state, since a
 * shared instance would equal itself and a second event could not redraw the page.
 */
function one(make: (event: AccountEvent) => AccountState): Handler {
  return function* (_bloc, event) {
    yield make(event);
  };
}

/**
 * Writes the text into the draft before yielding, so the redrawn page reads the new value. The
 * cast hides the event's type from the compiler: use this only for events that carry a `text`
 * field.
 */
function studioField(set: (r: StudioRequest, text: string) => void): Handler {
  return function* (bloc, event) {
    set(bloc.studioRequest, (event as unknown as { text: string }).text);
    yield new S.StudioInfoState();
  };
}

/**
 * The counterpart of `studioField` for the contact person: it writes to the nested
 * `representative` and leads to that person's page.
 */
function representativeField(
  set: (r: StudioRequest['representative'], text: string) => void,
): Handler {
  return function* (bloc, event) {
    set(bloc.studioRequest.representative, (event as unknown as { text: string }).text);
    yield new S.StudioRepresentativeInfoState();
  };
}

// Tested in this order; the first class that matches handles the event.
const DISPATCH: readonly (readonly [abstract new (...a: never[]) => AccountEvent, Handler])[] = [
  [E.ToDrafts, one(() => new S.DraftsState())],
  [E.EditProfile, one(() => new S.EditProfileState())],
  [E.ToProfileAnalytics, one(() => new S.ProfileAnalyticsState())],
  [E.Settings, one(() => new S.SettingsState())],
  [E.SwitchAccountType, (b) => b.switchAccountType()],
  [E.ManageAccount, one(() => new S.ManageAccountState())],
  [E.StudioInfo, (b, e) => b.studioInfo(e as E.StudioInfo)],
  [E.BecomeInstructor, one(() => new S.BecomeInstructorState())],
  [
    E.StudioRepresentativeInfo,
    one((e) => new S.StudioRepresentativeInfoState((e as E.StudioRepresentativeInfo).comment)),
  ],
  [E.SendStudioRequest, (b) => b.sendStudioRequest()],
  [E.SendInstructorRequest, (b, e) => b.sendInstructorRequest(e as E.SendInstructorRequest)],
  [E.StudioNameChanged, studioField((r, t) => (r.studioName = t))],
  [E.StudioAddressChanged, studioField((r, t) => (r.address = t))],
  [E.StudioWebsiteChanged, studioField((r, t) => (r.website = t))],
  [E.StudioInstagramChanged, studioField((r, t) => (r.instagram = t))],
  [E.StudioFacebookChanged, studioField((r, t) => (r.facebook = t))],
  [E.NameChanged, representativeField((r, t) => (r.name = t))],
  [E.PositionChanged, representativeField((r, t) => (r.position = t))],
  [E.EmailChanged, representativeField((r, t) => (r.email = t))],
  [E.PhoneChanged, representativeField((r, t) => (r.phone = t))],
  [E.MessageChanged, representativeField((r, t) => (r.message = t))],
  [E.ToDraft, one((e) => new S.DraftState((e as E.ToDraft).draft))],
  [
    E.ToMyFansFollowing,
    one((e) => new S.MyFansFollowingState((e as E.ToMyFansFollowing).tabIndex)),
  ],
  [E.ToBookmarks, one(() => new S.BookmarksState())],
  [E.PlayBookmarks, one((e) => new S.PlayBookmarksState((e as E.PlayBookmarks).index))],
  [E.LoadProfile, (b) => b.loadProfileOnStart()],
  [E.ToAchievements, one(() => new S.AchievementsState())],
  [E.ReloadProfile, (b, e) => b.reloadProfile((e as E.ReloadProfile).loaded)],
  [E.ToTemplateProfile, one(() => new S.TemplateState())],
  [E.RemoveInstructor, (b, e) => b.removeInstructor(e as E.RemoveInstructor)],
  [
    E.ClearStudioInfo,
    (b) => {
      // Only the draft changes. The empty list means that no state follows, so this event alone
      // does not redraw a page.
      b.clearStudioInfo();
      return [];
    },
  ],
  [E.RestoreProfile, (b) => b.restoreProfile()],
  [E.DeleteProfile, (b) => b.deleteProfile()],
  [E.FreePost, one((e) => new S.UploadFreePost((e as E.FreePost).video))],
  [E.Back, (b) => b.back()],
  [
    E.ToGroupEventHandlerForm,
    one((e) => {
      const g = e as E.ToGroupEventHandlerForm;
      return new S.GroupEventHandlerFormState(g.groupsState, g.groupsBloc);
    }),
  ],
];

/**
 * Looked up at each use and not stored, so the bloc follows the injector when another service is
 * mapped.
 */
const profiles = () => injector.get(MyProfileService);

/** The signed-in user's own profile area: each event names the page it leads to. */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  /**
   * One draft for the bloc's whole life, changed in place by the field events. It survives moving
   * between pages and also a sent request; only `clearStudioInfo` empties it.
   */
  readonly studioRequest = new StudioRequest();
  /**
   * Null before the first fetch and also when the service answers null; `doIHaveOpenApplications`
   * treats both as none.
   */
  openApplications: ApplicationResponse[] | null = null;
  /** The studios an instructor may ask to teach at; null until the switch page asked. */
  studiosToJoin: UserPreview[] | null = null;
  private readonly profiles = new BroadcastController<Profile | null>();
  private readonly failed = new BroadcastController<string>();

  constructor(
    initial: AccountState = new S.TemplateState(),
    _linkFlag?: unknown,
    _extra?: unknown,
  ) {
    super(initial);
  }

  /**
   * What did not go through (a deletion, a restore, a page whose data did not load); the
   * area's screen says so.
   */
  get failures(): Stream<string> {
    return this.failed.stream;
  }

  /** The signed-in profile after each successful load; the groups page listens. */
  get profileStream(): Stream<Profile | null> {
    return this.profiles.stream;
  }

  protected async *mapEventToState(event: AccountEvent): States {
    for (const [type, handler] of DISPATCH) {
      if (event instanceof type) {
        // The handler's states are passed on as they arise, so a page yielded before an await
        // shows while the request is still running. The return keeps a later row from handling the
        // same event; an event without a row ends with no state.
        yield* handler(this, event);
        return;
      }
    }
  }

  amIInstructor(): boolean {
    return profiles().myProfile?.profileRole === Role.INSTRUCTOR;
  }

  /**
   * Goes through the whole list even after a hit, so that every application is traced in the log.
   */
  doIHaveOpenApplications(): boolean {
    let open = false;
    for (const a of this.openApplications ?? []) {
      log.trace(`instructor application: ${a.type?.name ?? 'null'} ${a.status?.name ?? 'null'}`);
      if (a.status === ApplicationStatus.NEW) open = true;
    }
    return open;
  }

  /** The page for the signed-in profile's status. */
  private *statusMapping(): Generator<AccountState> {
    // Unknown values fall to the last branch: null, `blocked` and `suspended` all lead to
    // `BlockedState`. A new status needs a case here, or its users see that page.
    const status = profiles().myProfile?.status ?? null;
    if (status === 'activated' || status === 'inactive') yield new S.UserState();
    else if (status === 'to_delete') yield new S.ToDeleteState();
    else yield new S.BlockedState();
  }

  private async *mainProfileSequence(): States {
    const service = profiles();
    const loaded = await service.loadProfile();
    this.profiles.add(service.myProfile);
    if (loaded !== true) return;
    yield* this.statusMapping();
  }

  /** A first load shows only an active account; a held profile maps at once. */
  async *loadProfileOnStart(): States {
    const service = profiles();
    if (service.myProfile !== null) {
      yield* this.statusMapping();
      return;
    }
    const loaded = await service.loadProfile();
    // Read again because `loadProfile` leaves its result in the service and returns only whether
    // it worked. The cast is needed since the compiler still takes `myProfile` for null from the
    // check above.
    const status = (service.myProfile as Profile | null)?.status ?? null;
    // A freshly loaded `to_delete` profile yields nothing here. It is held from now on, so the
    // next `LoadProfile` takes the branch above and shows its page.
    if (loaded === true && (status === 'activated' || status === 'inactive')) {
      yield new S.UserState();
    }
  }

  async *reloadProfile(given: boolean | null): States {
    const service = profiles();
    // A caller that has already loaded passes its result and saves the request; null asks for a
    // load here. With `||` in place of `??`, a passed false would trigger a second load instead of
    // ending the event.
    const loaded = given ?? (await service.loadProfile());
    if (loaded !== true) return;
    this.profiles.add(service.myProfile);
    yield* this.statusMapping();
  }

  async *back(): States {
    // `pop` gives undefined on an empty stack, the sign to load the profile afresh and show its
    // page. Otherwise the queued state object itself is yielded, with its fields, such as a tab
    // index.
    const last = AccountBlocHelper.stateQueue.pop();
    if (last === undefined) yield* this.mainProfileSequence();
    else yield last;
  }

  async *switchAccountType(): States {
    let open: ApplicationResponse[] | null;
    let studios: UserPreview[] | null;
    try {
      // Both requests run side by side. Failures of single studios are handled inside
      // `studiosNotTaughtAt`, so one studio that is down does not keep the page from opening.
      // Anyone but an instructor gets null without a request.
      [open, studios] = await Promise.all([
        injector.get(NotificationsService).getMyOpenApplications(),
        this.amIInstructor() ? this.studiosNotTaughtAt() : Promise.resolve(null),
      ]);
    } catch (e) {
      // The page stays as it was, so the tap must say why nothing opened.
      log.failure(`open applications: ${describeError(e)}`);
      this.failed.add(SOMETHING_WENT_WRONG);
      return;
    }
    // Assigned only after both answers are in, so a failure leaves the earlier values whole, and
    // before the yield, so the page finds them when it is drawn.
    this.openApplications = open;
    this.studiosToJoin = studios;
    yield new S.SwitchAccountTypeState();
  }

  /**
   * The catalogue's studios less those whose instructors already list the
   * signed-in user: asking one of those again can only be refused. A studio
   * whose profile does not load stays offered.
   */
  private async studiosNotTaughtAt(): Promise<UserPreview[]> {
    const me = profiles().myProfile?.id ?? null;
    // A snapshot, so that the positions in `teaches` still match the studios if the catalogue
    // changes while the requests run.
    const studios = DanceCategoryProvider.studiosList.toArray();
    const users = injector.get(UserProfileService);
    // One request per studio, all at once; `Promise.all` keeps the order of the input whichever
    // answer comes first.
    const teaches = await Promise.all(
      studios.map(async (studio) => {
        // Without an id on either side there is nothing to compare, so the studio stays on offer
        // and no request is made.
        if (me === null || studio.id === null) return false;
        try {
          const profile = await users.getUser(studio.id);
          return profile?.instructors.some((i) => i.id === me) ?? false;
        } catch (e) {
          log.failure(`studio ${studio.id}: ${describeError(e)}`);
          return false;
        }
      }),
    );
    // Matched by position: for four studios with answers true, false, false, false only the first
    // is left out.
    return studios.filter((_, i) => !teaches[i]);
  }

  *studioInfo(event: E.StudioInfo): Generator<AccountState> {
    log.trace(`StudioInfoState comment: ${event.comment ?? 'null'}`);
    yield new S.StudioInfoState(event.comment);
  }

  /**
   * Sets empty strings, not null, so a cleared field is sent as an empty string while one never
   * touched is sent as null. The draft object stays the same, and whoever holds it sees the
   * cleared fields.
   */
  clearStudioInfo(): void {
    const r = this.studioRequest;
    r.studioName = r.address = r.website = r.facebook = r.instagram = '';
    const p = r.representative;
    p.name = p.position = p.email = p.phone = p.message = '';
  }

  // A failed request ends on the error page, so no form is left in its sending look.
  async *sendStudioRequest(): States {
    // Yielded before the request starts, so the form shows that it is sending while the answer is
    // awaited.
    yield new S.SendingStudioRequestState();
    yield await this.requestOutcome(
      () => profiles().sendStudioRequest(this.studioRequest),
      new S.RequestStudioSendSuccessState(),
    );
  }

  async *sendInstructorRequest(event: E.SendInstructorRequest): States {
    yield new S.SendingInstructorRequestState();
    // An event without a studio is sent with a null id.
    yield await this.requestOutcome(
      () => profiles().sendInstructorRequest(event.studio?.id ?? null),
      new S.RequestSendSuccessState(),
    );
  }

  /**
   * Turns a request into its closing page and does not throw for a failed one. The request comes
   * as a function so that it starts inside the `try`, where a throw before the first await is
   * caught too.
   */
  private async requestOutcome(
    send: () => Promise<Record<string, unknown>>,
    success: AccountState,
  ): Promise<AccountState> {
    try {
      const reply = await send();
      // Only a literal true counts. A reply with `result` false, or with no `result` at all, ends
      // on the error page like a failed call.
      return reply['result'] === true ? success : new S.RequestSendErrorState();
    } catch (e) {
      log.failure(`request failed: ${describeError(e)}`);
      return new S.RequestSendErrorState();
    }
  }

  async *removeInstructor(event: E.RemoveInstructor): States {
    const service = profiles();
    // Stays false when the call throws, so a refusal and a failure share the branch below.
    let removed = false;
    try {
      removed = await service.removeInstructor(event.instructor);
    } catch (e) {
      log.failure(`remove instructor: ${describeError(e)}`);
    }
    if (!removed) {
      // The row stays; without a word the tap on "Remove" would look lost.
      if (hasPlatform('overlay')) void platform('overlay').toast(() => SOMETHING_WENT_WRONG, 3500);
      return;
    }
    const list = service.myProfile?.instructors;
    // Searched by id, because the event may carry another object than the one in the list. The
    // check for -1 matters: `splice(-1, 1)` would take out the last instructor.
    const at = list?.findIndex((i) => i.id === event.instructor.id) ?? -1;
    if (list !== undefined && at >= 0) list.splice(at, 1);
    // The list was changed in place, which by itself emits nothing; the new state is what brings
    // the page to redraw it.
    yield new S.UserState();
  }

  async *deleteProfile(): States {
    yield new S.TemplateState();
    // On a refusal or a failure the message has already gone out on `failures`, and
    // `TemplateState` remains the last state.
    if (!(await this.wentThrough('delete profile', () => profiles().deleteProfile()))) return;
    log.trace('delete my profile');
    yield new S.DeletedState();
  }

  async *restoreProfile(): States {
    yield new S.TemplateState();
    const service = profiles();
    if (!(await this.wentThrough('restore profile', () => service.restoreProfile()))) return;
    // The profile is loaded again although one is held, because the held one may still carry the
    // old status. The feed is reloaded next, and the page is chosen only when both have answered
    // true.
    const loaded = await service.loadProfile();
    const reloaded = await injector.get(LoadContentHelper).updateContent(true);
    if (loaded === true && reloaded === true) yield* this.statusMapping();
  }

  /** True when the backend took the request; otherwise the failure is told on `failures`. */
  private async wentThrough(what: string, request: () => Promise<boolean>): Promise<boolean> {
    // Refusals and errors both leave the `try` without returning and meet at the lines after it,
    // so either way exactly one failure is told. Errors are also logged under the name in `what`.
    try {
      if ((await request()) === true) return true;
    } catch (e) {
      log.failure(`${what}: ${describeError(e)}`);
    }
    this.failed.add(SOMETHING_WENT_WRONG);
    return false;
  }

  /**
   * Ends the two streams this class owns before the base class shuts down its own part.
   */
  override async close(): Promise<void> {
    this.failed.close();
    this.profiles.close();
    await super.close();
  }
}
