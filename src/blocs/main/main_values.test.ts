/*
 * Pins down how the classes exported by main_bloc behave as values, mostly through two tables, one
 * for events and one for states. Each row pairs a class name and its expected text with two
 * factories, and one shared suite runs over both tables, first comparing two instances of a class
 * and then instances of different classes. A further test walks the module's runtime exports, so a
 * new class has to be put in a table or named as an exception. The exceptions get tests of their
 * own at the end, where equality depends on chosen fields or on a time stamp. The fixtures are
 * built once and shared by both tables, while the events and states are built afresh in each test.
 */
import { describe, expect, it } from 'vitest';
import { LessonsProgram } from '../../auth/entities/lessons_program';
import { Track } from '../../auth/entities/track';
import { VideoLesson } from '../../auth/entities/video_lesson';
import { VideoPost } from '../../auth/entities/video_post';
import { hashString, valueEquals } from '../../core/equality';
import { increasingMicros } from '../../platform/clock';
import * as nav from './main_bloc';

// Every navigation event and state: its fixed text form, equality by class
// (two instances with different fields), and the five classes that compare
// fields of their own.

const post = (id: string) => Object.assign(new VideoPost(), { id });
/**
 * Object.create skips the LessonsProgram constructor, so the result passes instanceof but holds
 * nothing except the id: its field initialisers never run. Code under test that reads another
 * field of such a program gets undefined, unless the prototype supplies it.
 */
const program = (id: string) => Object.assign(Object.create(LessonsProgram.prototype), { id });
/**
 * The id goes into serverId here, unlike the posts and programs, which are told apart by id.
 */
const lesson = (id: string) => Object.assign(new VideoLesson(), { serverId: id });
const p1 = post('p1');
const p2 = post('p2');
const prog = program('g1');
const less = lesson('l1');
const file = { path: '/docs/a.mp4' };

/** Class, text form, and two instances whose fields differ. */
type Row = [string, string, () => object, () => object];

/**
 * The first column must be both the export name and the runtime class name, because the suite
 * compares it with constructor.name and the completeness check compares it with the export keys.
 * The second column is the text of the first factory's instance only. It usually repeats the name,
 * but not always: CreateProgramLesson reads "CreateLesson" and ToProfile reads "ToProfile null".
 * Classes without arguments still get two factories, so that two distinct objects are compared.
 * Argument order matters when adding rows: ToContentV2 takes the post id first, while
 * ToGroupContentV2('g7') puts its first argument in groupId.
 */
