/*
 * Drives SearchBloc with fake timers, so that its half-second pause after typing can be stepped
 * through exactly. The user search is a mock passed to the bloc, while the lesson catalogue and
 * the signed-in profile are shared globals reset before each test. Most tests send text through
 * `type`, listen on the result streams and compare what arrives. Listeners added after a first
 * search see only what later ones emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPreview } from '../../../auth/entities/user_preview';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import { Injector, replaceInjector } from '../../../core/injector';
import { SignedInSession } from '../../../service/current_profile';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import type { ValueSet } from '../../../core/value_collections';
import { SearchAllTextChanged, SearchBloc, SearchFormState } from './search_bloc';

const user = (id: string, nickname: string) => new UserPreview(id, null, nickname);
/**
 * Only the title is set on a bare lesson; null makes an untitled one.
 */
const lesson = (title: string | null) => Object.assign(new VideoLesson(), { title });
const program = (name: string) => Object.assign(new LessonsProgram(), { programName: name });

/**
 * Swaps the whole injector for one that knows just the session; null stands for no profile. Tests
 * may call it after the bloc is made, since the session is read at search time.
 */
function signedIn(following: UserPreview[] | null) {
  replaceInjector(new Injector()).map(
    SignedInSession,
    () => ({ myProfile: following === null ? null : { following } }) as unknown as SignedInSession,
  );
}

