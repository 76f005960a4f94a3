/*
 * Defines the requests that drive main navigation, as small value objects whose constructors store
 * what the target page needs and do no other work. The bottom-menu taps arrive as events of this
 * kind and are answered by adding further ones, such as ToSearch or ToInbox. Events also serve as
 * history: the tap handlers look through queues of them with instanceof and send one again to
 * return to a page, so an event must carry enough to rebuild its page later. Values that were not
 * given are mostly held as null, and the toString overrides supply the text seen in the navigation
 * traces.
 */
import type { DanceCategory } from '../../auth/entities/dance_category';
import type { Hashtag } from '../../auth/entities/hashtag';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { Role } from '../../auth/entities/profile/roles';
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import type { UserPreview } from '../../auth/entities/user_preview';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import type { VideoPost } from '../../auth/entities/video_post';
import { valueEquals } from '../../core/equality';
import type {
  CatalogContentCallback,
  CatalogTabState,
  ClassesTypeContent,
} from '../../utils/catalog_content';
import {
  NavigationValue,
  nullText,
  sameClass,
  type CameraDescription,
  type FilterSelection,
  type PageContext,
  type PickedFile,
  type UserMap,
} from './main_values';
import type { NotificationsEvent } from './notifications/notifications_event';

// A request to show another top-level page; every field is set when the
// event is built.

export abstract class MainEvent extends NavigationValue {}

/**
 * Has no fields of its own, like several classes below. TypeScript treats such subclasses as
 * interchangeable, so a mix-up compiles; instanceof at run time is what tells them apart.
 */
export class ToContent extends MainEvent {}

/**
 * With both ids left out it asks for the feed without naming a post or group. The home tap
 * searches the recorded queues for this class and sends the found object again, ids included.
 */
export class ToContentV2 extends MainEvent {
  constructor(
    readonly postId: string | null = null,
    readonly groupId: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `ToContentV2 postId: ${nullText(this.postId)}, groupId: ${nullText(this.groupId)}`;
  }
}

/**
 * The group comes first here and the post second, the reverse of ToContentV2. Both are nullable
 * strings, so swapped arguments compile.
 */
export class ToGroupContentV2 extends MainEvent {
  constructor(
    readonly groupId: string | null,
    readonly postId: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `ToGroupContentV2 postId: ${nullText(this.postId)}, groupId: ${nullText(this.groupId)}`;
  }
}

/**
 * The home tap sends this with a null post when the feed or the tag player is already on screen
 * and no history is left.
 */
export class ToContentUpdate extends MainEvent {
  constructor(
    readonly postId: string | null,
    readonly tagPosts: VideoPost[] | null = null,
  ) {
    super();
  }
}

/**
 * The group counterpart of the update above: the home tap fills it with the groupId of the group
 * feed on screen.
 */
export class ToContentGroupUpdate extends MainEvent {
  constructor(readonly groupId: string | null) {
    super();
  }
}

/**
 * As the last entry of a queue it is dropped by the home tap, so a single viewed post does not
 * count as a place to return to.
 */
export class ViewPost extends MainEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
  override toString(): string {
    return `ViewPost post: ${nullText(this.post.id)}}`;
  }
}

/**
 * Counts as part of the inbox in MainBlocTaps.stepBack: going back to such a post leaves the inbox
 * button lit.
 */
export class ToCommentedPostFromInbox extends MainEvent {
  constructor(
    readonly post: VideoPost,
    readonly commentId: string | null = null,
  ) {
    super();
  }
}

/**
 * The first four values have no defaults, so a caller must pass null for the ones that do not
 * apply; posts and hashtag may be left out.
 */
export class ToTags extends MainEvent {
  constructor(
    readonly tag: string | null,
    readonly styleTag: string | null,
    /** "name" for a music tag, "style" for a dance-style tag. */
    readonly type: string | null,
    readonly postId: string | null,
    readonly posts: VideoPost[] | null = null,
    readonly hashtag: Hashtag | null = null,
  ) {
    super();
  }
}

/**
 * The index is stored as given, with no check against the list. It is fixed here but writable in
 * PlayTagsState, so a page that moves on does not alter the recorded event.
 */
export class ToPlayTags extends MainEvent {
  constructor(
    readonly index: number,
    readonly tagPosts: VideoPost[],
  ) {
    super();
  }
}

/**
 * Carries an id that may be null, whereas ShareMusicState needs a whole Track, so the track has to
 * be obtained between the two.
 */
