import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { valueEquals } from '../../core/equality';
import { log } from '../../core/log';
import { resetsAsDeclared } from '../../core/world_resets';
import type { MainEvent } from './main_event';
import {
  ToAccount,
  ToCategoriesCatalog,
  ToCommentedPostFromInbox,
  ToContentV2,
  ToCreateLessonProgram,
  ToDanceInstructorPage,
  ToGroupContentV2,
  ToInbox,
  ToInviteLesson,
  ToInviteProgram,
  ToMenu,
  ToMyDraftClasses,
  ToPlayMyPosts,
  ToPlayTags,
  ToPlayUserPosts,
  ToProfile,
  ToRecord,
  ToSearch,
  ToShareMusic,
  ToSignIn,
  ToSignUp,
  ToStartOnBoarding,
  ToStudy,
  ToTags,
  ToUserFansFollow,
  ToUserInstructorAnalytics,
  ToVideoFromAppFormWidget,
  ToYourGender,
  ViewPost,
} from './main_event';
import {
  CategoriesCatalogState,
  CommentedPostFromInboxState,
  ContentGroupStateV2,
  ContentGroupUpdateState,
  ContentStateV2,
  CreateLessonProgramState,
  DanceInstructorPageState,
  InboxState,
  InviteLessonState,
  InviteProgramState,
  MenuState,
  MyDraftClassesState,
  PlayMyPosts,
  PlayTagsState,
  PlayUserPosts,
  ProfileState,
  RecordState,
  SearchToState,
  ShareMusicState,
  SignIn,
  SignUp,
  StartOnBoardingState,
  StudyState,
  TagsState,
  UpdateContentState,
  UserAccountState,
  UserFansFollowState,
  UserInstructorAnalyticsState,
  VideoFromAppFormWidgetState,
  ViewPostState,
  YourGenderState,
  type MainState,
} from './main_state';

// Back navigation without a page stack: code that leaves a page records the
// event that re-creates it; a back action re-sends the last one. An entry
// may be empty (a page with no re-creating event), which changes nothing.

type Entry = MainEvent | null;

/**
 * Lists of two different people compare equal as events, yet going from one
 * person's list through a profile to another's is no repeat: dropping it
 * would make Back skip the second list and its owner.
 */
function anotherUsersLists(last: Entry | undefined, event: Entry): boolean {
  return (
    last instanceof ToUserFansFollow &&
    event instanceof ToUserFansFollow &&
    last.userProfile?.id !== event.userProfile?.id
  );
}

/** The event that re-creates a state, with only the values the page needs again. */
function eventOf(state: MainState): Entry {
  if (state instanceof ProfileState) return new ToProfile();
  if (state instanceof MyDraftClassesState) return new ToMyDraftClasses();
  if (state instanceof SearchToState) {
    log.trace(`Search Text Helper2 ${state.searchText}`);
    return new ToSearch(state.searchText, state);
  }
  if (state instanceof SignIn) return new ToSignIn(state.returnEvent, state.fromOnBoarding);
  if (state instanceof SignUp) return new ToSignUp(state.returnEvent, state.fromOnBoarding);
  if (state instanceof ViewPostState) return new ViewPost(state.post);
  if (state instanceof ContentStateV2) return new ToContentV2(state.postId, state.groupId);
  if (state instanceof ContentGroupStateV2)
    return new ToGroupContentV2(state.groupId, state.postId);
  if (state instanceof UpdateContentState) return new ToContentV2(state.postId);
  if (state instanceof ContentGroupUpdateState) return new ToGroupContentV2(state.groupId);
  if (state instanceof InviteLessonState) return new ToInviteLesson(state.lesson);
  if (state instanceof InviteProgramState) return new ToInviteProgram(state.program);
  if (state instanceof StudyState) {
    return new ToStudy(state.lessonId, state.styleId, {
      program: state.program,
      fromProfilePrograms: state.fromProfilePrograms,
      editLesson: state.editLesson,
      lesson: state.lesson,
    });
  }
  if (state instanceof CreateLessonProgramState) return new ToCreateLessonProgram(state.program);
  if (state instanceof MenuState) {
    return new ToMenu(
      state.styleId,
      state.catalogState,
      state.lessonsFilter,
      state.programsFilter,
      state.scrollOffset,
      state.catalogContent,
    );
  }
  if (state instanceof CategoriesCatalogState) {
    return new ToCategoriesCatalog(
      state.tabState,
      state.pageValueA,
      state.pageValueB,
      state.classesOffset,
      state.programsOffset,
    );
  }
  if (state instanceof PlayMyPosts) return new ToPlayMyPosts(state.index);
  if (state instanceof TagsState) {
    return new ToTags(
      state.tag,
      state.styleTag,
      state.type,
      state.postId,
      state.posts,
      state.hashtag,
    );
  }
  if (state instanceof PlayTagsState) return new ToPlayTags(state.index, state.tagPosts);
  if (state instanceof RecordState) {
    return new ToRecord(
      state.videoUrls,
      state.author,
      state.lesson,
      state.camera,
      state.group,
      state.previewFlag,
      state.fromFeed,
    );
  }
  if (state instanceof UserAccountState) return new ToAccount(state.userMap);
  if (state instanceof UserFansFollowState)
    return new ToUserFansFollow(state.userProfile, state.tab);
  if (state instanceof UserInstructorAnalyticsState) {
    return new ToUserInstructorAnalytics(state.anotherUserId, state.userMap, state.profileRole);
  }
  if (state instanceof PlayUserPosts) return new ToPlayUserPosts(state.index, state.userProfile);
  if (state instanceof ShareMusicState) return new ToShareMusic(state.track.id);
  if (state instanceof VideoFromAppFormWidgetState) return new ToVideoFromAppFormWidget(state.post);
  if (state instanceof CommentedPostFromInboxState) {
    return new ToCommentedPostFromInbox(state.post, state.commentId);
  }
  if (state instanceof InboxState) return new ToInbox();
  if (state instanceof StartOnBoardingState) return new ToStartOnBoarding();
  if (state instanceof YourGenderState) return new ToYourGender();
  if (state instanceof DanceInstructorPageState) return new ToDanceInstructorPage();
  return null;
}