describe('SearchBloc', () => {
  let server: ReturnType<typeof vi.fn<(prefix: string) => Promise<UserPreview[]>>>;
  let bloc: SearchBloc;
  // Collects the blocs built, so that afterEach can close them; splice(0) empties it for the next
  // test.
  const made: SearchBloc[] = [];
  const make = () => {
    // Reads `server` when called, so the bloc uses the mock of the running test.
    const b = new SearchBloc(() => ({ getUsersNicknameStartsWith: server }));
    made.push(b);
    return b;
  };
  // Texts come 100 ms apart, less than the pause, so several in one call lead to a single search
  // for the last. The extra 500 ms then carries the clock past the pause.
  const type = async (...texts: string[]) => {
    for (const t of texts) {
      bloc.add(new SearchAllTextChanged(t));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(500);
    // The pause being over does not mean the search is done; this waits for its handler to finish.
    await bloc.idle();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn(null);
    server = vi.fn(async (_prefix: string) => [user('s1', 'marta'), user('s2', 'marek')]);
    // The lesson list is emptied and refilled in place, while the programs get a new array.
    DanceCategoryProvider.lessons.length = 0;
    // For 'hip' three of these are expected: 'Basic hip' does not start with it, null has no
    // title, and 'Hip hop 4' would be the fourth match.
    DanceCategoryProvider.lessons.push(
      ...['Hip hop 1', 'Basic hip', 'Hip hop 2', null, 'hip hop 3', 'Hip hop 4'].map(lesson),
    );
    DanceCategoryProvider.programs = ['Hip-Hop from Zero', 'Salsa'].map(program);
    bloc = make();
  });
  // The blocs are closed while the fake clock still runs, before real timers return.
  afterEach(async () => {
    for (const b of made.splice(0)) await b.close();
    vi.useRealTimers();
  });

  it('searches once, with the last text, half a second after the last keystroke', async () => {
    const seen: string[][] = [];
    bloc.classesStream.listen((l) => seen.push(l.map((x) => x.title!)));
    bloc.add(new SearchAllTextChanged('h'));
    // Each keystroke restarts the pause. 'HIP' comes at 600 ms, so the search is due at 1100 ms;
    // the 499 ms step below stops at 1099 ms with no call made.
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new SearchAllTextChanged('HI'));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new SearchAllTextChanged('HIP'));
    await vi.advanceTimersByTimeAsync(499);
    expect(server).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await bloc.idle();
    expect(server).toHaveBeenCalledTimes(1);
    // The server gets the text in lower case, while searchText keeps it as typed.
    expect(server).toHaveBeenCalledWith('hip');
    // Prefix match in catalogue order, stopping at three, untitled skipped.
    expect(seen).toEqual([['Hip hop 1', 'Hip hop 2', 'hip hop 3']]);
    expect(bloc.searchText).toBe('HIP');
    expect(String(bloc.state)).toBe('TemplateState');
  });

  it('asks no users for the same text again but recomputes classes and programs', async () => {
    await type('hip');
    const classes: unknown[] = [];
    const programs: unknown[] = [];
    const users: unknown[] = [];
    bloc.classesStream.listen((l) => classes.push(l));
    bloc.programsStream.listen((l) => programs.push(l));
    bloc.usersListStream.listen((u) => users.push(u));
    // 'hipx' is replaced after 100 ms, so the pause ends on 'hip', the text already searched. The
    // server count stays at one and the users stream is silent.
    await type('hipx', 'hip');
    expect(server).toHaveBeenCalledTimes(1);
    expect(users).toEqual([]);
    expect(classes).toHaveLength(1);
    expect(programs).toEqual([[DanceCategoryProvider.programs[0]]]);
  });

  it('puts followed users first and lists a user the server also returns once', async () => {
    signedIn([
      user('f1', 'marco_dance'),
      user('s2', 'marek'),
      user('f3', 'Marina'),
      user('x', 'leo'),
    ]);
    const sets: string[][] = [];
    bloc.usersListStream.listen((s: ValueSet<UserPreview>) =>
      sets.push([...s].map((u) => u.nickname!)),
    );
    // Of the followed users, marco_dance and marek match 'mar' and leo does not. The server adds
    // marta and marek; marek is already listed, which leaves three names.
    await type('Mar');
    expect(server).toHaveBeenCalledWith('mar');
    // 'Marina' is not lower-cased, so only the server could find her.
    expect(sets).toEqual([['marco_dance', 'marek', 'marta']]);
  });

  it('empties every result when the field is cleared', async () => {
    await type('hip');
    const out: unknown[] = [];
    bloc.usersListStream.listen((s) => out.push(['users', s.size]));
    bloc.classesStream.listen((l) => out.push(['classes', l.length]));
    bloc.programsStream.listen((l) => out.push(['programs', l.length]));
    // Clearing emits an empty result on each of the three streams, and searchText becomes null
    // rather than an empty string.
    await type('');
    expect(out).toEqual([
      ['users', 0],
      ['classes', 0],
      ['programs', 0],
    ]);
    expect(bloc.searchText).toBeNull();
  });

  it('keeps the last users when the server search fails, says it failed and still searches classes', async () => {
    await type('hip');
    // A copy, so the later comparison does not depend on whether the bloc changes its set in
    // place.
    const before = [...bloc.searchedUsers];
    // Rejects just the next call; after it the mock gives its usual answer again.
    server.mockRejectedValueOnce(new Error('offline'));
    const classes: unknown[] = [];
    const failed: boolean[] = [];
    bloc.classesStream.listen((l) => classes.push(l));
    bloc.usersFailedStream.listen((f) => failed.push(f));
    await type('hip h');
    expect([...bloc.searchedUsers]).toEqual(before);
    expect(classes).toHaveLength(1);
    expect([bloc.usersFailed, failed]).toEqual([true, [true]]);
    // The failed text counts as searched: no second query for it.
    await type('hip h');
    // One call for 'hip' and one for the failed 'hip h'; repeating that text adds none.
    expect(server).toHaveBeenCalledTimes(2);
    expect(bloc.usersFailed).toBe(true);
    // The next answer, even an empty one, is the users again.
    server.mockResolvedValueOnce([]);
    await type('hip ho');
    // The failure stream holds one true and one false: the repeated 'hip h' emitted nothing, and
    // the empty answer for 'hip ho' took the failure back.
    expect([bloc.usersFailed, failed, bloc.searchedUsers.size]).toEqual([false, [true, false], 0]);
  });

  it('cancel resets the page values without emitting results', async () => {
    await type('hip');
    const results: unknown[] = [];
    const recent: boolean[] = [];
    bloc.classesStream.listen((l) => results.push(l));
    bloc.usersListStream.listen((l) => results.push(l));
    bloc.searchTextStream.listen((v) => recent.push(v));
    // Moves the page values away from their defaults, so the reset by cancel can be seen.
    bloc.setSearchState(SearchFormState.Users);
    bloc.showRecent = false;
    bloc.cancel();
    // Checked right after cancel() with no wait, so the reset has to happen within the call
    // itself.
    expect(results).toEqual([]);
    expect(recent).toEqual([true]);
    expect([bloc.searchedUsers.size, bloc.searchedClasses.length]).toEqual([0, 0]);
    expect([bloc.searchState, bloc.searchText, bloc.showRecent]).toEqual([
      SearchFormState.Categories,
      null,
      true,
    ]);
  });

  // Two moments for Cancel: 200 ms into the 500 ms pause, and 600 ms after typing, when the server
  // has been asked but needs 1000 ms to answer.
  it.each<[string, (b: SearchBloc) => Promise<void>]>([
    [
      'waiting for its pause',
      async (b) => {
        b.add(new SearchAllTextChanged('hip'));
        await vi.advanceTimersByTimeAsync(200);
      },
    ],
    [
      'waiting for the server',
      async (b) => {
        server.mockImplementationOnce(
          () => new Promise((r) => setTimeout(() => r([user('s1', 'marta')]), 1000)),
        );
        b.add(new SearchAllTextChanged('hip'));
        await vi.advanceTimersByTimeAsync(600);
      },
    ],
  ])('a search %s when Cancel empties the field leaves no results behind', async (_, start) => {
    const results: unknown[] = [];
    bloc.classesStream.listen((l) => results.push(l));
    bloc.usersListStream.listen((l) => results.push(l));
    await start(bloc);
    bloc.cancel();
    // Long enough for both cases: 300 ms of the pause or 900 ms of the server's answer are left,
    // so a leftover search would have shown its results by now.
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.idle();
    expect(results).toEqual([]);
    expect([bloc.searchedUsers.size, bloc.searchedClasses.length, bloc.searchText]).toEqual([
      0,
      0,
      null,
    ]);
  });

  // 'Programs' ends in the same map as 'Users'; the map has no entry of its own for it.
  it.each([
    ['Classes', { Users: false, Classes: true }],
    ['Users', { Users: true, Classes: false }],
    ['Programs', { Users: true, Classes: false }],
  ])('setCurrentShowViews with %s', (key, expected) => {
    const maps: unknown[] = [];
    bloc.showViewStream.listen((m) => maps.push(m));
    bloc.setCurrentShowViews(true, key);
    expect(Object.fromEntries(bloc.currentShowViews)).toEqual(expected);
    // toBe compares identity: the stream delivers the very map the bloc holds, not a copy.
    expect(maps[0]).toBe(bloc.currentShowViews);
  });
});