export class ToShareMusic extends MainEvent {
  constructor(readonly trackId: string | null) {
    super();
  }
}

export class Report extends MainEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class ToPostAnalytics extends MainEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class ToProgramAnalytics extends MainEvent {
  constructor(readonly program: LessonsProgram) {
    super();
  }
}

export class ToClassAnalytics extends MainEvent {
  constructor(readonly lesson: VideoLesson) {
    super();
  }
}

export class ToVideoFromAppFormWidget extends MainEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}

/**
 * The thumbnail may be null but must be passed explicitly, since it has no default.
 */
export class CreateFreePost extends MainEvent {
  constructor(
    readonly video: PickedFile,
    readonly thumbnail: PickedFile | null,
  ) {
    super();
  }
}

/** Speed name to the lesson's video address at that speed. */
export type VideoUrls = Record<string, string>[];

/**
 * The camera is fourth here and first in RecordState. The two flags at the end are both booleans,
 * so the compiler does not notice if they are swapped.
 */
export class ToRecord extends MainEvent {
  constructor(
    readonly videoUrls: VideoUrls,
    readonly author: UserPreview | null,
    readonly lesson: VideoLesson | null,
    readonly camera: CameraDescription,
    readonly group: string | null,
    readonly previewFlag: boolean,
    readonly fromFeed: boolean,
  ) {
    super();
  }
}

/**
 * A field may be left out or set to null with the same result, because ToStudy turns undefined
 * into null.
 */
export interface ToStudyOptions {
  program?: LessonsProgram | null;
  fromProfile?: boolean | null;
  fromProfilePrograms?: boolean | null;
  editLesson?: boolean | null;
  lesson?: VideoLesson | null;
  isFromDL?: boolean | null;
  classes?: VideoLesson[] | null;
  type?: ClassesTypeContent | null;
}

/**
 * The two ids are positional and the rest goes by name, which keeps the neighbouring boolean flags
 * from being mixed up at the call.
 */
export class ToStudy extends MainEvent {
  readonly program: LessonsProgram | null;
  readonly fromProfile: boolean | null;
  readonly fromProfilePrograms: boolean | null;
  readonly editLesson: boolean | null;
  readonly lesson: VideoLesson | null;
  readonly isFromDL: boolean | null;
  readonly classes: VideoLesson[] | null;
  readonly type: ClassesTypeContent | null;

  constructor(
    readonly lessonId: string | null = null,
    readonly styleId: string | null = null,
    options: ToStudyOptions = {},
  ) {
    super();
    // The ?? operator replaces just null and undefined, so an explicit false survives: editLesson
    // false stays false, while a missing one becomes null. StudyState.equals tells those two
    // apart.
    this.program = options.program ?? null;
    this.fromProfile = options.fromProfile ?? null;
    this.fromProfilePrograms = options.fromProfilePrograms ?? null;
    this.editLesson = options.editLesson ?? null;
    this.lesson = options.lesson ?? null;
    this.isFromDL = options.isFromDL ?? null;
    this.classes = options.classes ?? null;
    this.type = options.type ?? null;
  }
}

/**
 * The origin is typed unknown, so code that reads it has to narrow it first. All three values are
 * required, though the ids may be null.
 */
export class ToStudyGroup extends MainEvent {
  constructor(
    readonly lessonId: string | null,
    readonly styleId: string | null,
    readonly fromGroup: unknown,
  ) {
    super();
  }
}

/**
 * Offset and content callback stand in the opposite order in MenuState, where the callback comes
 * fifth and the offset last. Copy them by name when building one from the other.
 */
export class ToMenu extends MainEvent {
  constructor(
    readonly styleId: string | null,
    readonly catalogState: CatalogTabState | null = null,
    readonly lessonsFilter: FilterSelection | null = null,
    readonly programsFilter: FilterSelection | null = null,
    readonly scrollOffset: number | null = null,
    readonly catalogContent: CatalogContentCallback | null = null,
  ) {
    super();
  }
}

/** The search page's snapshot, carried unchanged. */
export interface SearchSnapshot {
  searchFormState?: unknown;
  searchedUsers?: unknown;
  searchedClasses?: unknown;
  searchedPrograms?: unknown;
  categoriesOffset?: number | null;
  allOffset?: number | null;
  usersOffset?: number | null;
  classesOffset?: number | null;
  programsOffset?: number | null;
}

/**
 * The search tap builds this without arguments, which leaves the text and the whole snapshot null.
 * Coming back to an earlier search needs the snapshot passed in.
 */