const events: Row[] = [
  ['ToContent', 'ToContent', () => new nav.ToContent(), () => new nav.ToContent()],
  [
    'ToContentV2',
    'ToContentV2 postId: 123, groupId: null',
    () => new nav.ToContentV2('123'),
    () => new nav.ToContentV2('9', 'g'),
  ],
  [
    'ToGroupContentV2',
    'ToGroupContentV2 postId: null, groupId: g7',
    () => new nav.ToGroupContentV2('g7'),
    () => new nav.ToGroupContentV2('g8', 'p'),
  ],
  [
    'ToContentUpdate',
    'ToContentUpdate',
    () => new nav.ToContentUpdate('a'),
    () => new nav.ToContentUpdate('b'),
  ],
  [
    'ToContentGroupUpdate',
    'ToContentGroupUpdate',
    () => new nav.ToContentGroupUpdate('a'),
    () => new nav.ToContentGroupUpdate('b'),
  ],
  ['ViewPost', 'ViewPost post: p1}', () => new nav.ViewPost(p1), () => new nav.ViewPost(p2)],
  [
    'ToCommentedPostFromInbox',
    'ToCommentedPostFromInbox',
    () => new nav.ToCommentedPostFromInbox(p1),
    () => new nav.ToCommentedPostFromInbox(p2, 'c'),
  ],
  [
    'ToTags',
    'ToTags',
    () => new nav.ToTags('a', 's', 'name', 'p'),
    () => new nav.ToTags('b', 's', 'style', 'q'),
  ],
  ['ToPlayTags', 'ToPlayTags', () => new nav.ToPlayTags(0, []), () => new nav.ToPlayTags(1, [p1])],
  [
    'ToShareMusic',
    'ToShareMusic',
    () => new nav.ToShareMusic('t1'),
    () => new nav.ToShareMusic('t2'),
  ],
  ['Report', 'Report', () => new nav.Report(p1), () => new nav.Report(p2)],
  [
    'ToPostAnalytics',
    'ToPostAnalytics',
    () => new nav.ToPostAnalytics(p1),
    () => new nav.ToPostAnalytics(p2),
  ],
  [
    'ToProgramAnalytics',
    'ToProgramAnalytics',
    () => new nav.ToProgramAnalytics(prog),
    () => new nav.ToProgramAnalytics(program('g2')),
  ],
  [
    'ToClassAnalytics',
    'ToClassAnalytics',
    () => new nav.ToClassAnalytics(less),
    () => new nav.ToClassAnalytics(lesson('l2')),
  ],
  [
    'ToVideoFromAppFormWidget',
    'ToVideoFromAppFormWidget',
    () => new nav.ToVideoFromAppFormWidget(p1),
    () => new nav.ToVideoFromAppFormWidget(p2),
  ],
  [
    'CreateFreePost',
    'CreateFreePost',
    () => new nav.CreateFreePost(file, null),
    () => new nav.CreateFreePost({ path: 'b' }, file),
  ],
  [
    'ToRecord',
    'ToRecord',
    () => new nav.ToRecord([], null, less, null, null, false, true),
    () => new nav.ToRecord([{ x1: 'u' }], null, lesson('l2'), 'cam', 'g', true, false),
  ],
  [
    'ToStudy',
    'ToStudy',
    () => new nav.ToStudy('A'),
    () => new nav.ToStudy('B', 's', { program: prog }),
  ],
  [
    'ToStudyGroup',
    'ToStudyGroup',
    () => new nav.ToStudyGroup('A', null, 'g'),
    () => new nav.ToStudyGroup('B', 's', 'h'),
  ],
  [
    'ToMenu',
    'ToMenu',
    () => new nav.ToMenu('s1'),
    () => new nav.ToMenu('s2', null, null, null, 40),
  ],
  [
    'ToSearch',
    'ToSearch',
    () => new nav.ToSearch(),
    () => new nav.ToSearch('salsa', { allOffset: 3 }),
  ],
  [
    'ToCategoriesCatalog',
    'ToCategoriesCatalog',
    () => new nav.ToCategoriesCatalog(),
    () => new nav.ToCategoriesCatalog(null, null, null, 5),
  ],
  [
    'ToCreatingProgram',
    'ToCreatingProgram',
    () => new nav.ToCreatingProgram(),
    () => new nav.ToCreatingProgram(),
  ],
  [
    'ToCreateLessonProgram',
    'ToCreateLessonProgram',
    () => new nav.ToCreateLessonProgram(prog),
    () => new nav.ToCreateLessonProgram(program('g2')),
  ],
  [
    'CreateProgramLesson',
    'CreateLesson',
    () => new nav.CreateProgramLesson(prog, true),
    () => new nav.CreateProgramLesson(program('g2'), true),
  ],
  [
    'ToAddLessonFromLibrary',
    'ToAddLessonFromLibrary',
    () => new nav.ToAddLessonFromLibrary(prog, true, true, null, [], 0),
    () => new nav.ToAddLessonFromLibrary(null, true, true, {}, [less], 1),
  ],
  [
    'ToMyDraftClasses',
    'ToMyDraftClasses',
    () => new nav.ToMyDraftClasses(),
    () => new nav.ToMyDraftClasses(),
  ],
  ['ToProfile', 'ToProfile null', () => new nav.ToProfile(true), () => new nav.ToProfile(false)],
  [
    'ToPlayMyPosts',
    'ToPlayMyPosts',
    () => new nav.ToPlayMyPosts(0),
    () => new nav.ToPlayMyPosts(4),
  ],
  [
    'ToPlayMyDrafts',
    'ToPlayMyDrafts',
    () => new nav.ToPlayMyDrafts(0),
    () => new nav.ToPlayMyDrafts(4),
  ],
  [
    'ToPlayUserPosts',
    'ToPlayUserPosts',
    () => new nav.ToPlayUserPosts(0, null),
    () => new nav.ToPlayUserPosts(2, null),
  ],
  [
    'ToUserFansFollow',
    'ToUserFansFollow',
    () => new nav.ToUserFansFollow(null, 0),
    () => new nav.ToUserFansFollow(null, 1),
  ],
  [
    'ToUserAchievements',
    'ToUserAchievements',
    () => new nav.ToUserAchievements(null),
    () => new nav.ToUserAchievements(null),
  ],
  [
    'ToUserInstructorAnalytics',
    'ToUserInstructorAnalytics',
    () => new nav.ToUserInstructorAnalytics('u1', { id: 'u1' }),
    () => new nav.ToUserInstructorAnalytics('u2', { id: 'u2' }),
  ],
  [
    'ToSignUp',
    'ToSignUp',
    () => new nav.ToSignUp(),
    () => new nav.ToSignUp(new nav.ToProfile(), true, true),
  ],
  [
    'ToSignIn',
    'ToSignIn',
    () => new nav.ToSignIn(),
    () => new nav.ToSignIn(new nav.ToProfile(), true),
  ],
  ['ToInbox', 'ToInbox', () => new nav.ToInbox(), () => new nav.ToInbox(null)],
  [
    'ToInviteProgram',
    'ToInviteProgram',
    () => new nav.ToInviteProgram(prog),
    () => new nav.ToInviteProgram(program('g2')),
  ],
  [
    'ToInviteLesson',
    'ToInviteLesson',
    () => new nav.ToInviteLesson(less),
    () => new nav.ToInviteLesson(lesson('l2')),
  ],
  [
    'HandleDeeplink',
    'HandleDeeplink',
    () => new nav.HandleDeeplink('/d-1', null),
    () => new nav.HandleDeeplink('/g-2', null),
  ],
  [
    'SetDynamicLink',
    'SetDynamicLink',
    () => new nav.SetDynamicLink('/d-1'),
    () => new nav.SetDynamicLink('/g-2'),
  ],
  [
    'TapHomeBottomMenuButton',
    'TapHomeBottomMenuButton',
    () => new nav.TapHomeBottomMenuButton(),
    () => new nav.TapHomeBottomMenuButton(),
  ],
  [
    'TapSearchBottomMenuButton',
    'TapSearchBottomMenuButton',
    () => new nav.TapSearchBottomMenuButton(),
    () => new nav.TapSearchBottomMenuButton(),
  ],
  [
    'TapDanceBottomMenuButton',
    'TapDanceBottomMenuButton',
    () => new nav.TapDanceBottomMenuButton(),
    () => new nav.TapDanceBottomMenuButton(),
  ],
  [
    'TapInboxBottomMenuButton',
    'TapInboxBottomMenuButton',
    () => new nav.TapInboxBottomMenuButton(null),
    () => new nav.TapInboxBottomMenuButton({ overlay: null, authentication: null }),
  ],
  [
    'TapProfileBottomMenuButton',
    'TapProfileBottomMenuButton',
    () => new nav.TapProfileBottomMenuButton(null),
    () => new nav.TapProfileBottomMenuButton(null),
  ],
  [
    'ClearStatisticVariables',
    'ClearStatisticVariables',
    () => new nav.ClearStatisticVariables(),
    () => new nav.ClearStatisticVariables(),
  ],
  [
    'ToStartOnBoarding',
    'ToStartOnBoarding',
    () => new nav.ToStartOnBoarding(),
    () => new nav.ToStartOnBoarding(),
  ],
  ['ToYourGender', 'ToYourGender', () => new nav.ToYourGender(), () => new nav.ToYourGender()],
  ['ToYourAge', 'ToYourAge', () => new nav.ToYourAge(), () => new nav.ToYourAge()],
  [
    'ToUserPageForm',
    'ToUserPageForm',
    () => new nav.ToUserPageForm(),
    () => new nav.ToUserPageForm(),
  ],
  [
    'ToDanceInstructorPage',
    'ToDanceInstructorPage',
    () => new nav.ToDanceInstructorPage(),
    () => new nav.ToDanceInstructorPage(),
  ],
  [
    'SaveOnBoardingParameters',
    'SaveOnBoardingParameters',
    () => new nav.SaveOnBoardingParameters('f'),
    () => new nav.SaveOnBoardingParameters(null, 30),
  ],
  [
    'SaveOnBoardingV3Parameters',
    'SaveOnBoardingV3Parameters',
    () => new nav.SaveOnBoardingV3Parameters('Quick Sessions'),
    () => new nav.SaveOnBoardingV3Parameters(null, 'Beginner'),
  ],
  [
    'SaveVariableIsAgainToOnBoarding',
    'SaveVariableAgainToOnBoarding',
    () => new nav.SaveVariableIsAgainToOnBoarding(true),
    () => new nav.SaveVariableIsAgainToOnBoarding(),
  ],
  [
    'IsReturnToCreatingPlan',
    'IsReturnToCreatingPlan',
    () => new nav.IsReturnToCreatingPlan(),
    () => new nav.IsReturnToCreatingPlan(),
  ],
];

