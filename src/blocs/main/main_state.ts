/*
 * Defines what main navigation can show: one value object for a page, holding the data that page
 * opens with. Many states mirror an event from main_event, but parameter order, types and extra
 * fields differ in places, so a conversion has to match them by name. Equality matters here,
 * because a state equal to the one on screen is not drawn again; the classes that override equals
 * decide which differences count as a new page. A few fields are writable so that a page can leave
 * its position in the state for a later return.
 */
import type { Hashtag } from '../../auth/entities/hashtag';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { Role } from '../../auth/entities/profile/roles';
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import type { Track } from '../../auth/entities/track';
import type { UserPreview } from '../../auth/entities/user_preview';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import type { VideoPost } from '../../auth/entities/video_post';
import { hashOf, valueEquals } from '../../core/equality';
import type {
  CatalogContentCallback,
  CatalogTabState,
  ClassesTypeContent,
} from '../../utils/catalog_content';
import type { MainEvent, SearchSnapshot, VideoUrls } from './main_event';
import {
  NavigationValue,
  nullText,
  sameClass,
  type CameraDescription,
  type FilterSelection,
  type PickedFile,
  type UserMap,
} from './main_values';
import type { NotificationsEvent } from './notifications/notifications_event';

// The page main navigation shows, with what that page needs. Fields are set
// when the state is built, except `InboxState.inboxEvent` and the current
// `MenuState`'s page values, which their pages write.

export abstract class MainState extends NavigationValue {}

/** Feed states compare by their time stamp, so a new one is always delivered. */
abstract class StampedState extends MainState {
  /**
   * Abstract so that the subclasses can declare it as a constructor property. It has to stay
   * fixed, since both equals and hashCode read it.
   */
  abstract readonly createdAt: number;
  /**
   * Stamps 1000 and 1001 make two states differ even with the same post, and two states of one
   * class stamped 1000 are equal even with different posts. A later write to postId therefore does
   * not affect equality.
   */
  override equals(other: unknown): boolean {
    return (
      this === other ||
      (sameClass(this, other) && (other as StampedState).createdAt === this.createdAt)
    );
  }
  /**
   * Mixes in the same stamp that equals compares, so that equal states can keep equal hashes.
   */
  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.createdAt);
  }
}

export class ContentState extends MainState {}

/**
 * Yielded by the home tap with null ids and a fresh stamp. The home and profile handlers also test
 * for this class to tell whether the feed is on screen.
 */
export class ContentStateV2 extends StampedState {
  constructor(
    /** The feed writes the post on screen here, so coming back opens it there. */
    public postId: string | null,
    readonly groupId: string | null,
    /** Microseconds of the local wall clock when built. */
    readonly createdAt: number,
  ) {
    super();
  }
  override toString(): string {
    return `ContentStateV2 postId: ${nullText(this.postId)}, groupId: ${nullText(this.groupId)}`;
  }
}

/**
 * A sibling of ContentStateV2 and not a subclass, so an instanceof check for one does not match
 * the other; code meant for both feeds has to test both.
 */
export class ContentGroupStateV2 extends StampedState {
  constructor(
    public postId: string | null,
    readonly groupId: string | null,
    readonly createdAt: number,
  ) {
    super();
  }
  /**
   * Prints the post id at the time of the call, which may differ from the one given at
   * construction because postId is writable.
   */
  override toString(): string {
    return `ContentGroupStateV2 postId: ${nullText(this.postId)}, groupId: ${nullText(this.groupId)}`;
  }
}

/**
 * Shares its fields with ToContentUpdate, though the name is put together the other way round.
 */
export class UpdateContentState extends MainState {
  constructor(
    readonly postId: string | null,
    readonly tagPosts: VideoPost[] | null = null,
  ) {
    super();
  }
}

/**
 * Unlike the feed states above it has no time stamp and inherits its comparison from
 * NavigationValue.
 */
export class ContentGroupUpdateState extends MainState {
  constructor(readonly groupId: string | null) {
    super();
  }
}