export class ToSearch extends MainEvent {
  readonly searchFormState: unknown;
  readonly searchedUsers: unknown;
  readonly searchedClasses: unknown;
  readonly searchedPrograms: unknown;
  readonly categoriesOffset: number | null;
  readonly allOffset: number | null;
  readonly usersOffset: number | null;
  readonly classesOffset: number | null;
  readonly programsOffset: number | null;

  constructor(
    readonly searchText: string | null = null,
    snapshot: SearchSnapshot = {},
  ) {
    super();
    // An offset of 0 is kept as 0, since ?? does not treat it as missing; with || it would turn
    // into null.
    this.searchFormState = snapshot.searchFormState ?? null;
    this.searchedUsers = snapshot.searchedUsers ?? null;
    this.searchedClasses = snapshot.searchedClasses ?? null;
    this.searchedPrograms = snapshot.searchedPrograms ?? null;
    this.categoriesOffset = snapshot.categoriesOffset ?? null;
    this.allOffset = snapshot.allOffset ?? null;
    this.usersOffset = snapshot.usersOffset ?? null;
    this.classesOffset = snapshot.classesOffset ?? null;
    this.programsOffset = snapshot.programsOffset ?? null;
  }
}

/**
 * The dance tap sends this with no arguments, so tab, filters and offsets are all null. The
 * parameters have the same order as in CategoriesCatalogState.
 */
export class ToCategoriesCatalog extends MainEvent {
  constructor(
    readonly tabState: CatalogTabState | null = null,
    readonly pageValueA: FilterSelection | null = null,
    readonly pageValueB: FilterSelection | null = null,
    readonly classesOffset: number | null = null,
    readonly programsOffset: number | null = null,
  ) {
    super();
  }
}

export class ToCreatingProgram extends MainEvent {}

export class ToCreateLessonProgram extends MainEvent {
  constructor(readonly program: LessonsProgram) {
    super();
  }
}

/**
 * Program first, flag second; CreateProgramLessonState takes them the other way round.
 */
export class CreateProgramLesson extends MainEvent {
  constructor(
    readonly program: LessonsProgram,
    readonly flag: boolean,
  ) {
    super();
  }
  /**
   * Traces show this shorter text and not the class name, so search logs for CreateLesson.
   */
  override toString(): string {
    return 'CreateLesson';
  }
}

/**
 * The lessons array is stored by reference. Changing it after the event is built changes the event
 * too, including one kept for going back.
 */
export class ToAddLessonFromLibrary extends MainEvent {
  constructor(
    readonly program: LessonsProgram | null,
    readonly forProgram: boolean,
    readonly fromLibrary: boolean,
    readonly libraryBloc: unknown,
    readonly lessons: VideoLesson[],
    readonly index: number,
  ) {
    super();
  }
}

export class ToMyDraftClasses extends MainEvent {}

export class ToProfile extends MainEvent {
  constructor(readonly linkFlag: boolean | null = null) {
    super();
  }
  /**
   * A fixed text: the traces look the same whatever linkFlag holds.
   */
  override toString(): string {
    return 'ToProfile null';
  }
}

/**
 * The two flags come in the opposite order in UserAccountState. Both are nullable booleans, so a
 * positional copy would compile with the values exchanged.
 */
export class ToAccount extends MainEvent {
  constructor(
    readonly userMap: UserMap,
    readonly userProfile: UserProfile | null = null,
    readonly fromUserPosts: boolean | null = null,
    readonly linkFlag: boolean | null = null,
  ) {
    super();
  }
  /**
   * Two requests for the same userMap are equal even when profile or flags differ: one with
   * linkFlag true equals one with linkFlag null.
   */
  override equals(other: unknown): boolean {
    return (
      this === other ||
      (sameClass(this, other) && valueEquals(this.userMap, (other as ToAccount).userMap))
    );
  }
}

export class ToPlayMyPosts extends MainEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ToPlayMyDrafts extends MainEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ToPlayUserPosts extends MainEvent {
  constructor(
    readonly index: number,
    readonly userProfile: UserProfile | null,
  ) {
    super();
  }
}

/**
 * The tab number is not checked here, and UserFansFollowState takes the same pair in the same
 * order.
 */
export class ToUserFansFollow extends MainEvent {
  constructor(
    readonly userProfile: UserProfile | null,
    /** 0 fans, 1 following. */
    readonly tab: number,
  ) {
    super();
  }
}

export class ToUserAchievements extends MainEvent {
  constructor(readonly userProfile: UserProfile | null) {
    super();
  }
}

