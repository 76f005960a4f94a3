/*
 * Maps each navigation state class to a function that builds its page. The page components are
 * declared first as lazily loaded exports, `ROWS` pairs them with state classes, and `TABLE`
 * indexes those pairs by constructor for `mainWidget`. A row copies what its page needs from the
 * state into props, and takes the account host from the `PageScope` where sign-in or sign-up needs
 * it. Separately, `preloadFirstPage` fetches the code of the likely first page, using the same
 * loader functions as the lazy components.
 */
import { type ReactNode } from 'react';
import { lazyPage, loadPageCode } from '../../root/page_code';
import {
  AddLessonFromLibraryState,
  CategoriesCatalogState,
  ClassAnalyticsState,
  CommentedPostFromInboxState,
  ContentGroupStateV2,
  ContentGroupUpdateState,
  ContentState,
  ContentStateV2,
  CreateLessonProgramState,
  CreateProgramLessonState,
  CreatingProgramState,
  DanceInstructorPageState,
  FreePostState,
  InboxState,
  InviteLessonState,
  InviteProgramState,
  InviteProgramTemplateState,
  MenuState,
  MyDraftClassesState,
  PlayMyDrafts,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  PostAnalyticsState,
  ProfileState,
  ProgramAnalyticsState,
  RecordState,
  ReportState,
  SearchToState,
  ShareMusicState,
  SignIn,
  SignUp,
  StartOnBoardingState,
  StudyState,
  TagsState,
  UpdateContentState,
  UserAccountState,
  UserAchievementsState,
  UserFansFollowState,
  UserInstructorAnalyticsState,
  UserPageFormState,
  VideoFromAppFormWidgetState,
  ViewPostState,
  YourAgeState,
  YourGenderState,
  type MainState,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { signedInProfile } from '../../../service/current_profile';
import type { AccountHost } from '../form/sign_in/account_host';

// The one place where a navigation state becomes its page. Every page loads
// with its area, when first shown or while the app is idle before that
// (`page_code.ts`), so the first screen carries none of them.

/** One named export of a module, as a page that draws at once once its code is here. */
const page = lazyPage;

/**
 * The second argument must be the exact export name in the imported module. These components are
 * created once at module level, because a component made anew during a render would be a different
 * type to React and lose its state each time.
 */
const ContentScreen = page(() => import('../content_screen'), 'ContentScreen');
const ContentGroupScreen = page(() => import('../content_group_screen'), 'ContentGroupScreen');
const UpdateContentScreen = page(() => import('../update_content_screen'), 'UpdateContentScreen');
/**
 * The loader has a name of its own because two places need it: the lazy component below and
 * `preloadFirstPage`, which fetches it together with the catalogue.
 */
const loadSearch = () => import('../search_screen');
const SearchScreen = page(loadSearch, 'SearchScreen');
const InboxScreen = page(() => import('../inbox_screen'), 'InboxScreen');
const ReportScreen = page(() => import('../report_screen'), 'ReportScreen');
const ShareMusicScreen = page(() => import('../share_music_screen'), 'ShareMusicScreen');
const TagsScreen = page(() => import('../tags_screen'), 'TagsScreen');
const MyDraftsScreen = page(() => import('../my_drafts_screen'), 'MyDraftsScreen');
const RecordedScreen = page(() => import('../recorded_screen'), 'RecordedScreen');
const UserAccountScreen = page(() => import('../user_account_screen'), 'UserAccountScreen');
const UserFansFollowingScreen = page(
  () => import('../user_fans_following_screen'),
  'UserFansFollowingScreen',
);
const LessonsToProgramScreen = page(
  () => import('../lessons_to_program_screen'),
  'LessonsToProgramScreen',
);
/**
 * Three rows draw this screen: `StudyState`, `MenuState` and `CreatingProgramState`. None of them
 * sets a key, so when one follows another at the same place in the tree, React keeps the mounted
 * screen and only changes its props.
 */
const StudyScreen = page(() => import('../study_screen'), 'StudyScreen');
const UserPostsScreen = page(() => import('../user_posts_screen'), 'UserPostsScreen');
const TagContentScreen = page(() => import('../tag_content_screen'), 'TagContentScreen');
const MyPostsScreen = page(() => import('../my_posts_screen'), 'MyPostsScreen');
const CreateProgramScreen = page(() => import('../create_program_screen'), 'CreateProgramScreen');
const AccountScreen = page(() => import('../form/profile/account_screen'), 'AccountScreen');
// One post's player under its state holders: the inbox's, the post's own and,
// for a post opened from a link or a push message, the comment bar's.
const PostPlayerPage = page(
  () => import('../form/profile/notifications/inbox_screens/commented_video'),
  'PostPlayerPage',
);
const ContentFromInviteLinkScreen = page(
  () => import('../form/study/invite_program/content_from_invite_link_screen'),
  'ContentFromInviteLinkScreen',
);
const InviteContentTemplateForm = page(
  () => import('../form/study/invite_program/invite_content_template_form'),
  'InviteContentTemplateForm',
);
const CreateLessonScreenV2 = page(
  () => import('../form/study/create_lesson_screen_v2'),
  'CreateLessonScreenV2',
);
const PostAnalyticsForm = page(
  () => import('../form/analytics/post_analytics_form'),
  'PostAnalyticsForm',
);
const ProgramAnalyticsForm = page(
  () => import('../form/analytics/program_analytics_form'),
  'ProgramAnalyticsForm',
);
const ClassAnalyticsForm = page(
  () => import('../form/analytics/class_analytics_form'),
  'ClassAnalyticsForm',
);
/**
 * The string follows the export, which ends in `Screen`, and not the module path, which ends in
 * `form`.
 */
const ProfileAnalyticsScreen = page(
  () => import('../form/analytics/profile_analytics_form'),
  'ProfileAnalyticsScreen',
);
/**
 * Shared by the lazy component and `preloadFirstPage`, so that the code fetched ahead is the code
 * this page later asks for.
 */
const loadCatalogue = () => import('../form/categories_catalog_form/categories_catalog_form');
const CategoriesCatalogForm = page(loadCatalogue, 'CategoriesCatalogForm');
const RecordScreenV2 = page(() => import('../form/record/record_screen_v2'), 'RecordScreenV2');
const UserAchievementsForm = page(
  () => import('../form/profile/achievements/user_achievements_form'),
  'UserAchievementsForm',
);
const SignUpScreen = page(() => import('../form/sign_up/sign_up_screen'), 'SignUpScreen');
const SignInScreen = page(() => import('../form/sign_in/sign_in_screen'), 'SignInScreen');
/**
 * The counterpart for a guest: `preloadFirstPage` picks this loader when there is neither a
 * signed-in user nor a statistics record id.
 */
const loadWelcome = () => import('../form/onboarding/start_onboarding_form');
const StartOnBoardingForm = page(loadWelcome, 'StartOnBoardingForm');

/**
 * Starts loading the page the main screen opens on (the catalogue once signed
 * in or past onboarding, else the welcome page) while start-up still runs.
 */
export function preloadFirstPage(
  signedIn: boolean,
  statisticsRecordId: string | null,
): Promise<void> {
  // The catalogue's Search, the tap it most likely answers first, comes with it.
  const loads: (() => Promise<unknown>)[] =
    signedIn || statisticsRecordId !== null ? [loadCatalogue, loadSearch] : [loadWelcome];
  // Both outcomes resolve to undefined, so a caller can await this without handling a rejection.
  // For example, `(false, null)` loads the welcome page alone, while `(true, null)` loads the
  // catalogue and Search. `Promise.all` settles at the first failure, so after an error the other
  // load may still be running.
  return Promise.all(loads.map((load) => loadPageCode(load))).then(
    () => undefined,
    // A failure here is met again, and shown, when the page itself loads.
    () => undefined,
  );
}
const YourGenderForm = page(
  () => import('../form/onboarding/user_onboarding_forms/your_gender_form'),
  'YourGenderForm',
);
const YourAgeForm = page(
  () => import('../form/onboarding/user_onboarding_forms/your_age_form'),
  'YourAgeForm',
);
/**
 * The three questionnaires are separate modules with separate components. The `UserPageFormState`
 * row chooses between them by the onboarding version.
 */
const UserPageForm = page(
  () => import('../form/onboarding/user_onboarding_forms/user_page_form'),
  'UserPageForm',
);
const UserPageFormV2 = page(
  () => import('../form/onboarding/user_onboarding_forms_v2/user_page_form_v2'),
  'UserPageFormV2',
);
const UserPageFormV3 = page(
  () => import('../form/onboarding/user_onboarding_forms_v3/user_page_form_v3'),
  'UserPageFormV3',
);
const InstructorPageForm = page(
  () => import('../form/onboarding/instructor_onboarding_forms/instructor_page_form'),
  'InstructorPageForm',
);
const VideoFromAppFormWidget = page(
  () => import('../form/profile/video_from_app_form_widget'),
  'VideoFromAppFormWidget',
);
const DraftClassesFolderForm = page(
  () => import('../form/profile/profile_content/draft_classes_folder_form'),
  'DraftClassesFolderForm',
);

/** What a row may need besides the state. */
export interface PageScope {
  /**
   * Read by the `SignUp` and `SignIn` rows, which pass it on as `host`; the other rows build their
   * page from the state or from shared services.
   */
  readonly accountHost: AccountHost;
}

/**
 * A state class with the function that builds its page, in the key and value order that the `Map`
 * constructor expects. `abstract new` with `never[]` accepts a class whatever its constructor
 * parameters are, since the table compares classes and does not create instances.
 */
type Row<S extends MainState> = [
  abstract new (...args: never[]) => S,
  (s: S, p: PageScope) => ReactNode,
];

/**
 * Ties the type of `s` to the class in `kind`, so a builder that reads a field the state lacks
 * fails to compile. The cast then widens the builder so that all rows fit one array. It holds
 * because `mainWidget` hands a builder only states whose constructor is that row's class.
 */
const row = <S extends MainState>(
  kind: abstract new (...args: never[]) => S,
  build: (s: S, p: PageScope) => ReactNode,
): Row<MainState> => [kind, build as (s: MainState, p: PageScope) => ReactNode];

/**
 * The order of rows does not matter, since a state is found by its exact class and not by the
 * first match. A class must appear only once, because a later row would replace an earlier one in
 * `TABLE`. Builders run as plain functions inside `mainWidget`, not as components, so they must
 * not call hooks.
 */
const ROWS: readonly Row<MainState>[] = [
  row(ProfileState, (s) => {
    log.trace('ProfileState');
    return <AccountScreen linkFlag={s.linkFlag} />;
  }),
  row(ViewPostState, (s) => {
    log.trace('ViewPostState');
    // Shares its player with `CommentedPostFromInboxState`. Here there is no comment to go to and
    // the comment bar is on; that row passes a comment id and leaves the bar off.
    return <PostPlayerPage post={s.post} commentId={null} withCommentBar />;
  }),
  row(CommentedPostFromInboxState, (s) => (
    <PostPlayerPage post={s.post} commentId={s.commentId} withCommentBar={false} />
  )),
  row(FreePostState, (s) => {
    log.trace('create Free Post State');
    // A missing thumbnail becomes null instead of undefined. With `lesson` null and `freePost`
    // set, the recorded video is shown as a post outside a lesson.
    return (
      <RecordedScreen
        videoPath={s.video.path}
        thumbnail={s.thumbnail?.path ?? null}
        lesson={null}
        freePost
      />
    );
  }),
  row(SearchToState, (s) => {
    log.trace(`Search Text Helper ${s.searchText}`);
    // The search text goes only to the trace; the screen receives no props from the state.
    return <SearchScreen />;
  }),
  row(ContentState, () => <ContentScreen postId={null} />),
  row(ContentStateV2, (s) => {
    log.trace(`state:  ${s}`);
    // A new feed state is a new feed; the post the feed writes back keeps it.
    return <ContentScreen key={s.createdAt} postId={s.postId} />;
  }),
  row(ContentGroupStateV2, (s) => {
    log.trace(`state:  ${s}`);
    // The key works as it does for the feed: a state with another `createdAt` mounts a new screen,
    // while one with the same `createdAt` keeps the mounted screen and just updates `postId` and
    // `groupId`.
    return <ContentGroupScreen key={s.createdAt} postId={s.postId} groupId={s.groupId} />;
  }),
  row(UpdateContentState, (s) => {
    log.trace(`state:  ${s}`);
    log.trace(`current post id:  ${s.postId}`);
    // `UpdateContentScreen` serves two rows. This one names a post and its tag posts with no
    // group; the group row names only the group and passes null for the rest.
    return <UpdateContentScreen groupId={null} postId={s.postId} tagPosts={s.tagPosts} />;
  }),
  row(ContentGroupUpdateState, (s) => {
    log.trace(`state:  ${s}`);
    return <UpdateContentScreen groupId={s.groupId} postId={null} tagPosts={null} />;
  }),
  row(InviteProgramState, (s) => {
    log.trace(`state:  ${s}`);
    // The program and lesson invitations share one screen, told apart by which of `program` and
    // `lesson` is passed. The whole state goes along as well.
    return (
      <ContentFromInviteLinkScreen
        program={s.program}
        isPassedOnboarding={s.isPassedOnboarding}
        state={s}
      />
    );
  }),
  row(InviteLessonState, (s) => {
    log.trace(`state:  ${s}`);
    return (
      <ContentFromInviteLinkScreen
        lesson={s.lesson}
        isPassedOnboarding={s.isPassedOnboarding}
        state={s}
      />
    );
  }),
  row(InviteProgramTemplateState, (s) => {
    log.trace(`state:  ${s}`);
    return <InviteContentTemplateForm />;
  }),
  row(StudyState, (s) => {
    log.trace(`FromProfilePrograms ${s.fromProfilePrograms}`);
    log.trace(`StudyState program: ${s.program}`);
    log.trace(`MBH state.fromProfile: ${s.fromProfile}`);
    // Written while the page is being built, so the value is in place before `StudyScreen`
    // renders. It is assigned even when the state has no program, since otherwise the program of
    // an earlier study page would remain. The other two rows that draw `StudyScreen` leave the
    // field as it is.
    MainBlocHelper.fromProgramToLesson = s.program;
    return (
      <StudyScreen
        lesson={s.lesson}
        editLesson={s.editLesson}
        lessonId={s.lessonId}
        styleId={s.styleId}
        fromGroup={s.fromGroup}
        program={s.program}
        fromProfile={s.fromProfile}
        fromProfilePrograms={s.fromProfilePrograms}
        isFromDL={s.isFromDL}
        classes={s.classes}
        type={s.type}
      />
    );
  }),
  row(MenuState, (s) => {
    log.trace('main block helper - MenuState');
    return <StudyScreen styleId={s.styleId} catalogContent={s.catalogContent} />;
  }),
  row(CreatingProgramState, () => <StudyScreen creatingProgram program={null} />),
  row(CreateLessonProgramState, (s) => <CreateProgramScreen program={s.program} />),
  row(CreateProgramLessonState, (s) => <CreateLessonScreenV2 fromCatalog program={s.program} />),
  row(AddLessonFromLibraryState, (s) => (
    <LessonsToProgramScreen
      forProgram
      fromLibrary
      program={s.program}
      libraryBloc={s.libraryBloc}
      lessons={s.lessons}
      index={s.index}
    />
  )),
  row(ShareMusicState, (s) => <ShareMusicScreen track={s.track} />),
  row(InboxState, () => <InboxScreen />),
  row(PlayMyPosts, (s) => <MyPostsScreen index={s.index} />),
  row(PlayMyDrafts, (s) => <MyDraftsScreen index={s.index} />),
  row(PlayUserPosts, (s) => <UserPostsScreen index={s.index} userProfile={s.userProfile} />),
  row(TagsState, (s) => (
    <TagsScreen
      tag={s.tag}
      styleTag={s.styleTag}
      type={s.type}
      postId={s.postId}
      hashtag={s.hashtag}
      posts={s.posts}
    />
  )),
  row(PlayTagsState, (s) => <TagContentScreen tagPosts={s.tagPosts} index={s.index} />),
  row(ReportState, (s) => <ReportScreen post={s.post} />),
  row(PostAnalyticsState, (s) => <PostAnalyticsForm post={s.post} />),
  row(ProgramAnalyticsState, (s) => <ProgramAnalyticsForm program={s.program} />),
  row(ClassAnalyticsState, (s) => <ClassAnalyticsForm lesson={s.lesson} />),
  row(CategoriesCatalogState, () => <CategoriesCatalogForm />),
  row(RecordState, (s) => (
    <RecordScreenV2
      videoUrls={s.videoUrls}
      author={s.author}
      lesson={s.lesson}
      camera={s.camera}
      group={s.group}
      previewFlag={s.previewFlag}
      fromFeed={s.fromFeed}
    />
  )),
  row(UserAccountState, (s) => {
    // A user map without a nickname is traced as the text `null`, because the fallback is applied
    // before `String`.
    log.trace(`UserAccountState ${String(s.userMap['nickname'] ?? null)}`);
    return (
      <UserAccountScreen
        userMap={s.userMap}
        userProfile={s.userProfile}
        fromUserPosts={s.fromUserPosts}
        linkFlag={s.linkFlag}
      />
    );
  }),
  row(UserFansFollowState, (s) => (
    <UserFansFollowingScreen userProfile={s.userProfile} tab={s.tab} />
  )),
  row(UserInstructorAnalyticsState, (s) => (
    <ProfileAnalyticsScreen
      anotherUserId={s.anotherUserId}
      userMap={s.userMap}
      profileRole={s.profileRole}
    />
  )),
  row(UserAchievementsState, (s) => <UserAchievementsForm userProfile={s.userProfile} />),
  row(SignUp, (s, p) => {
    // `fromOnBoarding` is passed on as it stands here, while the `SignIn` row turns a missing
    // value into false.
    log.trace(`FromOnBoarding Main Bloc Helper ${s.fromOnBoarding}`);
    return (
      <SignUpScreen
        host={p.accountHost}
        returnEvent={s.returnEvent}
        fromOnBoarding={s.fromOnBoarding}
      />
    );
  }),
  row(SignIn, (s, p) => (
    <SignInScreen
      host={p.accountHost}
      returnEvent={s.returnEvent}
      fromOnBoarding={s.fromOnBoarding ?? false}
    />
  )),
  row(StartOnBoardingState, () => <StartOnBoardingForm />),
  row(YourGenderState, () => <YourGenderForm />),
  row(YourAgeState, () => <YourAgeForm />),
  row(UserPageFormState, () => {
    // Looked up each time the page is built, not when the module loads, so a version set during
    // start-up still counts. Only 2 and 3 have branches of their own; any other number, such as 0,
    // 1 or 4, gives `UserPageForm`.
    const version = injector.get(OnBoardingProvider).onBoardingVersion;
    log.trace(`CurrentOnBoarding Version => V.${version} <=`);
    if (version === 2) return <UserPageFormV2 />;
    if (version === 3) return <UserPageFormV3 />;
    return <UserPageForm />;
  }),
  row(DanceInstructorPageState, () => <InstructorPageForm />),
  row(VideoFromAppFormWidgetState, (s) => <VideoFromAppFormWidget appFormPost={s.post} />),
  row(MyDraftClassesState, () => (
    <DraftClassesFolderForm draftLessons={() => signedInProfile()?.draftLessons ?? null} />
  )),
];

/**
 * The keys are the classes themselves, so a lookup compares identity and not names, and still
 * works when a build shortens class names. `ROWS` has to be filled before this line runs.
 */
const TABLE = new Map<unknown, (s: MainState, p: PageScope) => ReactNode>(ROWS);

/** The state classes the table has a row for. */
export const PAGE_STATE_CLASSES: readonly unknown[] = ROWS.map(([kind]) => kind);

/** The page of `state`, or null for a state without a row. */
export function mainWidget(state: MainState, scope: PageScope): ReactNode {
  // Matches the exact class only. A state whose class extends one with a row does not inherit that
  // row, so a new subclass needs its own entry or it gets null.
  const build = TABLE.get(state.constructor);
  // Building has effects beyond the returned element: rows write traces, and the `StudyState` row
  // sets `MainBlocHelper.fromProgramToLesson`. Each call repeats them, even if the result is never
  // drawn.
  return build === undefined ? null : build(state, scope);
}
