/*
 * Turns navigation events into page states, each handler being an async generator that yields the
 * state to show and sets the bottom menu, the held-link flag or the back history around that
 * yield. Study and menu pages first wait for the staff's draft programs. A finished provider
 * sign-in yields no state of its own: it creates the account and then queues follow-up events on
 * the host, which come back through handlers such as the catalog's. The order of side effects and
 * yields matters, because code after a yield runs only when the consumer asks for the next value.
 */
import { AccountSignUp } from '../../auth/entities/account_sign_up';
import type { Group } from '../../auth/entities/group';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { Role } from '../../auth/entities/profile/roles';
import type { Track } from '../../auth/entities/track';
import { BroadcastController } from '../../core/broadcast';
import { describeError, StateError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import type { MicroClock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { setDefaultParameters } from '../../utils/remote_config/remote_config_defaults';
import { SessionSettings } from '../../utils/session_settings';
import type { AccountPrompts } from './account_status_gate';
import { MainBlocHelper } from './main_bloc_helper';
import type { PageContext } from './main_values';
import type {
  MainEvent,
  ToAccount,
  ToMenu,
  ToPlayMyDrafts,
  ToShareMusic,
  ToSignUp,
  ToStudy,
} from './main_event';
import {
  ClearStatisticVariables,
  SaveVariableIsAgainToOnBoarding,
  ToCategoriesCatalog,
  ToDanceInstructorPage,
  ToProfile,
  ToRecord,
  ToStartOnBoarding,
  ToStudyGroup,
  ToUserPageForm,
} from './main_event';
import type { MainState } from './main_state';
import {
  CategoriesCatalogState,
  ContentGroupStateV2,
  ContentStateV2,
  MenuState,
  PlayMyDrafts,
  ProfileState,
  RecordState,
  ShareMusicState,
  SignUp,
  StudyState,
  UserAccountState,
} from './main_state';
import { BottomMenuButton, setMainBlockCurrentState, type WaitingPopUp } from './main_bloc_fields';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';

// The handlers of the events that open a page with its values, and the end
// of a provider sign-up.

/** What the handlers read and set of the holder. */
export interface HandlersHost {
  readonly state: MainState;
  add(event: MainEvent | null): void;
  readonly micros: MicroClock;
  switchBottomMenuButton(button: BottomMenuButton): void;
  studyProgram: LessonsProgram | null;
  /**
   * While true, a link that arrived stays held. Opening the dance catalog sets it to false, and
   * the sign-up paths set it to match the page they lead to.
   */
  holdEvent: boolean;
  /**
   * Null is one of the two conditions for sending a new account through the onboarding questions;
   * the other is the sign-up event's own onboarding flag.
   */
  readonly statisticsRecordId: string | null;
  readonly prompts: AccountPrompts<PageContext | null>;
  /**
   * Called once the account has been created and before any follow-up event is added.
   */
  readonly loggedIn: () => void;
}

export class MainBlocHandlers {
  constructor(
    private readonly host: HandlersHost,
    private readonly waitingPopUp: WaitingPopUp,
    private readonly profiles: () => MyProfileService = () => injector.get(MyProfileService),
  ) {}

  // --- Handlers ---

  async *mapToContentV2ToState(
    postId: string | null,
    groupId: string | null,
  ): AsyncGenerator<MainState, void, void> {
    if (groupId === null) {
      yield new ContentStateV2(postId, null, this.host.micros());
    } else {
      // A group the profile neither joined nor manages falls back to the plain feed, and the post
      // id is dropped with it. For example, post p1 in an unknown group g9 gives a content state
      // with null for both.
      const group = this.findGroup(groupId);
      yield group === null
        ? new ContentStateV2(null, null, this.host.micros())
        : new ContentGroupStateV2(postId, groupId, this.host.micros());
    }
    // Placed after the yield, so the home button is switched once the consumer resumes the
    // generator. The profile and catalog handlers switch theirs before yielding.
    this.host.switchBottomMenuButton(BottomMenuButton.HOME);
  }

  /**
   * The group among the joined ones, then the managed ones, whatever the role: a learner
   * may run a group too, and the strip offers every group the profile manages.
   */
  private findGroup(groupId: string): Group | null {
    const profile = this.profiles().myProfile;
    if (profile === null) return null;
    // Both lists may be absent, and a missing list counts as no match. A group found in both is
    // taken from the joined list.
    const joined = profile.groups?.find((g) => g.id === groupId) ?? null;
    return joined ?? profile.managedGroups?.find((g) => g.id === groupId) ?? null;
  }

  async *mapToStudyToState(e: ToStudy | ToStudyGroup): AsyncGenerator<MainState, void, void> {
    if (e instanceof ToStudyGroup) {
      // A group's study page carries no program, so the one left by an earlier study page is
      // cleared.
      this.host.studyProgram = null;
      await this.loadDraftProgramsForStaff();
      yield new StudyState(e.lessonId, e.styleId, e.fromGroup);
      return;
    }
    // Set before the wait below, so the host already holds the new program while the drafts load.
    // If that load fails, the error leaves the generator and no study state is yielded.
    this.host.studyProgram = e.program;
    await this.loadDraftProgramsForStaff();
    yield new StudyState(
      e.lessonId,
      e.styleId,
      null,
      e.program,
      e.fromProfile,
      e.fromProfilePrograms,
      e.lesson,
      e.editLesson,
      e.isFromDL,
      e.classes,
      e.type,
    );
  }

  async *mapToMenuToState(e: ToMenu): AsyncGenerator<MainState, void, void> {
    await this.loadDraftProgramsForStaff();
    // The last two arguments are content then scroll offset, the reverse of the order in which the
    // back history builds its menu event. Swapping them here would put the offset in the content's
    // place.
    yield new MenuState(
      e.styleId,
      e.catalogState,
      e.lessonsFilter,
      e.programsFilter,
      e.catalogContent,
      e.scrollOffset,
    );
  }

  /** Super moderators and admins wait for the draft programs the first time. */
  private async loadDraftProgramsForStaff(): Promise<void> {
    // Without a profile the role is null, so guests and ordinary users return at once and their
    // page opens without a request.
    const role = this.profiles().myProfile?.applicationRole ?? null;
    if (role !== Role.SUPER_MODERATOR && role !== Role.ADMIN) return;
    // Only null counts as not loaded; an empty list is a finished load and causes no further wait.
    if (DanceCategoryProvider.draftPrograms !== null) return;
    await DanceCategoryProvider.draftTrainingProgram();
  }

  async *mapToProfileToState(e: ToProfile): AsyncGenerator<MainState, void, void> {
    this.host.switchBottomMenuButton(BottomMenuButton.PROFILE);
    yield new ProfileState(e.linkFlag);
  }

  async *mapToCategoriesCatalogToState(
    e: ToCategoriesCatalog,
  ): AsyncGenerator<MainState, void, void> {
    this.host.switchBottomMenuButton(BottomMenuButton.DANCE);
    // Onboarding is over once the dance catalog opens: a held link may go.
    this.host.holdEvent = false;
    yield new CategoriesCatalogState(
      e.tabState,
      e.pageValueA,
      e.pageValueB,
      e.classesOffset,
      e.programsOffset,
    );
  }

  async *mapToPlayMyDraftsToState(e: ToPlayMyDrafts): AsyncGenerator<MainState, void, void> {
    // Records the host's current state for Back before the drafts player is yielded.
    MainBlocHelper.addEvent(this.host.state);
    yield new PlayMyDrafts(e.index);
  }

  async *mapToAccountToState(e: ToAccount): AsyncGenerator<MainState, void, void> {
    const state = new UserAccountState(e.userMap, e.userProfile, e.linkFlag, e.fromUserPosts);
    // The same instance is stored and yielded, so the stored current state and the emitted one are
    // identical.
    setMainBlockCurrentState(state);
    yield state;
  }

  async *mapToShareMusicToState(e: ToShareMusic): AsyncGenerator<MainState, void, void> {
    // A track list that is still null is treated as empty, so the lookup then fails with the "No
    // tracks" message.
    const found: Track[] = (DanceCategoryProvider.tracks ?? []).filter((t) => t.id === e.trackId);
    // Exactly one match is required. Throwing before the history is touched means a failed lookup
    // adds no back entry.
    if (found.length !== 1) {
      throw new StateError(`${found.length === 0 ? 'No' : 'Several'} tracks with id ${e.trackId}`);
    }
    MainBlocHelper.addEvent(this.host.state);
    yield new ShareMusicState(found[0] as Track);
  }

  async *mapToRecordToState(e: ToRecord): AsyncGenerator<MainState, void, void> {
    const state = new RecordState(
      e.camera,
      e.videoUrls,
      e.author,
      e.lesson,
      e.group,
      e.previewFlag,
      e.fromFeed,
    );
    // What is recorded here is the new recording state itself, not the host's current one as in
    // the drafts and music handlers. A history of [ToProfile] becomes [ToProfile, ToRecord].
    MainBlocHelper.addEvent(state);
    yield state;
  }

  async *mapToSignUpToState(e: ToSignUp): AsyncGenerator<MainState, void, void> {
    // Anything but a strict true, including null, opens the ordinary sign-up page with its return
    // event kept for later.
    if (e.providerSignedIn !== true) {
      yield new SignUp(e.returnEvent, e.fromOnBoarding);
      return;
    }
    const service = this.profiles();
    // Without a provider session there is no account to create, so the generator ends without a
    // state and the page stays as it is.
    if (!service.isOauth) return;
    await this.finishSocialSignUp(e, service);
  }

  /** Creates the account of a provider sign-in; the waiting dialog closes on every outcome. */
  private async finishSocialSignUp(e: ToSignUp, service: MyProfileService): Promise<void> {
    const record = new AccountSignUp();
    record.name = service.socialName;
    record.login = service.preferredNickname;
    record.email = service.socialEmail;
    record.cognitoUserId = service.identityId;
    record.imageUrl = service.socialImageUrl;
    record.country = 'QLM';
    const progress = new BroadcastController<number>();
    const closePopUp = this.waitingPopUp('Signing up...', progress.stream);
    // Set once the account exists: a sign-up that ends otherwise says so.
    let created = false;
    try {
      const result = await service.signUpAWS(record, true);
      // Returning from inside the try still runs the finally block, so any other result closes the
      // dialog, clears the provider flag and shows the error message.
      if (result !== 'USER_CREATED') return;
      created = true;
      // Only now is the person signed in: a sign-up that ends otherwise leaves a guest.
      this.host.loggedIn();
      const back = e.returnEvent;
      if (back instanceof ToStartOnBoarding) {
        if (e.fromOnBoarding === true && this.host.statisticsRecordId === null) {
          // Set before the awaits below, so a link stays held while the profile and the onboarding
          // parameters load.
          this.host.holdEvent = true;
          // The registration event further down reads the authenticator from the profile, so the
          // profile has to be loaded first.
          await service.loadProfile();
          this.host.add(new SaveVariableIsAgainToOnBoarding(true));
          await setDefaultParameters();
          const fetched = await injector.get(OnBoardingProvider).fetchOnBoardingParameters();
          this.registrationEvent(service, 'straight', 'straight');
          // If the parameters could not be fetched, onboarding is skipped, and the catalog's
          // handler then releases the held link.
          this.host.add(fetched ? new ToUserPageForm() : new ToCategoriesCatalog());
        } else {
          this.host.add(new ClearStatisticVariables());
          this.host.holdEvent = false;
          this.host.add(new ToCategoriesCatalog());
          this.registrationEvent(service, 'wrapper', 'straight');
        }
      } else if (back instanceof ToDanceInstructorPage) {
        this.host.add(new ClearStatisticVariables());
        this.host.holdEvent = true;
        this.host.add(new ToProfile());
      } else if (back instanceof ToRecord) {
        this.host.add(new ClearStatisticVariables());
        this.host.holdEvent = false;
        this.registrationEvent(service, 'straight', 'wrapper');
        // Re-sends the original event, so the person returns to recording with the same videos,
        // lesson and group as before signing up.
        this.host.add(back);
      } else {
        this.host.add(new ClearStatisticVariables());
        this.host.holdEvent = false;
        this.registrationEvent(service, 'straight', 'wrapper');
        this.host.add(new ToCategoriesCatalog());
      }
    } catch (error) {
      // Errors end here and do not reach the caller. One thrown after the account exists, say by
      // the profile load, is only logged: the failure message below depends on the created flag.
      log.failure(`sign up finish: ${describeError(error)}`);
    } finally {
      closePopUp();
      progress.close();
      if (!created) {
        // The failed provider account is not carried into the guest's next sign-up.
        service.isOauth = false;
        this.host.prompts.notificationOops(null, SOMETHING_WENT_WRONG);
      }
    }
  }

  /** "registration" to Facebook app events, then to Amplitude, each by the path's route. */
  private registrationEvent(
    service: MyProfileService,
    facebook: 'straight' | 'wrapper',
    amplitude: 'straight' | 'wrapper',
  ): void {
    const params = { authenticator: service.myProfile?.authenticator ?? null };
    // The direct route is skipped silently when the Facebook object is absent; the wrapper route
    // has no such condition here.
    if (facebook === 'wrapper')
      SessionSettings.facebookAnalytics('registration', { parameters: params });
    else SessionSettings.facebookAppEvents?.logEvent('registration', params);
    if (amplitude === 'wrapper') {
      SessionSettings.amplitudeAnalytics('registration', { eventProperties: params });
    } else if (hasPlatform('analytics')) {
      // Reached only when an analytics platform is registered; without one the straight route
      // sends nothing.
      platform('analytics').logEvent('registration', params);
    }
  }
}