export class ViewPostState extends MainState {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class CommentedPostFromInboxState extends MainState {
  constructor(
    readonly post: VideoPost,
    readonly commentId: string | null = null,
  ) {
    super();
  }
}

/**
 * Takes the same six values in the same order as ToTags, where the meaning of type is described.
 */
export class TagsState extends MainState {
  constructor(
    readonly tag: string | null,
    readonly styleTag: string | null,
    readonly type: string | null,
    readonly postId: string | null,
    readonly posts: VideoPost[] | null = null,
    readonly hashtag: Hashtag | null = null,
  ) {
    super();
  }
}

/**
 * The index is writable while the list reference is not. The home tap treats this page as part of
 * the feed and answers it with a content update.
 */
export class PlayTagsState extends MainState {
  constructor(
    public index: number,
    readonly tagPosts: VideoPost[],
  ) {
    super();
  }
}

/**
 * Needs a loaded Track, while the matching event has just a nullable id. A missing track must be
 * dealt with before this state is built.
 */
export class ShareMusicState extends MainState {
  constructor(readonly track: Track) {
    super();
  }
}

export class ReportState extends MainState {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class PostAnalyticsState extends MainState {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class ProgramAnalyticsState extends MainState {
  constructor(readonly program: LessonsProgram) {
    super();
  }
}

export class ClassAnalyticsState extends MainState {
  constructor(readonly lesson: VideoLesson) {
    super();
  }
}

export class VideoFromAppFormWidgetState extends MainState {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export class FreePostState extends MainState {
  constructor(
    readonly video: PickedFile,
    readonly thumbnail: PickedFile | null,
  ) {
    super();
  }
}

/**
 * Camera comes first here, before the video addresses, unlike in ToRecord; the other values keep
 * their order.
 */
export class RecordState extends MainState {
  constructor(
    readonly camera: CameraDescription,
    readonly videoUrls: VideoUrls,
    readonly author: UserPreview | null,
    readonly lesson: VideoLesson | null,
    readonly group: string | null,
    readonly previewFlag: boolean,
    readonly fromFeed: boolean,
  ) {
    super();
  }
}

/**
 * Eleven positional values, among them neighbouring nullable booleans and strings, so count the
 * places when adding an argument. ToStudy takes most of these by name and has no fromGroup, which
 * comes from ToStudyGroup.
 */
export class StudyState extends MainState {
  constructor(
    readonly lessonId: string | null = null,
    readonly styleId: string | null = null,
    readonly fromGroup: unknown = null,
    readonly program: LessonsProgram | null = null,
    readonly fromProfile: boolean | null = null,
    readonly fromProfilePrograms: boolean | null = null,
    readonly lesson: VideoLesson | null = null,
    readonly editLesson: boolean | null = null,
    readonly isFromDL: boolean | null = null,
    readonly classes: VideoLesson[] | null = null,
    readonly type: ClassesTypeContent | null = null,
  ) {
    super();
  }
  /**
   * Program, lesson and editLesson are the fields compared. Two states that differ just in
   * lessonId, styleId or classes are equal, so such a change alone does not make a new page.
   */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameClass(this, other)) return false;
    const o = other as StudyState;
    return (
      valueEquals(this.program, o.program) &&
      valueEquals(this.lesson, o.lesson) &&
      this.editLesson === o.editLesson
    );
  }
  /**
   * Uses the program, one of the fields equals compares. States that differ in lesson or
   * editLesson may share a hash, which is allowed; hashing a field that equals ignores would not
   * be.
   */
  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.program);
  }
}

/** The study area on one style; its catalogue page writes its tab, offset and filters here. */
export class MenuState extends MainState {
  /**
   * Readonly, as is the content callback below: moving to another style takes a new state, while
   * tab, filters and offset can be updated in this one.
   */
  constructor(
    readonly styleId: string | null,
    public catalogState: CatalogTabState | null = null,
    public lessonsFilter: FilterSelection | null = null,
    public programsFilter: FilterSelection | null = null,
    readonly catalogContent: CatalogContentCallback | null = null,
    public scrollOffset: number | null = null,
  ) {
    super();
  }
}

export class CreatingProgramState extends MainState {}

export class CreateLessonProgramState extends MainState {
  constructor(readonly program: LessonsProgram) {
    super();
  }
}

/**
 * The flag precedes the program, the reverse of the event CreateProgramLesson.
 */
export class CreateProgramLessonState extends MainState {
  constructor(
    readonly flag: boolean,
    readonly program: LessonsProgram,
  ) {
    super();
  }
}

/**
 * Holds the caller's lessons array itself and not a copy, so later changes to that array show up
 * here.
 */
export class AddLessonFromLibraryState extends MainState {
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

export class MyDraftClassesState extends MainState {}

/**
 * All fields are readonly, unlike those of MenuState: a changed tab, filter or offset has to
 * arrive in a new state.
 */
export class CategoriesCatalogState extends MainState {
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

/**
 * Takes the search text inside the same object as the snapshot, whereas ToSearch has it as a
 * separate first argument.
 */
export class SearchToState extends MainState {
  readonly searchText: string | null;
  readonly searchFormState: unknown;
  readonly searchedUsers: unknown;
  readonly searchedClasses: unknown;
  readonly searchedPrograms: unknown;
  readonly categoriesOffset: number | null;
  readonly allOffset: number | null;
  readonly usersOffset: number | null;
  readonly classesOffset: number | null;
  readonly programsOffset: number | null;