export class ToUserInstructorAnalytics extends MainEvent {
  constructor(
    readonly anotherUserId: string | null,
    readonly userMap: UserMap | null,
    readonly profileRole: Role | null = null,
  ) {
    super();
  }
}

/**
 * Can hold another event to return to, so events may nest. The SignUp state has no place for
 * providerSignedIn; whatever handles this event must read it here.
 */
export class ToSignUp extends MainEvent {
  constructor(
    readonly returnEvent: MainEvent | null = null,
    readonly fromOnBoarding: boolean | null = null,
    readonly providerSignedIn: boolean | null = null,
  ) {
    super();
  }
}

export class ToSignIn extends MainEvent {
  constructor(
    readonly returnEvent: MainEvent | null = null,
    readonly fromOnBoarding: boolean | null = null,
  ) {
    super();
  }
}

/**
 * Null opens the inbox without a particular request. The field is readonly, so emptying
 * InboxState.inboxEvent leaves a recorded ToInbox with its request.
 */
export class ToInbox extends MainEvent {
  constructor(readonly inboxEvent: NotificationsEvent | null = null) {
    super();
  }
}

export class ToInviteProgram extends MainEvent {
  constructor(readonly program: LessonsProgram) {
    super();
  }
}

export class ToInviteLesson extends MainEvent {
  constructor(readonly lesson: VideoLesson) {
    super();
  }
}

/**
 * Carries a page handle along with the link, unlike SetDynamicLink, which holds the link alone.
 */
export class HandleDeeplink extends MainEvent {
  constructor(
    readonly link: string | null,
    readonly pageContext: PageContext | null,
  ) {
    super();
  }
}

export class SetDynamicLink extends MainEvent {
  constructor(readonly link: string | null) {
    super();
  }
}

export class TapHomeBottomMenuButton extends MainEvent {}

export class TapSearchBottomMenuButton extends MainEvent {}

export class TapDanceBottomMenuButton extends MainEvent {}

/**
 * The page handle feeds the guest check and the account gate. The inbox event is either delivered
 * to an inbox already open or carried on inside ToInbox.
 */
export class TapInboxBottomMenuButton extends MainEvent {
  constructor(
    readonly pageContext: PageContext | null,
    readonly inboxEvent: NotificationsEvent | null = null,
  ) {
    super();
  }
}

/**
 * The handle is used for the guest check and, for a guest without a profile, for the sign-up
 * prompt.
 */
export class TapProfileBottomMenuButton extends MainEvent {
  constructor(readonly pageContext: PageContext | null) {
    super();
  }
}

export class ClearStatisticVariables extends MainEvent {}

export class ToStartOnBoarding extends MainEvent {}

export class ToYourGender extends MainEvent {}

export class ToYourAge extends MainEvent {}

export class ToUserPageForm extends MainEvent {}

export class ToDanceInstructorPage extends MainEvent {}

/** One answer of the first questionnaire; the others stay empty. */
export class SaveOnBoardingParameters extends MainEvent {
  /**
   * Arguments are positional, so a later answer needs nulls before it: an age of 30 alone is
   * (null, 30).
   */
  constructor(
    readonly gender: string | null = null,
    readonly age: number | null = null,
    readonly danceExperience: string | null = null,
    readonly mainGoal: string | null = null,
    readonly danceStyles: DanceCategory[] | null = null,
  ) {
    super();
  }
}

/** One answer of the third questionnaire; the others stay empty. */
export class SaveOnBoardingV3Parameters extends MainEvent {
  /**
   * The order differs from the first questionnaire: age comes last here and second there, so an
   * age of 30 alone needs four nulls before it.
   */
  constructor(
    /** "Studio Length", "Quick Sessions", "Short Drills". */
    readonly sessionLength: string | null = null,
    /** "Advanced", "Intermediate", "Beginner", "Brand New". */
    readonly level: string | null = null,
    readonly goal: string | null = null,
    readonly danceStyles: DanceCategory[] | null = null,
    readonly age: number | null = null,
  ) {
    super();
  }
}

export class SaveVariableIsAgainToOnBoarding extends MainEvent {
  constructor(readonly isAgainToOnBoarding: boolean | null = null) {
    super();
  }
  /**
   * The text leaves out the "Is" of the class name, which matters when searching the traces.
   */
  override toString(): string {
    return 'SaveVariableAgainToOnBoarding';
  }
}

export class IsReturnToCreatingPlan extends MainEvent {}
