/*
 * Turns typed text into three result lists, keeping the latest in fields beside the streams that
 * announce them. Each text event restarts a pause timer; when it runs out, the holder queues a
 * second event for itself, whose handler asks the server for users and then matches classes and
 * programs against the lists held by DanceCategoryProvider. The three steps share searchText, by
 * which the users step knows a text it has already searched. Cancelling raises a counter that a
 * running search compares with the value it started from, so a late server answer cannot refill an
 * emptied page.
 */
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { Bloc, Blocs } from '../../../core/bloc';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { ValueSet } from '../../../core/value_collections';
import { currentClock } from '../../../platform/clock';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { profileService } from '../../../service/current_profile';
import { UserProfileService } from '../../../service/user_profile_service';
import {
  SearchAllTextChanged,
  SearchAllTextChangedAfterTimeout,
  type SearchEvent,
} from './search_event';
import {
  ClassesPageStorageObject,
  ProgramsPageStorageObject,
  SearchBlocHelper,
  SearchFormState,
  TemplateState,
  UsersPageStorageObject,
  type SearchState,
} from './search_state';

export * from './search_event';
export * from './search_state';

const DEBOUNCE_MS = 500;
/**
 * Caps classes and programs only; the users set takes whatever the followed profiles and the
 * server give.
 */
const RESULT_LIMIT = 3;

/** What the users search asks of the server; the user service by default. */
export interface NicknameSearch {
  getUsersNicknameStartsWith(prefix: string): Promise<Iterable<UserPreview>>;
}

/** A page-storage key: the storage object it names. */
export interface PageStorageKey {
  readonly value: object;
}

/** Titled items whose title starts with `text`, any case, at most three. */
function firstMatches<T>(items: readonly T[], title: (item: T) => string | null, text: string) {
  const query = text.toLowerCase();
  const found: T[] = [];
  for (const item of items) {
    const t = title(item);
    if (t !== null && t.toLowerCase().startsWith(query)) found.push(item);
    if (found.length >= RESULT_LIMIT) break;
  }
  return found;
}

