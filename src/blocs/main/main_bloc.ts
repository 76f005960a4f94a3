import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { textForm } from '../../core/text_form';
import { OnBoardingProvider, styleMap } from '../../provides/onboarding_provider';
import { StudyBlocHelper } from './study/study_bloc_helper';
import { handleDeeplink } from './deep_links';
import type { MainEvent } from './main_event';
import {
  ClearStatisticVariables,
  CreateFreePost,
  CreateProgramLesson,
  IsReturnToCreatingPlan,
  Report,
  SaveOnBoardingParameters,
  SaveOnBoardingV3Parameters,
  SaveVariableIsAgainToOnBoarding,
  TapDanceBottomMenuButton,
  TapHomeBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
  TapSearchBottomMenuButton,
  ToAccount,
  ToAddLessonFromLibrary,
  ToCategoriesCatalog,
  ToClassAnalytics,
  ToCommentedPostFromInbox,
  ToContent,
  ToContentGroupUpdate,
  ToContentUpdate,
  ToContentV2,
  ToCreateLessonProgram,
  ToCreatingProgram,
  ToDanceInstructorPage,
  ToGroupContentV2,
  ToInbox,
  ToMenu,
  ToMyDraftClasses,
  ToPlayMyDrafts,
  ToPlayMyPosts,
  ToPlayTags,
  ToPlayUserPosts,
  ToPostAnalytics,
  ToProfile,
  ToProgramAnalytics,
  ToRecord,
  ToSearch,
  ToShareMusic,
  ToSignIn,
  ToSignUp,
  ToStartOnBoarding,
  ToStudy,
  ToStudyGroup,
  ToTags,
  ToUserAchievements,
  ToUserFansFollow,
  ToUserInstructorAnalytics,
  ToUserPageForm,
  ToVideoFromAppFormWidget,
  ToYourAge,
  ToYourGender,
  ViewPost,
  HandleDeeplink,
  SetDynamicLink,
  ToInviteLesson,
  ToInviteProgram,
} from './main_event';
import type { MainState } from './main_state';
import {
  AddLessonFromLibraryState,
  ClassAnalyticsState,
  CommentedPostFromInboxState,
  ContentGroupUpdateState,
  ContentState,
  CreateLessonProgramState,
  CreateProgramLessonState,
  CreatingProgramState,
  DanceInstructorPageState,
  FreePostState,
  InboxState,
  InviteLessonState,
  InviteProgramState,
  MyDraftClassesState,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  PostAnalyticsState,
  ProgramAnalyticsState,
  ReportState,
  SearchToState,
  SignIn,
  StartOnBoardingState,
  TagsState,
  UpdateContentState,
  UserAchievementsState,
  UserFansFollowState,
  UserInstructorAnalyticsState,
  UserPageFormState,
  VideoFromAppFormWidgetState,
  ViewPostState,
  YourAgeState,
  YourGenderState,
} from './main_state';
import {
  NONE,
  mainBlockCurrentState,
  noState,
  setMainBlockCurrentState,
  type EventClass,
  type Handler,
  type Yielded,
} from './main_bloc_fields';
import { MainBlocTaps } from './main_bloc_taps';

export * from './main_event';
export * from './main_state';
export type { PageContext, UserMap, FilterSelection } from './main_values';
export {
  BottomMenuButton,
  ButtonStatus,
  isGuestAuthentication,
  mainBlockCurrentState,
  setMainBlockCurrentState,
  type MainBlocDeps,
  type WaitingPopUp,
} from './main_bloc_fields';

const MENU_TAPS = [
  TapHomeBottomMenuButton,
  TapSearchBottomMenuButton,
  TapDanceBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
];

/**
 * The one navigation state holder of the main screen: a page adds a
 * `MainEvent`, the holder runs that event's handler and delivers the state
 * it yields. It also owns the small facts the shell and the bottom menu draw,
 * the onboarding answers and three periodic jobs.
 */
export class MainBloc extends MainBlocTaps {
  // --- Events ---

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainState, void, void> {
    log.trace(`MainBloc state: ${this.state} event: ${event}`);
    if (MENU_TAPS.some((tap) => event instanceof tap) && mainBlockCurrentState !== null) {
      const id = mainBlockCurrentState.userMap['id'];
      // The profiles' service loads with the first profile page, which left this one.
      void import('../../service/user_profile_service')
        .then(({ UserProfileService }) =>
          injector
            .get(UserProfileService)
            .clearDbUserProfile(typeof id === 'string' ? id : id == null ? null : textForm(id)),
        )
        .catch((e: unknown) => log.failure(`clearDbUserProfile: ${describeError(e)}`));
      setMainBlockCurrentState(null);
    }
    const handler = this.handlers.get(event.constructor as EventClass);
    if (handler === undefined) return;
    yield* handler(event);
  }