/** Turns a state into its page; the views register it, so this module stays free of them. */
export type PageTable = (state: MainState) => unknown;

export class MainBlocHelper {
  /** The state-to-page table the main screen's views register. */
  static pageTable: PageTable | null = null;

  /** The page of `state`, or null for a state without a row (or no table yet). */
  mainWidget(state: MainState): unknown {
    return MainBlocHelper.pageTable?.(state) ?? null;
  }

  /** The back history of the pages reached inside an area. */
  static eventQueue: Entry[] = [];
  /** The back history of the root level: the page shown when the user switched area. */
  static mainEventQueue: Entry[] = [];
  /** Emptied with the others; nothing fills it. */
  static groupEventQueue: Entry[] = [];
  /** The program of the last study page shown. */
  static fromProgramToLesson: LessonsProgram | null = null;

  /** The event that re-creates `state`, or null when it has none. */
  static event(state: MainState): Entry {
    log.trace(`state to event: ${state}`);
    return eventOf(state);
  }

  /** The dance-along state of a "ToRecord" event, else null. */
  static state(event: Entry): RecordState | null {
    if (event === null || String(event) !== 'ToRecord') return null;
    const e = event as ToRecord;
    return new RecordState(
      e.camera,
      e.videoUrls,
      e.author,
      e.lesson,
      e.group,
      e.previewFlag,
      e.fromFeed,
    );
  }

  static addEvent(state: MainState): void {
    log.trace('addEvent');
    const event = MainBlocHelper.event(state);
    if (event === null) log.trace(`NULL event from state ${state}`);
    if (event instanceof ToInviteProgram || event instanceof ToInviteLesson) {
      log.trace('event is ToInviteProgram, event is not added to the event queue');
      return;
    }
    const queue = MainBlocHelper.eventQueue;
    if (queue.length === 0) {
      log.trace(`added event ${state}`);
      queue.push(event);
      return;
    }
    if (valueEquals(queue.at(-1), event) && !anotherUsersLists(queue.at(-1), event)) {
      log.trace(`tap the same screen ${state}`);
      return;
    }
    // From one hashtag page through a post to another keeps only the first recorded.
    if (queue.length >= 2 && event instanceof ToTags && queue.at(-2) instanceof ToTags) {
      queue.pop();
      return;
    }
    log.trace(`added event ${state}`);
    queue.push(event);
  }

  static addMainEvent(state: MainState): void {
    log.trace(`addMainEvent: ${state}`);
    const event = MainBlocHelper.event(state);
    const queue = MainBlocHelper.mainEventQueue;
    if (queue.length > 0 && valueEquals(queue.at(-1), event)) {
      log.trace(`tap the same screen ${state}`);
      return;
    }
    log.trace(`added event ${state}`);
    queue.push(event);
  }

  /**
   * Takes the entry a back action re-sends: the last of `eventQueue`, else the
   * last of `mainEventQueue`. Undefined when both are empty (the page's own
   * rule applies); null for an empty entry, which changes nothing.
   */
  static takeBack(): Entry | undefined {
    if (MainBlocHelper.eventQueue.length > 0) return MainBlocHelper.eventQueue.pop();
    if (MainBlocHelper.mainEventQueue.length > 0) return MainBlocHelper.mainEventQueue.pop();
    return undefined;
  }

  /** Log-out from the settings page. */
  static clearAll(): void {
    MainBlocHelper.eventQueue = [];
    MainBlocHelper.mainEventQueue = [];
    MainBlocHelper.groupEventQueue = [];
  }
}

resetsAsDeclared(MainBlocHelper);
