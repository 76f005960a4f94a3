/*
 * Loads the lists of the signed-in user's own profile and keeps them for the views.
 * loadMoreProfile sends at most one request per call: it looks up the kind's row in LIST_KINDS,
 * and loadListPage or loadMapPage turns the answer into items, an empty result for the end, or
 * null for a failure. Pages of posts, drafts and classes are appended to the profile, while the
 * other lists are replaced whole, mostly as one object shared by the profile and this service.
 * Outcomes reach the views through load-state fields, broadcast streams and the rebuild hook. A
 * profile must be signed in before a load, and the page indexes must return to 1 when another
 * profile takes its place.
 */
import { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoLesson } from '../auth/entities/video_lesson';
import { VideoPost } from '../auth/entities/video_post';
import { readMillis } from '../auth/entities/json_fields';
import { ValueMap, ValueSet } from '../core/value_collections';
import { enumeration, type EnumMember } from '../core/enum_value';
import { describeError } from '../core/exceptions';
import { asList, asMap, reqMap, type JsonList, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import { HttpCall } from '../auth/http/http_call';
import { parseIsoDateTime } from '../core/date_time';
import { StateError } from '../core/exceptions';
import { AppInfo } from '../utils/preferences/app_info';
import { BroadcastController, type Stream } from '../core/broadcast';
import { LoadingProfileEvent, MyProfileState } from './my_profile_fields';
import { isRefusal } from './action_answer';

// The own profile's lists: the pages of posts, drafts and classes, the
// programs, history, fans and bookmarks, and the pinned programs and classes.

/** What the lists read of the signed-in session: whose lists, signed how. */
export type ListsSession = Pick<MyProfileState, 'myProfile' | 'profileCredentials'>;

/**
 * The own profile's lists, their load states and streams; reads who is
 * signed in from the shared session it is handed.
 */
export class MyProfileLists {
  /**
   * This class adds only false: once when programs have been stored, and again when a programs or
   * history read ends without a failure.
   */
  programLoadingSC = new BroadcastController<boolean>();
  /** Paging of the own classes as the lessons library shows it. */
  readonly classesLoadingSC = new BroadcastController<LoadingProfileEvent>();
  /** Redraws an open lessons library when classes arrive. */
  lessonsLibraryRefresh: (() => void) | null = null;
  /** Pinned classes with their pin dates. */
  pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
  /** Ids of the pinned classes. */
  pinnedLessonsList: string[] = [];
  /** The pinned classes, newest pin first. */
  pinnedLessons: VideoLesson[] = [];
  /**
   * True once a programs or history read was answered, even with none found. A failed read throws
   * before this is set.
   */
  programLoaded = false;
  historyLoaded = false;
  /**
   * Raised by the draft classes read, not by the paged own classes.
   */
  classesLoaded = false;
  /** The user's own programs. */
  trainingPrograms: LessonsProgram[] = [];
  pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
  /** Ids of the pinned programs. */
  pinnedTrainingProgramsList: string[] = [];
  /** The pinned programs, newest pin first. */
  pinnedPrograms: LessonsProgram[] = [];
  /** Every program parsed for the profile. */
  allProfileProgramsService = new ValueSet<LessonsProgram>();
  /**
   * After a successful parse this is the same array the profile holds, so a change made in place
   * shows in both.
   */
  followers: UserPreview[] = [];
  following: UserPreview[] = [];
  bookmarks = new ValueSet<VideoPost>();
  draftLessons: VideoLesson[] = [];
  /**
   * Carries the outcome of list loads. Programs and history report here just through their parser;
   * their end is told on programLoadingSC.
   */
  loadProfilePartSC = new BroadcastController<LoadingProfileEvent>();
  myPinnedProgramsListStreamController = new BroadcastController<LessonsProgram[]>();
  myPinnedLessonsListStreamController = new BroadcastController<VideoLesson[]>();
  /**
   * Starts at Loading and goes to Initial once the lists have been stored, so here Initial means
   * nothing is pending. The bookmarks state works the same way.
   */
  myFansFollowEvent = LoadingProfileEvent.Loading;
  myBookmarksEvent = LoadingProfileEvent.Loading;
  myPostsEvent = LoadingProfileEvent.Initial;
  myDraftsEvent = LoadingProfileEvent.Initial;
  myClassesEvent = LoadingProfileEvent.Initial;
  myProfileEvent = LoadingProfileEvent.Initial;
  /**
   * Page keys for the next request, at most one per call. All three arrays are emptied at the
   * start of every load, whatever its kind.
   */
  nextPosts: unknown[] = [];
  nextDrafts: unknown[] = [];
  nextClasses: unknown[] = [];
  /**
   * Position in the profile's subArrayPosts of the next key to send. It starts at 1, so the key at
   * position 0 is not requested here. With three keys, two calls send keys 1 and 2, and the next
   * call finds 3 > 3 false and reports the end.
   */
  nextPostsIndex = 1;
  nextDraftsIndex = 1;
  nextClassesIndex = 1;
  /** Redraw hook of the profile list view shown last. */
  rebuild: ((action: () => void) => void) | null = null;
  previousPosts: VideoPost[] = [];
  previousDrafts: VideoPost[] = [];

  /**
   * The default session is a fresh one with no profile, on which loadMoreProfile throws. Hand in
   * the shared session to load anything.
   */
  constructor(private readonly s: ListsSession = new MyProfileState()) {}

  // --- Streams and resets ---
  get loadProfilePartStream(): Stream<LoadingProfileEvent> {
    return this.loadProfilePartSC.stream;
  }
  get classesLoadingStream(): Stream<LoadingProfileEvent> {
    return this.classesLoadingSC.stream;
  }
  get programLoadingStream(): Stream<boolean> {
    return this.programLoadingSC.stream;
  }
  get myPinnedProgramsListStream(): Stream<LessonsProgram[]> {
    return this.myPinnedProgramsListStreamController.stream;
  }
  get myPinnedLessonsListStream(): Stream<VideoLesson[]> {
    return this.myPinnedLessonsListStreamController.stream;
  }

  closeControllers(): void {
    log.trace('close my profile service controllers');
    this.loadProfilePartSC.close();
    this.programLoadingSC.close();
    this.myPinnedProgramsListStreamController.close();
    this.myPinnedLessonsListStreamController.close();
  }

  /**
   * The indexes count into the key arrays of whichever profile is signed in. Left over from
   * another profile, they would skip that many of the new one's pages.
   */
  resettingNextIndexes(): void {
    this.nextPostsIndex = 1;
    this.nextDraftsIndex = 1;
    this.nextClassesIndex = 1;
  }

  /**
   * The fans and bookmarks states are not among these; resettingParametersWhenLogOut puts them
   * back to Loading, their starting value.
   */
  resettingProfileEvents(): void {
    this.myPostsEvent = LoadingProfileEvent.Initial;
    this.myDraftsEvent = LoadingProfileEvent.Initial;
    this.myClassesEvent = LoadingProfileEvent.Initial;
    this.myProfileEvent = LoadingProfileEvent.Initial;
  }

  /** New empty collections; a profile sharing the old ones keeps their contents. */
  resettingParametersWhenLogOut(): void {
    this.resettingNextIndexes();
    this.programLoaded = false;
    this.historyLoaded = false;
    this.trainingPrograms = [];
    this.pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
    this.pinnedTrainingProgramsList = [];
    this.pinnedPrograms = [];
    this.allProfileProgramsService = new ValueSet<LessonsProgram>();
    this.pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
    this.pinnedLessonsList = [];
    this.pinnedLessons = [];
    this.followers = [];
    this.following = [];
    this.bookmarks = new ValueSet<VideoPost>();
    // Back to Loading rather than Initial, because the parsers use Initial to mark lists that have
    // arrived.
    this.myFansFollowEvent = LoadingProfileEvent.Loading;
    this.myBookmarksEvent = LoadingProfileEvent.Loading;
  }

  // --- Own profile lists ---

  /**
   * The next page of posts, draft posts or classes, or the whole of another
   * list; reports on `loadProfilePartStream` and answers whether items came.
   */
  async loadMoreProfile(
    itemLoad: ItemLoad,
    { hasNoMoreFound = false }: { hasNoMoreFound?: boolean } = {},
  ): Promise<boolean> {
    log.trace(`loadMoreProfile: ${itemLoad.name}`);
    log.trace(`hasNoMoreFound: ${hasNoMoreFound}`);
    // Held for the whole call: page items and draft classes go to this object even if a sign-out
    // clears the session's profile while the request is out. The parse methods read the session
    // again instead.
    const profile = this.s.myProfile;
    if (profile === null) throw new StateError('No signed-in profile');
    // The assertion relies on LIST_KINDS having a row for each ItemLoad name. A kind given a case
    // below but no row would fail in loadMoreRequest, when its page field is read.
    const kind = LIST_KINDS.get(itemLoad.name)!;
    this.nextPosts = [];
    this.nextDrafts = [];
    this.nextClasses = [];
    // Adds the key at the index, if there is one. An empty result is how the cases below learn
    // that the pages have run out, with no request sent.
    const pick = (keys: unknown[], index: number, into: unknown[], trace: string) => {
      if (keys.length > 0 && keys.length > index) {
        into.push(keys[index]);
        log.trace(`${trace}${textForm(into as JsonList)}`);
      }
    };
    if (itemLoad === ItemLoad.Posts) {
      pick(profile.subArrayPosts, this.nextPostsIndex, this.nextPosts, 'NextPosts: ');
    } else if (itemLoad === ItemLoad.Drafts) {
      pick(profile.subArrayDrafts, this.nextDraftsIndex, this.nextDrafts, 'NextDrafts: ');
    } else if (itemLoad === ItemLoad.Classes) {
      pick(profile.subArrayClasses, this.nextClassesIndex, this.nextClasses, 'NextClasses: ');
    }
    const emit = (e: LoadingProfileEvent) => this.loadProfilePartSC.add(e);
    // The action handed to the hook just writes a trace; calling the hook is what redraws. With no
    // view registered, neither happens.
    const redraw = (line: string) => this.rebuild?.(() => log.trace(line));

    switch (itemLoad) {
      case ItemLoad.Posts: {
        // Either the caller already knows the end or no key is left. This end is also kept in
        // myPostsEvent, whereas an end word from the backend is told on the stream alone.
        if (hasNoMoreFound || this.nextPosts.length === 0) {
          this.myPostsEvent = LoadingProfileEvent.NoMorePostFound;
          emit(LoadingProfileEvent.NoMorePostFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextPosts]);
        // Moves on after the request has returned. If it throws, the index stays and the next call
        // sends the same key.
        this.nextPostsIndex += 1;
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfilePostsSuccess: ${textForm(list)}`);
          this.previousPosts.push(...profile.posts);
          for (const raw of list) {
            const post = VideoPost.fromJson(asMap(raw));
            // An unreadable post is left out without failing the page. The method still answers
            // true, which therefore means that the page had entries, not that one was kept.
            if (post === null) continue;
            log.trace(`VideoPostLoadMoreId: ${post.id}`);
            profile.posts.push(post);
          }
          emit(LoadingProfileEvent.LoadedPost);
          redraw('Rebuild Posts Table MyProfile');
          return true;
        }
        // For posts an empty list can come only from the end word, since loadListPage turns an
        // empty body into null. Null is the failure.
        if (list !== null) {
          emit(LoadingProfileEvent.NoMorePostFound);
        } else {
          log.failure(`LoadMoreProfilePostsFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Drafts: {
        // Unlike posts, the end of the drafts is told on the stream alone; myDraftsEvent is left
        // as it was.
        if (hasNoMoreFound || this.nextDrafts.length === 0) {
          emit(LoadingProfileEvent.NoMoreDraftFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextDrafts]);
        this.nextDraftsIndex += 1;
        if (list !== null && list.length > 0) {
          this.previousDrafts.push(...profile.drafts);
          log.trace(`LoadMoreProfileDraftSuccess: ${textForm(list)}`);
          for (const raw of list) {
            log.trace(`PostDraftParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const post = VideoPost.fromJson(asMap(raw));
            if (post === null) continue;
            log.trace(`VideoDraftLoadMoreId: ${post.id}`);
            profile.drafts.push(post);
          }
          emit(LoadingProfileEvent.LoadedDraft);
          return true;
        }
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreDraftFound);
        } else {
          log.failure(`LoadMoreProfileDraftsFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Classes: {
        if (hasNoMoreFound || this.nextClasses.length === 0) {
          emit(LoadingProfileEvent.NoMoreClassFound);
          return false;
        }
        const list = await this.loadListPage(profile, itemLoad, kind, [...this.nextClasses]);
        this.nextClassesIndex += 1;
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfileClassesSuccess: ${textForm(list)}`);
          for (const raw of list) {
            log.trace(`ClassesParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const lesson = readLesson(raw);
            if (lesson === null) continue;
            log.trace(`VideoLessonLoadMoreId: ${lesson.serverId}`);
            // The same lesson object goes into both lists, so they grow together and an edit to
            // the lesson shows in both.
            profile.lessons.push(lesson);
            profile.lessonsWithDate.push(lesson);
          }
          emit(LoadingProfileEvent.LoadedClass);
          redraw('Rebuild Classes Table MyProfile');
          return true;
        }
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreClassFound);
        } else {
          log.failure(`LoadMoreProfileClassesFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.DraftClasses: {
        // Draft classes are not paged: no key is sent, and the answer replaces the earlier list,
        // so a repeated load adds no duplicates.
        const list = await this.loadListPage(profile, itemLoad, kind, null);
        const line = 'Rebuild Draft Classes Table MyProfile';
        if (list !== null && list.length > 0) {
          log.trace(`LoadMoreProfileDraftClassesSuccess: ${textForm(list)}`);
          log.trace(`LoadMoreProfileDraftClassesSuccess: ${list.length}`);
          const lessons: VideoLesson[] = [];
          for (const raw of list) {
            if (raw === null || raw === undefined) continue;
            log.trace(`DraftClassesParsing ${textForm(asMap(raw)?.['id'] ?? null)}`);
            const lesson = readLesson(raw);
            log.trace(`DraftVideoLessonLoadMoreId: ${lesson?.serverId ?? null}`);
            // Drafts without a server id are dropped here, while the paged classes above are kept
            // without that check.
            if (lesson !== null && lesson.serverId !== null) lessons.push(lesson);
          }
          this.draftLessons = lessons;
          profile.draftLessons = lessons;
          // Set before the redraw, so a view rebuilt by it already finds the classes marked as
          // loaded.
          this.classesLoaded = true;
          redraw(line);
          emit(LoadingProfileEvent.Loaded);
          return true;
        }
        // Raised after an empty or unreadable answer too: the flag says that the read has ended,
        // not that drafts came.
        this.classesLoaded = true;
        redraw(line);
        if (list !== null) {
          emit(LoadingProfileEvent.NoMoreFound);
        } else {
          log.failure(`LoadMoreProfileDraftClassesFailure: ${textForm(list)}`);
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      case ItemLoad.Programs:
      case ItemLoad.History: {
        const history = itemLoad === ItemLoad.History;
        // Both kinds go through the same parser, so a history answer replaces the own and pinned
        // programs as well, and adds the pinned classes.
        const m = await this.loadMapPage(profile, itemLoad, kind, history ? 'history' : 'programs');
        let found = false;
        if (m !== null && Object.keys(m).length > 0) {
          if (history) {
            log.trace(`LoadMoreProfileHistorySuccess: ${textForm(m)}`);
            log.trace(
              `LoadMoreProfileHistory pinned_lessons: ${textForm(m['pinned_lessons'] ?? null)}`,
            );
          } else {
            log.trace(`LoadMoreProfileProgramSuccess: ${textForm(m)}`);
          }
          this.parseProfilePrograms(
            asList(m['pinned_training_programs']),
            asList(m['training_programs']),
          );
          if (history) {
            log.trace('LoadMoreProfileHistory training_programs parced');
            this.parseProfileClasses(asList(m['pinned_lessons']));
          }
          // Says that a non-empty map came. If its programs could not be parsed, the stream
          // reports Failure, but the answer is still true.
          found = true;
        } else if (m === null) {
          // A refused or unreadable answer is no proof of none: the next visit asks again.
          log.failure(`LoadMoreProfileProgramFailure: ${textForm(m)}`);
          throw new StateError(`The ${itemLoad.name} read failed`);
        }
        // Reached with items and with the end word alike, so a user without programs is not left
        // waiting.
        this.programLoaded = true;
        if (history) this.historyLoaded = true;
        // After a successful parse this is a second false. It is the only one when the answer was
        // empty or its programs could not be parsed.
        this.programLoadingSC.add(false);
        return found;
      }
      case ItemLoad.FollowersFollowings:
      case ItemLoad.Bookmarks: {
        const fans = itemLoad === ItemLoad.FollowersFollowings;
        const m = await this.loadMapPage(profile, itemLoad, kind, null);
        // The parsers called here send Loaded or Failure themselves, so this branch emits nothing.
        // The empty map stands for the end word and is reported below as NoMoreFound.
        if (m !== null && Object.keys(m).length > 0) {
          if (fans) {
            log.trace(`LoadMoreProfileFollowersFollowingsSuccess: ${textForm(m)}`);
            this.parseFollowersFollowings(asList(m['followers']), asList(m['following']));
          } else {
            log.trace(`LoadMoreProfileBookmarksSuccess: ${textForm(m)}`);
            this.parseBookmarks(asList(m['bookmarks']));
          }
          return true;
        }
        if (m !== null) {
          emit(LoadingProfileEvent.NoMoreFound);
        } else {
          log.failure(
            `${fans ? 'LoadMoreProfileFollowersFollowingsFailure: ' : 'LoadMoreBookmarksFailure: '}${textForm(m)}`,
          );
          emit(LoadingProfileEvent.Failure);
        }
        return false;
      }
      // Every present kind has a case, so this answers only for one added to ItemLoad without its
      // own; no request is sent for it.
      default:
        return false;
    }
  }

  /**
   * Sends one list request. Every kind is signed as the user: drafts and
   * bookmarks are the owner's alone, and the backend checks the signer.
   */
  private async loadMoreRequest(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    pageKey: unknown[] | null,
  ): Promise<JsonMap> {
    // The member's name is sent as it is and is also the key in LIST_KINDS, so renaming an
    // ItemLoad member changes the request.
    const inner: JsonMap = { profile_id: profile.id, item_load: itemLoad.name };
    // Posts, drafts and classes send their key in an array of one: with nextPostsIndex at 2,
    // next_posts holds just the third key. Kinds read whole pass null and leave the field out.
    if (kind.pageField !== undefined && pageKey !== null) inner[kind.pageField] = pageKey;
    inner.device = AppInfo.deviceId;
    const answer = await new HttpCall().postSignedNode(
      { body: inner },
      HttpCall.LOAD_MORE_PROFILE,
      this.s.profileCredentials(),
    );
    log.trace(`${kind.trace}${textForm(answer)}`);
    return answer;
  }

  /** A list kind's answer: empty on the end word, the list, or null. */
  private async loadListPage(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    pageKey: unknown[] | null,
  ): Promise<JsonList | null> {
    const answer = await this.loadMoreRequest(profile, itemLoad, kind, pageKey);
    // Tested before the body, because the end is a word in place of data: an answer whose posts
    // field is "NoMorePosts" gives an empty list, not a failure.
    if (answer[kind.endKey] === kind.endWord) {
      log.trace(`${kind.endLine}${kind.endWord}`);
      return [];
    }
    const body = asList(answer['body']);
    // Posts count an empty page as nothing readable; the other kinds as the end.
    if (body !== null && (itemLoad !== ItemLoad.Posts || body.length > 0)) return body;
    // Logs the backend's own error when there is one. Null is returned either way, and
    // loadMoreProfile turns it into the Failure event.
    if (answer['error'] !== undefined) log.failure(`${kind.errorLine}${textForm(answer['error'])}`);
    return null;
  }

  /** A map kind's answer: empty on the end word, the map under `key` (or the whole answer), or null. */
  private async loadMapPage(
    profile: Profile,
    itemLoad: ItemLoad,
    kind: ListKind,
    key: string | null,
  ): Promise<JsonMap | null> {
    // These lists come whole, so no page key is passed.
    const answer = await this.loadMoreRequest(profile, itemLoad, kind, null);
    // Fans and bookmarks take the whole answer: a refusal must not read as empty lists.
    if (isRefusal(answer)) return null;
    // For programs and history this field holds either the end word or the map itself: programs is
    // "NoProgramFound" or an object with training_programs in it. The word must be ruled out
    // before the map is read.
    if (answer[kind.endKey] === kind.endWord) {
      log.trace(`${kind.endLine}${kind.endWord}`);
      return {};
    }
    // Fans and bookmarks lie at the top level of the answer, where their parsers' callers pick
    // them out.
    if (key === null) return answer;
    const map = asMap(answer[key]);
    if (map === null && answer['error'] !== undefined) {
      log.failure(`${kind.errorLine}${textForm(answer['error'])}`);
    }
    return map;
  }

  /** Fans and followings replace the old lists; an unreadable one leaves both. */
  parseFollowersFollowings(followers: JsonList | null, following: JsonList | null): void {
    // Both lists are read before this is looked at, so errors in both get logged and neither list
    // is replaced alone.
    let failed = false;
    const read = (list: JsonList | null, line: string): UserPreview[] => {
      try {
        // A missing list counts as empty. An entry that reads as null is dropped, but one that
        // throws fails the whole list.
        return (list ?? [])
          .map((raw) => UserPreview.fromJson(reqMap(raw)))
          .filter((u): u is UserPreview => u !== null);
      } catch (e) {
        log.failure(`${line}${describeError(e)}`);
        failed = true;
        return [];
      }
    };
    const fans = read(followers, 'error map followers: ');
    const follows = read(following, 'error map following: ');
    if (failed) {
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    this.followers = fans;
    this.following = follows;
    if (this.s.myProfile !== null) {
      this.s.myProfile.followers = fans;
      this.s.myProfile.following = follows;
    }
    this.loadProfilePartSC.add(LoadingProfileEvent.Loaded);
    this.myFansFollowEvent = LoadingProfileEvent.Initial;
  }

  /** Bookmarked posts, each once; an unreadable list leaves the old set. */
  parseBookmarks(bookmarks: JsonList | null): void {
    // Filled apart from the current set and swapped in at the end, so an error halfway leaves no
    // partial set. A missing list gives an empty set, which replaces the old one.
    const set = new ValueSet<VideoPost>();
    try {
      for (const raw of bookmarks ?? []) {
        const post = VideoPost.fromJson(reqMap(raw));
        if (post !== null) set.add(post);
      }
    } catch (e) {
      log.failure(`error map bookmark: ${describeError(e)}`);
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    this.bookmarks = set;
    if (this.s.myProfile !== null) this.s.myProfile.bookmarks = set;
    this.myBookmarksEvent = LoadingProfileEvent.Initial;
    this.loadProfilePartSC.add(LoadingProfileEvent.Loaded);
  }

  // --- Profile programs and pinned classes ---

  /** Own programs newest first and pinned programs latest pin first; a failure writes nothing. */
  parseProfilePrograms(pinned: JsonList | null, own: JsonList | null): void {
    // Gathers own and pinned programs together; one that is both is held once.
    const all = new ValueSet<LessonsProgram>();
    let failed = false;
    let programs: LessonsProgram[] = [];
    try {
      if (this.s.myProfile === null) throw new StateError('No signed-in profile');
      if (own !== null) {
        log.trace(`TrainingPrograms: ${textForm(own)}`);
        log.trace(`TrainingProgramsLength: ${own.length}`);
        for (const raw of own) {
          const program = LessonsProgram.fromJson(reqMap(raw));
          // One unreadable program fails the whole parse, unlike posts and classes, where the
          // entry is skipped.
          if (program === null) throw new TypeError('A program could not be read');
          all.add(program);
          programs.push(program);
        }
        // Newest first, a missing date counting as 0: creation times 2000, none and 5000 come out
        // as 5000, 2000, none.
        programs = programs.sort(
          (a, b) => (b.dateCreated?.getTime() ?? 0) - (a.dateCreated?.getTime() ?? 0),
        );
      }
    } catch (e) {
      // The error is noted rather than thrown, so the pinned programs below are still read and
      // their errors logged too.
      log.failure(`error map trainingPrograms: ${describeError(e)}`);
      failed = true;
    }
    const pins = new ValueMap<LessonsProgram, Date>();
    const pinnedList: LessonsProgram[] = [];
    const pinnedIds: string[] = [];
    try {
      if (pinned !== null) {
        log.trace(`PinnedTrainingPrograms: ${textForm(pinned)}`);
        log.trace(`PinnedTrainingProgramsLength: ${pinned.length}`);
        for (const raw of pinned) {
          const entry = reqMap(raw);
          const program = LessonsProgram.fromJson(reqMap(entry['program']));
          if (program === null) throw new TypeError('A pinned program could not be read');
          all.add(program);
          // The first entry of a program decides its pin date. If it is listed with 300 and again
          // with 900, it stays at 300 and sorts by that.
          if (!pins.has(program)) pins.set(program, readMillis(entry['date_purchased']));
        }
        const ordered = [...pins.entries()].sort((a, b) => b[1].getTime() - a[1].getTime());
        for (const [program] of ordered) {
          pinnedList.push(program);
          // A missing id becomes an empty string instead of being left out, so each id keeps the
          // position of its program in pinnedList.
          pinnedIds.push(program.id ?? '');
        }
      }
    } catch (e) {
      log.failure(`error map pinnedTrainingProgramsMap: ${describeError(e)}`);
      failed = true;
    }
    const profile = this.s.myProfile;
    if (failed || profile === null) {
      this.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      return;
    }
    profile.trainingPrograms = programs;
    this.trainingPrograms = programs;
    profile.pinnedTrainingProgramsMap = pins;
    // Mind the like names: the profile's pinnedTrainingProgramsList holds the programs, while this
    // service's field of that name holds their ids.
    profile.pinnedTrainingProgramsList = pinnedList;
    profile.allProfilePrograms = all;
    this.pinnedTrainingProgramsList = pinnedIds;
    this.pinnedPrograms = pinnedList;
    this.allProfileProgramsService = all;
    this.myPinnedProgramsListStreamController.add(pinnedList);
    // Set here as well as in loadMoreProfile, so lists passed straight to this parser also count
    // as loaded.
    this.programLoaded = true;
    this.programLoadingSC.add(false);
  }

  /** Pinned classes, latest pin first; an empty or unreadable list changes nothing. */
  parseProfileClasses(pinned: JsonList | null): void {
    log.trace('parse pinned profile lessons');
    if (pinned === null || pinned.length === 0) return;
    try {
      const profile = this.s.myProfile;
      if (profile === null) throw new StateError('No signed-in profile');
      const pins = new ValueMap<VideoLesson, Date>();
      for (const raw of pinned) {
        if (raw === null || raw === undefined) continue;
        const entry = reqMap(raw);
        const lesson = readLesson(entry['lesson']);
        // Unreadable classes are skipped one by one, where an unreadable pinned program would fail
        // its whole list.
        if (lesson === null) continue;
        const when = entry['date_pinned'];
        // The pin date is accepted in two forms: a string is parsed as an ISO date, and any other
        // value is read as milliseconds.
        const date = typeof when === 'string' ? parseIsoDateTime(when) : readMillis(when);
        if (!pins.has(lesson)) pins.set(lesson, date);
      }
      const ordered = [...pins.entries()].sort((a, b) => b[1].getTime() - a[1].getTime());
      const lessons = ordered.map(([lesson]) => lesson);
      const ids = lessons.map((l) => l.serverId ?? '');
      // Nothing is stored until the loop and the sort are done, so an error in them leaves the old
      // pins in place.
      profile.pinnedLessonsMap = pins;
      this.pinnedLessonsMap = pins;
      // Ids in this service, but the profile's pinnedLessonsList takes the lessons and its
      // pinnedLessonsIds the ids.
      this.pinnedLessonsList = ids;
      profile.pinnedLessonsIds = ids;
      profile.pinnedLessonsList = lessons;
      this.pinnedLessons = lessons;
      this.myPinnedLessonsListStreamController.add(lessons);
      log.trace('pinned profile lessons parsed');
    } catch (e) {
      // A failure is just logged: unlike the other parsers, this one sends no event to
      // loadProfilePartSC.
      log.failure(`parse pinned profile lessons error: ${describeError(e)}`);
    }
  }
}

// --- Own profile lists ---

/** The lists of the own profile that "/load_more_profile" fills. */
export const ItemLoad = enumeration('ItemLoad', [
  'Programs',
  'Posts',
  'Drafts',
  'Classes',
  'Bookmarks',
  'History',
  'DraftClasses',
  'FollowersFollowings',
]);
/**
 * Shares its name with the constant above, so ItemLoad serves both as the value holding the
 * members and as the type of one member.
 */
export type ItemLoad = EnumMember<typeof ItemLoad>;

/** How each kind reads its answer: its traces, end word and error line. */
interface ListKind {
  trace: string;
  /**
   * When the answer's field of this name equals endWord, there is nothing more to read; any other
   * value goes on to be read as data.
   */
  endKey: string;
  endWord: string;
  endLine: string;
  /**
   * Empty for fans and bookmarks, whose answers are returned whole before this line could be used.
   */
  errorLine: string;
  /**
   * Present for the three paged kinds alone; it names the request field that carries the page key.
   */
  pageField?: 'next_posts' | 'next_drafts' | 'next_classes';
}

/**
 * Keyed by ItemLoad member name. Posts and drafts share the end key "posts" and its end word and
 * differ in their page field, so a change to the posts' end word concerns both rows.
 */
const LIST_KINDS = new Map<string, ListKind>([
  [
    'Posts',
    {
      trace: 'MorePostsResponse: ',
      endKey: 'posts',
      endWord: 'NoMorePosts',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Posts Error: ',
      pageField: 'next_posts',
    },
  ],
  [
    'Drafts',
    {
      trace: 'MorePostsResponse: ',
      endKey: 'posts',
      endWord: 'NoMorePosts',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Drafts Error: ',
      pageField: 'next_drafts',
    },
  ],
  [
    'Classes',
    {
      trace: 'MoreClassResponse: ',
      endKey: 'classes',
      endWord: 'NoMoreClasses',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Classes Error: ',
      pageField: 'next_classes',
    },
  ],
  [
    'DraftClasses',
    {
      trace: 'MoreClassResponse: ',
      endKey: 'draft_classes',
      endWord: 'NoMoreDraftClasses',
      endLine: 'LastEvaluatedKey is Null: ',
      errorLine: 'Load More Classes Error: ',
    },
  ],
  [
    'Programs',
    {
      trace: 'MoreProgramResponse: ',
      endKey: 'programs',
      endWord: 'NoProgramFound',
      endLine: 'No Program Found: ',
      errorLine: 'Load More Programs Error: ',
    },
  ],
  [
    'History',
    {
      trace: 'MoreProgramResponse: ',
      endKey: 'history',
      endWord: 'NoHistoryFound',
      endLine: 'No history Found: ',
      errorLine: 'Load More History Error: ',
    },
  ],
  [
    'FollowersFollowings',
    {
      trace: 'FollowersFollowingsResponse: ',
      endKey: 'fans_follow',
      endWord: 'NoFollowersFollowingsFound',
      endLine: 'No FollowersFollowings Found: ',
      errorLine: '',
    },
  ],
  [
    'Bookmarks',
    {
      trace: 'BookmarkResponse: ',
      endKey: 'bookmarks',
      endWord: 'NoBookmarksFound',
      endLine: 'No Bookmarks Found: ',
      errorLine: '',
    },
  ],
]);

/** A class from a list entry; an entry that is not a map is skipped like an unreadable one. */
function readLesson(raw: unknown): VideoLesson | null {
  const map = asMap(raw);
  return map === null ? null : VideoLesson.fromJson(map);
}