  constructor(values: SearchSnapshot & { searchText?: string | null } = {}) {
    super();
    // Missing values become null, while an empty text or an offset of 0 is kept, because ??
    // replaces just null and undefined.
    this.searchText = values.searchText ?? null;
    this.searchFormState = values.searchFormState ?? null;
    this.searchedUsers = values.searchedUsers ?? null;
    this.searchedClasses = values.searchedClasses ?? null;
    this.searchedPrograms = values.searchedPrograms ?? null;
    this.categoriesOffset = values.categoriesOffset ?? null;
    this.allOffset = values.allOffset ?? null;
    this.usersOffset = values.usersOffset ?? null;
    this.classesOffset = values.classesOffset ?? null;
    this.programsOffset = values.programsOffset ?? null;
  }
  /**
   * Traces say SearchState, not the class name.
   */
  override toString(): string {
    return 'SearchState';
  }
}

/**
 * Also built by the inbox and profile taps as the target handed to the account prompts, not just
 * as the page to show.
 */
export class ProfileState extends MainState {
  constructor(readonly linkFlag: boolean | null = null) {
    super();
  }
}

/**
 * A state despite the missing suffix; the event that asks for it is ToSignIn. It can keep an event
 * to send once signing in is done.
 */
export class SignIn extends MainState {
  constructor(
    readonly returnEvent: MainEvent | null = null,
    readonly fromOnBoarding: boolean | null = null,
  ) {
    super();
  }
  override toString(): string {
    return 'SignInState';
  }
}

/**
 * Like SignIn it carries a return event. It has no providerSignedIn, which exists in ToSignUp
 * alone.
 */
export class SignUp extends MainState {
  constructor(
    readonly returnEvent: MainEvent | null = null,
    readonly fromOnBoarding: boolean | null = null,
  ) {
    super();
  }
  override toString(): string {
    return 'SignUpState';
  }
}

/** Another user's profile page. */
export class UserAccountState extends MainState {
  constructor(
    readonly userMap: UserMap,
    readonly userProfile: UserProfile | null = null,
    readonly linkFlag: boolean | null = null,
    readonly fromUserPosts: boolean | null = null,
  ) {
    super();
  }
  /**
   * The userMap alone decides, as in ToAccount. Visiting the same map with a newly loaded
   * userProfile gives an equal state, so the new profile does not by itself count as a new page.
   */
  override equals(other: unknown): boolean {
    return (
      this === other ||
      (sameClass(this, other) && valueEquals(this.userMap, (other as UserAccountState).userMap))
    );
  }
  /**
   * Built on the userMap that equals compares. Changing that map in place would change the hash of
   * a state already in use.
   */
  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.userMap);
  }
}

/**
 * The tab uses the numbering given in ToUserFansFollow: 0 for fans, 1 for following.
 */
export class UserFansFollowState extends MainState {
  constructor(
    readonly userProfile: UserProfile | null,
    readonly tab: number,
  ) {
    super();
  }
}

export class UserAchievementsState extends MainState {
  constructor(readonly userProfile: UserProfile | null) {
    super();
  }
}

export class UserInstructorAnalyticsState extends MainState {
  constructor(
    readonly anotherUserId: string | null,
    readonly userMap: UserMap | null,
    readonly profileRole: Role | null = null,
  ) {
    super();
  }
}

/**
 * Named without the suffix, but a state: ToPlayMyPosts is its event, and traces print
 * PlayMyPostsState.
 */
export class PlayMyPosts extends MainState {
  constructor(readonly index: number) {
    super();
  }
  override toString(): string {
    return 'PlayMyPostsState';
  }
}

export class PlayMyDrafts extends MainState {
  constructor(readonly index: number) {
    super();
  }
  override toString(): string {
    return 'PlayMyDraftsState';
  }
}

/**
 * Takes a user profile along with the index, which PlayMyPosts and PlayMyDrafts do without.
 */
export class PlayUserPosts extends MainState {
  constructor(
    readonly index: number,
    readonly userProfile: UserProfile | null,
  ) {
    super();
  }
}

/**
 * The inbox tap tests for this class: with it on screen, a new request goes through
 * openInboxController and not into another state.
 */
export class InboxState extends MainState {
  /** The inbox page empties it once it has sent it to its own holder. */
  constructor(public inboxEvent: NotificationsEvent | null = null) {
    super();
  }
}

/**
 * The onboarding flag is not part of ToInviteProgram, so the code that turns the event into this
 * state has to supply it.
 */
export class InviteProgramState extends MainState {
  constructor(
    readonly program: LessonsProgram,
    readonly isPassedOnboarding: boolean,
  ) {
    super();
  }
}

/**
 * Needs the same extra onboarding flag as the program invitation; ToInviteLesson carries just the
 * lesson.
 */
export class InviteLessonState extends MainState {
  constructor(
    readonly lesson: VideoLesson,
    readonly isPassedOnboarding: boolean,
  ) {
    super();
  }
}

/**
 * Has no data and no matching event in main_event, unlike the two invitations above.
 */
export class InviteProgramTemplateState extends MainState {}

export class StartOnBoardingState extends MainState {}

export class YourGenderState extends MainState {}

export class YourAgeState extends MainState {}

export class UserPageFormState extends MainState {}

export class DanceInstructorPageState extends MainState {}