/**
 * Only the id matters to the rows that use it, so the other five constructor arguments are null.
 */
const track = (id: string) => new Track(id, null, null, null, null, null);

/**
 * Same layout as the events table. Several states print a text that differs from their class name:
 * SearchToState reads "SearchState", and SignIn, SignUp, PlayMyPosts and PlayMyDrafts gain a
 * "State" suffix, while PlayUserPosts prints its bare name. Constructors do not always mirror the
 * matching event: RecordState takes the camera first where ToRecord takes it fourth, and
 * CreateProgramLessonState takes the flag before the program.
 */
const states: Row[] = [
  ['ContentState', 'ContentState', () => new nav.ContentState(), () => new nav.ContentState()],
  [
    'UpdateContentState',
    'UpdateContentState',
    () => new nav.UpdateContentState('a'),
    () => new nav.UpdateContentState('b', [p1]),
  ],
  [
    'ContentGroupUpdateState',
    'ContentGroupUpdateState',
    () => new nav.ContentGroupUpdateState('a'),
    () => new nav.ContentGroupUpdateState('b'),
  ],
  [
    'ViewPostState',
    'ViewPostState',
    () => new nav.ViewPostState(p1),
    () => new nav.ViewPostState(p2),
  ],
  [
    'CommentedPostFromInboxState',
    'CommentedPostFromInboxState',
    () => new nav.CommentedPostFromInboxState(p1),
    () => new nav.CommentedPostFromInboxState(p2, 'c'),
  ],
  [
    'TagsState',
    'TagsState',
    () => new nav.TagsState('a', 's', 'name', 'p'),
    () => new nav.TagsState('b', 's', 'style', 'q'),
  ],
  [
    'PlayTagsState',
    'PlayTagsState',
    () => new nav.PlayTagsState(0, []),
    () => new nav.PlayTagsState(2, [p1]),
  ],
  [
    'ShareMusicState',
    'ShareMusicState',
    () => new nav.ShareMusicState(track('t1')),
    () => new nav.ShareMusicState(track('t2')),
  ],
  ['ReportState', 'ReportState', () => new nav.ReportState(p1), () => new nav.ReportState(p2)],
  [
    'PostAnalyticsState',
    'PostAnalyticsState',
    () => new nav.PostAnalyticsState(p1),
    () => new nav.PostAnalyticsState(p2),
  ],
  [
    'ProgramAnalyticsState',
    'ProgramAnalyticsState',
    () => new nav.ProgramAnalyticsState(prog),
    () => new nav.ProgramAnalyticsState(program('g2')),
  ],
  [
    'ClassAnalyticsState',
    'ClassAnalyticsState',
    () => new nav.ClassAnalyticsState(less),
    () => new nav.ClassAnalyticsState(lesson('l2')),
  ],
  [
    'VideoFromAppFormWidgetState',
    'VideoFromAppFormWidgetState',
    () => new nav.VideoFromAppFormWidgetState(p1),
    () => new nav.VideoFromAppFormWidgetState(p2),
  ],
  [
    'FreePostState',
    'FreePostState',
    () => new nav.FreePostState(file, null),
    () => new nav.FreePostState({ path: 'b' }, file),
  ],
  [
    'RecordState',
    'RecordState',
    () => new nav.RecordState(null, [], null, less, null, false, true),
    () => new nav.RecordState('cam', [], null, lesson('l2'), 'g', true, false),
  ],
  ['MenuState', 'MenuState', () => new nav.MenuState('s1'), () => new nav.MenuState('s2')],
  [
    'CreatingProgramState',
    'CreatingProgramState',
    () => new nav.CreatingProgramState(),
    () => new nav.CreatingProgramState(),
  ],
  [
    'CreateLessonProgramState',
    'CreateLessonProgramState',
    () => new nav.CreateLessonProgramState(prog),
    () => new nav.CreateLessonProgramState(program('g2')),
  ],
  [
    'CreateProgramLessonState',
    'CreateProgramLessonState',
    () => new nav.CreateProgramLessonState(true, prog),
    () => new nav.CreateProgramLessonState(true, program('g2')),
  ],
  [
    'AddLessonFromLibraryState',
    'AddLessonFromLibraryState',
    () => new nav.AddLessonFromLibraryState(prog, true, true, null, [], 0),
    () => new nav.AddLessonFromLibraryState(null, true, true, {}, [less], 1),
  ],
  [
    'MyDraftClassesState',
    'MyDraftClassesState',
    () => new nav.MyDraftClassesState(),
    () => new nav.MyDraftClassesState(),
  ],
  [
    'CategoriesCatalogState',
    'CategoriesCatalogState',
    () => new nav.CategoriesCatalogState(),
    () => new nav.CategoriesCatalogState(null, null, null, 12),
  ],
  [
    'SearchToState',
    'SearchState',
    () => new nav.SearchToState(),
    () => new nav.SearchToState({ searchText: 'x' }),
  ],
  [
    'ProfileState',
    'ProfileState',
    () => new nav.ProfileState(true),
    () => new nav.ProfileState(false),
  ],
  [
    'SignIn',
    'SignInState',
    () => new nav.SignIn(),
    () => new nav.SignIn(new nav.ToProfile(), true),
  ],
  [
    'SignUp',
    'SignUpState',
    () => new nav.SignUp(),
    () => new nav.SignUp(new nav.ToProfile(), true),
  ],
  [
    'UserFansFollowState',
    'UserFansFollowState',
    () => new nav.UserFansFollowState(null, 0),
    () => new nav.UserFansFollowState(null, 1),
  ],
  [
    'UserAchievementsState',
    'UserAchievementsState',
    () => new nav.UserAchievementsState(null),
    () => new nav.UserAchievementsState(null),
  ],
  [
    'UserInstructorAnalyticsState',
    'UserInstructorAnalyticsState',
    () => new nav.UserInstructorAnalyticsState('u1', { id: 'u1' }),
    () => new nav.UserInstructorAnalyticsState('u2', { id: 'u2' }),
  ],
  ['PlayMyPosts', 'PlayMyPostsState', () => new nav.PlayMyPosts(0), () => new nav.PlayMyPosts(3)],
  [
    'PlayMyDrafts',
    'PlayMyDraftsState',
    () => new nav.PlayMyDrafts(0),
    () => new nav.PlayMyDrafts(3),
  ],
  [
    'PlayUserPosts',
    'PlayUserPosts',
    () => new nav.PlayUserPosts(0, null),
    () => new nav.PlayUserPosts(3, null),
  ],
  ['InboxState', 'InboxState', () => new nav.InboxState(), () => new nav.InboxState(null)],
  [
    'InviteProgramState',
    'InviteProgramState',
    () => new nav.InviteProgramState(prog, true),
    () => new nav.InviteProgramState(program('g2'), false),
  ],
  [
    'InviteLessonState',
    'InviteLessonState',
    () => new nav.InviteLessonState(less, true),
    () => new nav.InviteLessonState(lesson('l2'), false),
  ],
  [
    'InviteProgramTemplateState',
    'InviteProgramTemplateState',
    () => new nav.InviteProgramTemplateState(),
    () => new nav.InviteProgramTemplateState(),
  ],
  [
    'StartOnBoardingState',
    'StartOnBoardingState',
    () => new nav.StartOnBoardingState(),
    () => new nav.StartOnBoardingState(),
  ],
  [
    'YourGenderState',
    'YourGenderState',
    () => new nav.YourGenderState(),
    () => new nav.YourGenderState(),
  ],
  ['YourAgeState', 'YourAgeState', () => new nav.YourAgeState(), () => new nav.YourAgeState()],
  [
    'UserPageFormState',
    'UserPageFormState',
    () => new nav.UserPageFormState(),
    () => new nav.UserPageFormState(),
  ],
  [
    'DanceInstructorPageState',
    'DanceInstructorPageState',
    () => new nav.DanceInstructorPageState(),
    () => new nav.DanceInstructorPageState(),
  ],
];

