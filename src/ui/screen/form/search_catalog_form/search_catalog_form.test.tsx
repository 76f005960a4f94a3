/*
 * Renders the search page with a real SearchBloc over a fake user lookup and a minimal main bloc
 * that records the events it is given. Fake timers let a test decide when a delayed search may
 * run. Each test starts from a fresh injector, a reset CatalogManager with one stored search, and
 * a signed-in profile whose id matches one of the two sample users.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { ToProfile, type ToAccount } from '../../../../blocs/main/main_event';
import { SearchToState } from '../../../../blocs/main/main_state';
import { SearchBloc, SearchFormState } from '../../../../blocs/main/search/search_bloc';
import { Injector, replaceInjector } from '../../../../core/injector';
import { ValueSet } from '../../../../core/value_collections';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { SignedInSession } from '../../../../service/current_profile';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SearchCatalogForm } from './search_catalog_form';

const marta = new UserPreview('u-marta', 'Marta', 'marta_moves');
const me = new UserPreview('u-me', 'Mia', 'mia_learns');

describe('search page', () => {
  let server: ReturnType<typeof vi.fn<(prefix: string) => Promise<UserPreview[]>>>;
  let added: unknown[];
  // Passing a state imitates coming back to a saved search; the default one opens the page afresh.
  // The returned bloc is the same one the page uses.
  const open = (state = new SearchToState()) => {
    added = [];
    // The lookup reads the variable `server` when it is called, so a test can put its own mock
    // there before it opens the page.
    const bloc = new SearchBloc(() => ({ getUsersNicknameStartsWith: server }));
    const main = { state, add: (e: unknown) => added.push(e) } as unknown as MainBloc;
    render(<SearchCatalogForm searchBloc={bloc} mainBloc={main} />);
    return bloc;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    replaceInjector(new Injector()).map(
      SignedInSession,
      () =>
        ({
          myProfile: { id: 'u-me', posts: [], following: [], learned: new Set() },
        }) as unknown as SignedInSession,
    );
    CatalogManager.resetForTests();
    // The recent list is shown only when the history is not empty, so without this entry the
    // heading 'Recent' would not appear.
    new CatalogManager().searchHistoryList.push('salsa');
    server = vi.fn(async (_prefix: string) => [marta, me]);
  });
  afterEach(() => vi.useRealTimers());

  it('swaps the recent searches and the results as the field fills and empties', async () => {
    open();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The tap moves the page from the style tiles to the All tab; the field is still empty, so the
    // recent searches take the tab's place.
    fireEvent.click(field);
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    fireEvent.change(field, { target: { value: 'm' } });
    expect(screen.queryByRole('heading', { name: 'Recent' })).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    // The clock is not advanced in this test, so the swaps above are shown to happen at once,
    // without waiting for a lookup.
    expect(server).not.toHaveBeenCalled();
  });

  it('shows a restored search without searching, and opens the own profile or another', async () => {
    open(
      new SearchToState({
        searchText: 'm',
        searchFormState: SearchFormState.Users,
        searchedUsers: new ValueSet([marta, me]),
      }),
    );
    expect((screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement).value).toBe('m');
    // One second is longer than the 600 ms that the divider test allows a typed search, so a
    // search started by the restore would have reached the server by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(server).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /mia_learns/ }));
    fireEvent.click(screen.getByRole('button', { name: /marta_moves/ }));
    // The page also saves itself to the back history before each navigation, but through
    // MainBlocHelper and not this fake, so the first recorded event is the navigation itself.
    // Mia's id equals the profile's id and gives ToProfile; Marta's gives an account event.
    expect(added[0]).toBeInstanceOf(ToProfile);
    expect((added[1] as ToAccount).userMap['nickname']).toBe('marta_moves');
  });

  it("draws the All tab's dividers for the sections of the latest search", async () => {
    // These lists are static and shared, so the old lessons are removed before the sample one goes
    // in.
    DanceCategoryProvider.lessons.length = 0;
    DanceCategoryProvider.lessons.push(
      Object.assign(new VideoLesson(), { serverId: 'l-1', title: 'Hip Combo' }),
    );
    DanceCategoryProvider.programs = [
      Object.assign(new LessonsProgram(), { id: 'p-1', programName: 'Hip-Hop from Zero' }),
    ];
    server = vi.fn(async (prefix: string) => (prefix === 'm' ? [marta] : []));
    open();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.click(field);
    // The divider above a section is there only when a section above it shows.
    const dividers = (section: string) =>
      screen.getByRole('region', { name: section }).querySelectorAll('hr').length;
    // Advancing inside act lets both the delayed search and the React updates it causes finish
    // before the next expectation.
    const search = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(600));
    };
    await search('m');
    expect(screen.getByRole('region', { name: 'Users' })).toBeTruthy();
    // 'Hip Combo' has an m inside its second word, yet no Classes section appears: a letter within
    // a word is not enough for a match.
    expect(screen.queryByRole('region', { name: 'Classes' })).toBeNull();
    await search('h');
    expect(screen.queryByRole('region', { name: 'Users' })).toBeNull();
    // The server finds no user for 'h', so Classes comes first with no divider and Programs, below
    // it, has one.
    expect([dividers('Classes'), dividers('Programs')]).toEqual([0, 1]);
    await search('hip-');
    expect(screen.queryByRole('region', { name: 'Classes' })).toBeNull();
    // The hyphen rules out 'Hip Combo' and leaves 'Hip-Hop from Zero', so Programs is now the
    // first section and loses the divider it had a moment ago.
    expect(dividers('Programs')).toBe(0);
  });
});