  protected dispatchTable(): Map<EventClass, Handler> {
    const t = new Map<EventClass, Handler>();
    const on = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      h: (e: E) => Yielded,
    ) => t.set(type, h as Handler);
    const wrap = <E extends MainEvent>(
      type: abstract new (...args: never[]) => E,
      make: (e: E) => MainState,
    ) =>
      on(type, async function* (e: E) {
        yield make(e);
      });

    wrap(ToContent, () => new ContentState());
    on(ToContentV2, (e) => this.mapToContentV2ToState(e.postId, e.groupId));
    on(ToGroupContentV2, (e) => this.mapToContentV2ToState(e.postId, e.groupId));
    wrap(ToContentUpdate, (e) => new UpdateContentState(e.postId, e.tagPosts));
    wrap(ToContentGroupUpdate, (e) => new ContentGroupUpdateState(e.groupId));
    on(ToStudy, (e) => this.mapToStudyToState(e));
    on(ToStudyGroup, (e) => this.mapToStudyToState(e));
    wrap(ToCreateLessonProgram, (e) => new CreateLessonProgramState(e.program));
    on(ToMenu, (e) => this.mapToMenuToState(e));
    on(ToProfile, (e) => this.mapToProfileToState(e));
    wrap(ToSearch, (e) => new SearchToState(e));
    wrap(Report, (e) => new ReportState(e.post));
    wrap(ToInbox, (e) => new InboxState(e.inboxEvent));
    wrap(ToCommentedPostFromInbox, (e) => new CommentedPostFromInboxState(e.post, e.commentId));
    wrap(ToPlayMyPosts, (e) => new PlayMyPosts(e.index));
    on(ToPlayMyDrafts, (e) => this.mapToPlayMyDraftsToState(e));
    wrap(ToPlayUserPosts, (e) => new PlayUserPosts(e.index, e.userProfile));
    on(ToAccount, (e) => this.mapToAccountToState(e));
    on(ToShareMusic, (e) => this.mapToShareMusicToState(e));
    wrap(ToUserFansFollow, (e) => new UserFansFollowState(e.userProfile, e.tab));
    wrap(
      ToUserInstructorAnalytics,
      (e) => new UserInstructorAnalyticsState(e.anotherUserId, e.userMap, e.profileRole),
    );
    wrap(ToUserAchievements, (e) => new UserAchievementsState(e.userProfile));
    on(ToSignUp, (e) => this.mapToSignUpToState(e));
    wrap(ToSignIn, (e) => new SignIn(e.returnEvent, e.fromOnBoarding));
    on(ToRecord, (e) => this.mapToRecordToState(e));
    wrap(ToTags, (e) => new TagsState(e.tag, e.styleTag, e.type, e.postId, e.posts, e.hashtag));
    wrap(ToPlayTags, (e) => new PlayTagsState(e.index, e.tagPosts));
    wrap(ToCreatingProgram, () => new CreatingProgramState());
    wrap(CreateProgramLesson, (e) => new CreateProgramLessonState(e.flag, e.program));
    wrap(
      ToAddLessonFromLibrary,
      (e) =>
        new AddLessonFromLibraryState(
          e.program,
          e.forProgram,
          e.fromLibrary,
          e.libraryBloc,
          e.lessons,
          e.index,
        ),
    );
    wrap(CreateFreePost, (e) => new FreePostState(e.video, e.thumbnail));
    wrap(ToVideoFromAppFormWidget, (e) => new VideoFromAppFormWidgetState(e.post));
    wrap(ToPostAnalytics, (e) => new PostAnalyticsState(e.post));
    wrap(ToProgramAnalytics, (e) => new ProgramAnalyticsState(e.program));
    wrap(ToClassAnalytics, (e) => new ClassAnalyticsState(e.lesson));
    wrap(ViewPost, (e) => new ViewPostState(e.post));
    wrap(ToMyDraftClasses, () => new MyDraftClassesState());
    on(ToCategoriesCatalog, (e) => this.mapToCategoriesCatalogToState(e));

    on(SetDynamicLink, (e) => this.mapSetDynamicLinkToState(e));
    on(HandleDeeplink, (e) => this.mapHandleDeeplinkToState(e));
    on(ToInviteProgram, (e) => this.mapToInviteProgramScreenToState(e));
    on(ToInviteLesson, (e) => this.mapToInviteLessonScreenToState(e));