/**
 * The search page's holder: searches users, then classes, then programs, half
 * a second after the last keystroke, and publishes the results on streams.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  searchState: SearchFormState = SearchFormState.Categories;
  readonly usersStorageObject = new UsersPageStorageObject();
  readonly classesStorageObject = new ClassesPageStorageObject();
  readonly programsStorageObject = new ProgramsPageStorageObject();
  userKey: PageStorageKey | null = null;
  classesKey: PageStorageKey | null = null;
  programsKey: PageStorageKey | null = null;
  searchText: string | null = null;
  private readonly usersController = new BroadcastController<ValueSet<UserPreview>>();
  searchedUsers = new ValueSet<UserPreview>();
  /** The server's users search for the current text failed: the kept users are not its answer. */
  usersFailed = false;
  private readonly usersFailedController = new BroadcastController<boolean>();
  private readonly classesController = new BroadcastController<VideoLesson[]>();
  searchedClasses: VideoLesson[] = [];
  private readonly programsController = new BroadcastController<LessonsProgram[]>();
  searchedPrograms: LessonsProgram[] = [];
  private readonly showRecentController = new BroadcastController<boolean>();
  showRecent = true;
  readonly currentShowViews: Map<string, boolean> = new Map([
    ['Users', false],
    ['Classes', false],
  ]);
  private readonly showViewController = new BroadcastController<Map<string, boolean>>();

  private lastText: string | null = '';
  /**
   * Stays null until the first text event and becomes null again on cancel; the timer takes null
   * to mean that there is nothing to search.
   */
  private lastTextEvent: SearchAllTextChanged | null = null;
  private timer: unknown = null;
  private readonly clock = currentClock();
  /**
   * Counts the calls of cancel(). A search remembers the count it started with, and a different
   * count later means its results are no longer wanted.
   */
  private cancels = 0;

  constructor(
    private readonly users: () => NicknameSearch = () => injector.get(UserProfileService),
  ) {
    // Takes the state pushed last onto the shared queue, which also removes it there; with an
    // empty queue it starts from a fresh TemplateState.
    super(SearchBlocHelper.stateQueue.pop() ?? new TemplateState());
    this.restartTimer();
  }

  get usersListStream(): Stream<ValueSet<UserPreview>> {
    return this.usersController.stream;
  }
  get usersFailedStream(): Stream<boolean> {
    return this.usersFailedController.stream;
  }
  get classesStream(): Stream<VideoLesson[]> {
    return this.classesController.stream;
  }
  get classesSink(): BroadcastController<VideoLesson[]> {
    return this.classesController;
  }
  get programsStream(): Stream<LessonsProgram[]> {
    return this.programsController.stream;
  }
  get programsSink(): BroadcastController<LessonsProgram[]> {
    return this.programsController;
  }
  get searchTextStream(): Stream<boolean> {
    return this.showRecentController.stream;
  }
  get searchTextSink(): BroadcastController<boolean> {
    return this.showRecentController;
  }
  get showViewStream(): Stream<Map<string, boolean>> {
    return this.showViewController.stream;
  }
  get showViewSink(): BroadcastController<Map<string, boolean>> {
    return this.showViewController;
  }

  setSearchState(v: SearchFormState): void {
    this.searchState = v;
  }
  setUserKey(v: PageStorageKey | null): void {
    this.userKey = v;
  }
  setClassesKey(v: PageStorageKey | null): void {
    this.classesKey = v;
  }
  setProgramsKey(v: PageStorageKey | null): void {
    this.programsKey = v;
  }
  setSearchText(v: string | null): void {
    this.searchText = v;
  }
  setSearchedUsers(v: ValueSet<UserPreview>): void {
    this.searchedUsers = v;
  }
  setSearchedClasses(v: VideoLesson[]): void {
    this.searchedClasses = v;
  }
  setSearchedPrograms(v: LessonsProgram[]): void {
    this.searchedPrograms = v;
  }
  setShowRecent(v: boolean): void {
    this.showRecent = v;
  }

  /**
   * Any key other than 'Classes' switches the 'Users' entry, so the map keeps its two keys. The
   * same map object is sent each time, and a listener that holds on to it sees later changes too.
   */
  setCurrentShowViews(value: boolean, key: string): void {
    this.currentShowViews.set(key === 'Classes' ? 'Classes' : 'Users', value);
    this.showViewController.add(this.currentShowViews);
  }

  cancel(): void {
    // A search still waiting for its pause, or for the server, belongs to the emptied field.
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.lastTextEvent = null;
    this.cancels++;
    this.setUsersFailed(false);
    this.searchedUsers.clear();
    // Emptied in place: after a search this is the very array that was sent on the stream, so
    // whoever kept it sees it empty as well. Of the result streams none is told here.
    this.searchedClasses.length = 0;
    this.searchedPrograms.length = 0;
    this.searchState = SearchFormState.Categories;
    this.searchText = null;
    this.showRecent = true;
    this.showRecentController.add(true);
  }

  // Text events pass at once (they do nothing); the pause adds the search behind them.
  override add(event: SearchEvent): void {
    // The timer is restarted before the event is passed on, and not at all once the holder is
    // closed, so no search gets scheduled after closing.
    if (event instanceof SearchAllTextChanged && !this.isClosed) {
      this.lastTextEvent = event;
      this.lastText = event.text;
      this.restartTimer();
    }
    super.add(event);
  }

  /**
   * Replaces a pending timer instead of adding one, so there is at most one. With keystrokes at 0,
   * 300 and 600 ms, only the timer set at 600 survives, and the search is queued at 1100 ms with
   * the latest text.
   */
  private restartTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      // The timer started by the constructor ends here, as no text event has come by then unless
      // the user typed, and typing would have replaced it.
      if (this.isClosed || this.lastText === null || this.lastTextEvent === null) return;
      super.add(new SearchAllTextChangedAfterTimeout(this.lastText));
    }, DEBOUNCE_MS);
  }

  protected async *mapEventToState(event: SearchEvent): AsyncGenerator<SearchState, void, void> {
    // No event yields a state: results go out on the streams.
    if (event instanceof SearchAllTextChangedAfterTimeout) {
      await this._mapSearchAllTextChangedToState(event.text);
    }
    yield* [];
  }

  /**
   * Runs the steps in a fixed order: users first, since that step compares searchText with the new
   * text, and the other two overwrite searchText when they finish.
   */
  private async _mapSearchAllTextChangedToState(text: string): Promise<void> {
    const cancels = this.cancels;
    try {
      await this._mapSearchUsersTextChangedToState(text, cancels);
    } catch (e) {
      // The users search fails alone; classes and programs still run.
      Blocs.observer.onError(this as Bloc<unknown, unknown>, e);
      // A failure that arrives after closing or cancelling is still reported above but does not
      // raise the flag, since it belongs to a search nobody waits for.
      if (!this.isClosed && this.cancels === cancels) this.setUsersFailed(true);
    }
    if (this.cancels !== cancels) return;
    this._mapSearchClassesTextChangedToState(text);
    this._mapSearchProgramsTextChangedToState(text);
  }

  private async _mapSearchUsersTextChangedToState(text: string, cancels: number): Promise<void> {
    log.trace(`search users text: ${text}`);
    if (text === '') {
      // With no earlier text there is nothing to take back, so no empty set is sent; the classes
      // and programs steps send their empty lists regardless.
      if (this.searchText !== null) {
        this.searchText = null;
        this.setUsersFailed(false);
        this.searchedUsers.clear();
        this.usersController.add(new ValueSet<UserPreview>());
      }
      return;
    }
    // The same text twice in a row asks the server once; classes and programs are matched again
    // all the same.
    if (this.searchText === text) return;
    this.searchText = text;
    const query = text.toLowerCase();
    const found = new ValueSet<UserPreview>();
    const following = profileService().myProfile?.following ?? [];
    for (const user of following) {
      if (user.nickname !== null && user.nickname.startsWith(query)) {
        log.trace(`followed user found: ${user.nickname}`);
        found.add(user);
      }
    }
    // The set stays local until the answer is in. If the request throws, the followed users found
    // above are dropped with it, and searchedUsers keeps its earlier content.
    for (const user of await this.users().getUsersNicknameStartsWith(query)) found.add(user);
    // Must follow the await, because closing or cancelling can happen while the server is working.
    if (this.isClosed || this.cancels !== cancels) return;
    this.setUsersFailed(false);
    this.searchedUsers = found;
    this.usersController.add(found);
  }

  private setUsersFailed(failed: boolean): void {
    // Listeners hear of a change only, so a run of successful searches sends nothing on this
    // stream.
    if (this.usersFailed === failed) return;
    this.usersFailed = failed;
    this.usersFailedController.add(failed);
  }

  private _mapSearchClassesTextChangedToState(text: string): void {
    if (text === '') {
      this.searchText = null;
      this.searchedClasses.length = 0;
      this.classesController.add([]);
      return;
    }
    // Matching is synchronous, so no cancel can come between the caller's check and the publishing
    // below.
    const found = firstMatches(DanceCategoryProvider.lessons, (l) => l.title, text);
    this.searchedClasses = found;
    this.classesController.add(found);
    this.searchText = text;
  }

  private _mapSearchProgramsTextChangedToState(text: string): void {
    if (text === '') {
      this.searchText = null;
      this.searchedPrograms.length = 0;
      this.programsController.add([]);
      return;
    }
    const found = firstMatches(DanceCategoryProvider.programs, (p) => p.programName, text);
    this.searchedPrograms = found;
    this.programsController.add(found);
    this.searchText = text;
  }

  override async close(): Promise<void> {
    // The timer goes first, so it cannot fire and queue a search while the controllers are being
    // closed.
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.usersController.close();
    this.usersFailedController.close();
    this.classesController.close();
    this.programsController.close();
    this.showRecentController.close();
    this.showViewController.close();
    await super.close();
  }
}