// The table-driven part compares within one table at a time; the tests after it cover events
// against states, the completeness of the tables, and the classes with field comparison.
describe('navigation events and states', () => {
  // Runs the two inner tests once for events and once for states. The label serves only the title,
  // which is why the callback ignores it and uses the rows.
  describe.each([
    ['event', events],
    ['state', states],
  ])('every %s class', (_, rows) => {
    // Each row is spread into the four parameters, and the title takes the first two, so a failure
    // names the class and its expected text.
    it.each(rows)('%s reads "%s" and equals any other of its class', (name, text, a, b) => {
      // Calling the factories inside the test means that a constructor that throws fails the tests
      // which build it, rather than stopping the whole file from loading.
      const x = a();
      const y = b();
      // NavigationValue derives its hash and its default text from constructor.name, so the
      // runtime name is part of the contract. This line also catches a row whose factory builds
      // some other class than the one it names.
      expect(x.constructor.name).toBe(name);
      // Only the first instance is checked, since a text may carry fields: the ToContentV2 row
      // expects "postId: 123", which its second instance, built from '9' and 'g', is not meant to
      // match.
      expect(String(x)).toBe(text);
      // The two instances carry different fields wherever the class has fields that the row
      // varies. ViewPost of p1 and ViewPost of p2 must still be equal.
      expect(valueEquals(x, y)).toBe(true);
      // Equal values must have equal hashes, or lookups keyed by hash would miss them. Row types
      // its factories as returning plain objects, so the cast is there to reach hashCode; it has
      // no effect at run time, which is why it also serves for states.
      expect((x as nav.MainEvent).hashCode()).toBe((y as nav.MainEvent).hashCode());
      // The hash comes from the class name and not from the text form. For CreateProgramLesson it
      // must be the hash of "CreateProgramLesson", although the instance prints "CreateLesson".
      expect((x as nav.MainEvent).hashCode()).toBe(hashString(name));
    });

    // Compares each row's first instance with those of the other rows in the same table. Both
    // orders of a pair are visited, so an equality that holds in one direction only would be
    // caught as well.
    it('no two classes are equal, whatever their fields', () => {
      // One instance per row is enough here, because the previous test has already compared the
      // two instances of a class.
      const built = rows.map(([, , a]) => a());
      for (const [i, x] of built.entries()) {
        for (const [j, y] of built.entries()) {
          // Rows are skipped by position and not by class, so a class entered twice in a table
          // fails here: its two instances are equal but sit at different indexes.
          if (i !== j) expect(valueEquals(x, y)).toBe(false);
        }
      }
    });
  });

  // The suite above never mixes the two tables, so this test crosses them with two pairs. Both
  // halves of the second pair carry the same post p1, which leaves the class as the only
  // difference.
  it('an event never equals a state', () => {
    expect(valueEquals(new nav.ToProfile(), new nav.ProfileState())).toBe(false);
    expect(valueEquals(new nav.ViewPost(p1), new nav.ViewPostState(p1))).toBe(false);
  });

  // Keeps the tables complete. A newly exported event or state class makes this test fail until it
  // gets a row above or is added to the list of exceptions below.
  it('every exported event and state class is in the tables', () => {
    // Events and states go into one set, because the exports are not separated by kind either.
    const listed = new Set([...events, ...states].map(([n]) => n));
    // The namespace object holds runtime exports only, so types and interfaces do not appear.
    // Testing the prototype picks subclasses and leaves out MainEvent and MainState themselves, as
    // a class's own prototype is not an instance of that class. Exported arrow functions have no
    // prototype and drop out too. Both lists are sorted before the comparison, so the order of
    // declaration does not matter.
    const exported = Object.entries(nav)
      .filter(
        ([, v]) =>
          typeof v === 'function' &&
          (v.prototype instanceof nav.MainEvent || v.prototype instanceof nav.MainState),
      )
      .map(([n]) => n)
      .filter((n) => !listed.has(n));
    // The five classes with their own equality are tested below.
    expect(exported.sort()).toEqual(
      [
        'ContentGroupStateV2',
        'ContentStateV2',
        'StudyState',
        'ToAccount',
        'UserAccountState',
      ].sort(),
    );
  });

  // Here the fields decide, so each test varies what should count separately from what should not.
  describe('the classes that compare fields', () => {
    // The maps are separate object literals, so equality has to look at their contents and not at
    // identity. The extra null and true given to the second instance must not affect the result.
    it('ToAccount: equal user maps; hash of the class only', () => {
      const x = new nav.ToAccount({ id: 'u1', nickname: 'ana' });
      expect(valueEquals(x, new nav.ToAccount({ id: 'u1', nickname: 'ana' }, null, true))).toBe(
        true,
      );
      expect(valueEquals(x, new nav.ToAccount({ id: 'u2', nickname: 'bo' }))).toBe(false);
      // Leaving the map out of the hash is allowed: the accounts u1 and u2 are unequal yet share a
      // hash, which costs a collision but breaks no rule. Only equal values with different hashes
      // would.
      expect(x.hashCode()).toBe(hashString('ToAccount'));
      expect(String(x)).toBe('ToAccount');
    });

    // Differs from ToAccount in the hash, which here depends on the user map. The map's contents
    // must therefore feed the hash, since the two equal states hold separate map objects.
    it('UserAccountState: equal user maps; hash mixes the map in', () => {
      const x = new nav.UserAccountState({ id: 'u1' });
      const same = new nav.UserAccountState({ id: 'u1' }, null, true, true);
      expect(valueEquals(x, same)).toBe(true);
      // Also shows that the trailing arguments stay out of the hash. If they went in, two equal
      // states could hash differently.
      expect(x.hashCode()).toBe(same.hashCode());
      expect(valueEquals(x, new nav.UserAccountState({ id: 'u2' }))).toBe(false);
      // A hash of the class name alone would satisfy the checks above, so this line is what proves
      // that the map takes part.
      expect(x.hashCode()).not.toBe(hashString('UserAccountState'));
      expect(String(x)).toBe('UserAccountState');
    });

    // The first comparison changes everything that should be ignored at once; the next three each
    // change one thing that should count.
    it('StudyState: same program and lesson and the identical edit flag; origin fields ignored', () => {
      const x = new nav.StudyState('A', 's', 'g', prog, true, false, less, true);
      // Only the fourth, seventh and eighth arguments match x: the program, the lesson and the
      // edit flag. The others differ, including a null against 'g' and a ninth argument that x
      // does not pass, and the states must still be equal.
      expect(
        valueEquals(x, new nav.StudyState('B', 't', null, prog, null, true, less, true, true)),
      ).toBe(true);
      // Only the program differs from x.
      expect(
        valueEquals(x, new nav.StudyState('A', 's', 'g', program('g2'), true, false, less, true)),
      ).toBe(false);
      // Only the lesson differs from x.
      expect(
        valueEquals(x, new nav.StudyState('A', 's', 'g', prog, true, false, lesson('l2'), true)),
      ).toBe(false);
      // A null flag is not the same as true, so an unset flag makes the state unequal even though
      // program and lesson match.
      expect(valueEquals(x, new nav.StudyState('A', 's', 'g', prog, true, false, less, null))).toBe(
        false,
      );
      expect(String(x)).toBe('StudyState');
    });

    // Each factory fixes the ids and leaves the time stamp open, so a test can vary the stamp
    // alone. Both states take the post id before the group id, even the group one, unlike the
    // ToGroupContentV2 event.
    it.each([
      [
        'ContentStateV2',
        (t: number) => new nav.ContentStateV2('1', null, t),
        'ContentStateV2 postId: 1, groupId: null',
      ],
      [
        'ContentGroupStateV2',
        (t: number) => new nav.ContentGroupStateV2(null, 'g', t),
        'ContentGroupStateV2 postId: null, groupId: g',
      ],
    ])('%s: equal time stamps only', (name, make, text) => {
      // Two calls build two objects, so this equality rests on the stamp 5 and not on identity.
      expect(valueEquals(make(5), make(5))).toBe(true);
      expect(make(5).hashCode()).toBe(make(5).hashCode());
      // The ids are the same on both sides, so the step from 5 to 6 alone makes the states
      // unequal. Without it, reopening the same post would yield a state equal to the previous
      // one.
      expect(valueEquals(make(5), make(6))).toBe(false);
      // The text shows the ids but not the stamp, so two unequal states can print the same.
      expect(String(make(5))).toBe(text);
      expect(make(5).constructor.name).toBe(name);
    });

    // Equality by stamp only tells states apart if no two stamps repeat, which a plain clock read
    // twice in one instant cannot promise. This test checks that the stamp source makes up for
    // that.
    it('feed states built back to back differ, even from a clock that stands still', () => {
      // The clock function returns the same number on each call, so any progress must come from
      // increasingMicros itself.
      const stamp = increasingMicros(() => 1_000_000);
      const a = new nav.ContentStateV2('1', null, stamp());
      const b = new nav.ContentStateV2('1', null, stamp());
      // With the clock frozen, the second stamp is exactly one above the first. That smallest step
      // is enough to make the two states unequal.
      expect(b.createdAt - a.createdAt).toBe(1);
      expect(valueEquals(a, b)).toBe(false);
      // Without an argument the generator uses its default clock, and two immediate calls must
      // still rise strictly.
      const real = increasingMicros();
      const c = real();
      const d = real();
      expect(d).toBeGreaterThan(c);
      // Microseconds of the wall clock.
      expect(Math.abs(c / 1000 - Date.now())).toBeLessThan(5_000);
    });
  });
});