    on(SaveOnBoardingParameters, (e) => this.mapToSaveOnBoardingParametersToState(e));
    on(SaveOnBoardingV3Parameters, (e) => this.mapToSaveOnBoardingV3ParametersToState(e));
    wrap(ToStartOnBoarding, () => new StartOnBoardingState());
    on(ToYourGender, () => this.mapToYourGenderToState());
    wrap(ToYourAge, () => new YourAgeState());
    wrap(ToUserPageForm, () => new UserPageFormState());
    on(ClearStatisticVariables, () => this.clearStatisticVariables());
    wrap(ToDanceInstructorPage, () => new DanceInstructorPageState());
    on(SaveVariableIsAgainToOnBoarding, (e) => this.mapToSaveVariableIsAgainToOnBoardingToState(e));
    on(IsReturnToCreatingPlan, () => this.mapToSaveIsReturnToCreatingPlanToState());

    on(TapHomeBottomMenuButton, (e) => this.mapTapHomeBottomMenuButton(e));
    on(TapSearchBottomMenuButton, (e) => this.mapTapSearchBottomMenuButton(e));
    on(TapDanceBottomMenuButton, (e) => this.mapTapDanceBottomMenuButton(e));
    on(TapInboxBottomMenuButton, (e) => this.mapTapInboxBottomMenuButton(e));
    on(TapProfileBottomMenuButton, (e) => this.mapTapProfileBottomMenuButton(e));
    return t;
  }

  // --- Deep links ---

  private mapSetDynamicLinkToState(e: SetDynamicLink): Yielded {
    log.trace('_mapSetDynamicLinkToState');
    this.deepLink = e.link;
    return NONE;
  }

  private mapHandleDeeplinkToState(e: HandleDeeplink): Yielded {
    return noState(() => handleDeeplink(this, e.pageContext, this.linkViews));
  }

  private async *mapToInviteProgramScreenToState(
    e: ToInviteProgram,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Program Screen To State');
    StudyBlocHelper.stateSequence = [];
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Program State, Is Passed Onboarding: ${passed}`);
    yield new InviteProgramState(e.program, passed);
  }

  private async *mapToInviteLessonScreenToState(
    e: ToInviteLesson,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('Invite Lesson Screen To State');
    StudyBlocHelper.stateSequence = [];
    const passed = this.statisticsRecordId !== null;
    log.trace(`yield Invite Lesson State, Is Passed Onboarding: ${passed}`);
    yield new InviteLessonState(e.lesson, passed);
  }

  // --- Onboarding answers ---

  private mapToSaveOnBoardingParametersToState(e: SaveOnBoardingParameters): Yielded {
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingParameters(e.gender, e.age, e.danceExperience, e.mainGoal, e.danceStyles);
    if (e.gender !== null) this.gender = e.gender;
    if (e.age !== null) this.age = e.age;
    if (e.danceExperience !== null) this.danceExperience = e.danceExperience;
    if (e.mainGoal !== null) this.mainGoal = e.mainGoal;
    if (e.danceStyles !== null) {
      this.selectedStyles = e.danceStyles;
      this.selectedStylesMap = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMap)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStyles)}`);
    }
    return NONE;
  }

  private mapToSaveOnBoardingV3ParametersToState(e: SaveOnBoardingV3Parameters): Yielded {
    injector
      .get(OnBoardingProvider)
      .saveOnBoardingV3Parameters(e.level, e.sessionLength, e.goal, e.danceStyles);
    if (e.sessionLength !== null) this.danceSession = e.sessionLength;
    if (e.age !== null) {
      log.trace(`Save age: ${e.age}`);
      this.age = e.age;
    }
    if (e.level !== null) {
      log.trace(`Save DanceExperience: ${e.level}`);
      this.danceExperienceV3 = e.level;
    }
    if (e.goal !== null) {
      log.trace(`Save MainGoal: ${e.goal}`);
      this.mainGoalV3 = e.goal;
    }
    if (e.danceStyles !== null) {
      this.selectedStylesV3 = e.danceStyles;
      this.selectedStylesMapV3 = styleMap(e.danceStyles);
      log.trace(`Selected Map Styles: ${textForm(this.selectedStylesMapV3)}`);
      log.trace(`Selected List Styles: ${textForm(this.selectedStylesV3)}`);
    }
    return NONE;
  }

  private async *mapToYourGenderToState(): AsyncGenerator<MainState, void, void> {
    this.holdEvent = true;
    yield new YourGenderState();
  }

  private mapToSaveVariableIsAgainToOnBoardingToState(e: SaveVariableIsAgainToOnBoarding): Yielded {
    this.isAgainToOnBoarding = e.isAgainToOnBoarding;
    return NONE;
  }

  private mapToSaveIsReturnToCreatingPlanToState(): Yielded {
    this.returnToCreating = true;
    return NONE;
  }

  private clearStatisticVariables(): Yielded {
    this.gender = null;
    this.age = null;
    this.danceExperience = null;
    this.mainGoal = null;
    this.selectedStyles = null;
    this.selectedStylesMap = null;
    this.returnToCreating = false;
    return NONE;
  }
}
