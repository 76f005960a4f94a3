/*
 * Tests the bookmarks and drafts grids of the profile, partly through rendered forms and partly by
 * calling their helper functions directly. A fresh profile and service are set up for each test,
 * and the service's load call is replaced by a spy, so the tests themselves decide when loading
 * starts and ends. Status changes are sent over the service's own stream, as the forms expect
 * them. Taps end up as strings in a shared list that stands in for the account bloc.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../auth/entities/video_post';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { ValueSet } from '../../../../core/value_collections';
import { LoadingProfileEvent as L, MyProfileService } from '../../../../service/my_profile_service';
import { SessionSettings } from '../../../../utils/session_settings';
import { resetWorld, signInAs } from '../../../../test/world';
import { AccountBlocContext } from '../profile/account_context';
import { BookmarksForm, gridRows } from './bookmarks_form';
import { askForMoreDrafts, DraftsForm, reactToDrafts } from './drafts_form';

let profile: Profile;
let service: MyProfileService;
let account: string[];
let load: ReturnType<typeof vi.spyOn>;

const post = (id: string) => VideoPost.fromJson({ id, created: 1, blocked: 0 })!;
/**
 * Ids count from zero: posts('b', 4) gives b0 to b3.
 */
const posts = (prefix: string, n: number) => [...Array(n)].map((_, i) => post(`${prefix}${i}`));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both hold state that outlives a test, such as the flag for no more drafts, so they are reset
  // before the service is fetched.
  MyProfileService.resetForTests();
  SessionSettings.resetForTests();
  const world = resetWorld();
  service = world.get(MyProfileService);
  profile = new Profile();
  profile.id = 'u1';
  profile.bookmarks = new ValueSet();
  signInAs(profile);
  account = [];
  // Must be in place before a form renders, because the bookmarks form may load as soon as it
  // opens.
  load = vi.spyOn(service, 'loadMoreProfile').mockResolvedValue(true);
});
afterEach(() => cleanup());

/**
 * Renders one form under a minimal account bloc that records what it is given and never emits a
 * state.
 */
function show(page: 'bookmarks' | 'drafts') {
  const accountBloc = {
    add: (e: unknown) => {
      const drafted = (e as { draft?: VideoPost }).draft;
      // An event with a draft is logged with the draft's id, as in "ToDraft e0"; others are logged
      // by their string alone.
      account.push(drafted === undefined ? String(e) : `${String(e)} ${drafted.id}`);
    },
    listen: () => () => undefined,
    state: null,
  } as unknown as AccountBloc;
  render(
    <AccountBlocContext.Provider value={accountBloc}>
      {page === 'bookmarks' ? <BookmarksForm /> : <DraftsForm />}
    </AccountBlocContext.Provider>,
  );
}

describe('the bookmarks grid', () => {
  it.each([
    [1, ['0 _ _']],
    [2, ['0 1 _']],
    [3, ['0 1 2']],
    [4, ['0 1 2', '3 _ _']],
  ])('lays %i bookmarks out in rows of three', (n, rows) => {
    // Rows are padded with null up to three cells, written here as "_": four items give "0 1 2"
    // and "3 _ _".
    const laid = gridRows([...Array(n).keys()]);
    expect(laid.map((r) => r.map((c) => (c === null ? '_' : c)).join(' '))).toEqual(rows);
  });

  it('leaves blocked bookmarks out and counts the taps without them', () => {
    service.myBookmarksEvent = L.Initial;
    profile.bookmarks = new ValueSet(posts('b', 4));
    // Blocked before rendering, so b1 must vanish and the remaining cells close up without a gap.
    profile.blocked.add('b1');
    show('bookmarks');
    const cells = screen.getAllByTestId('bookmark-cell');
    expect(cells.map((c) => c.getAttribute('data-post'))).toEqual(['b0', 'b2', 'b3']);
    // The third visible cell is b3, though it is the fourth bookmark in the profile.
    fireEvent.click(cells[2]!);
    expect(account).toEqual(['PlayBookmarks']);
    expect(load).not.toHaveBeenCalled();
  });

  it('names each bookmark by its caption, not all alike', () => {
    service.myBookmarksEvent = L.Initial;
    const [a, b] = posts('b', 2);
    a!.description = 'Sharp Hands, day 3';
    b!.description = 'Floor flow';
    profile.bookmarks = new ValueSet([a!, b!]);
    show('bookmarks');
    expect(screen.getAllByTestId('bookmark-cell').map((c) => c.getAttribute('aria-label'))).toEqual(
      ['Sharp Hands, day 3', 'Floor flow'],
    );
  });

  it('tells of no bookmarks when all are blocked', () => {
    service.myBookmarksEvent = L.Initial;
    profile.bookmarks = new ValueSet(posts('b', 2));
    profile.blocked.add('b0').add('b1');
    show('bookmarks');
    expect(screen.getByText('No bookmarks yet.')).toBeTruthy();
  });

  it('shows only the spinner while loading and asks once, however often it redraws', async () => {
    profile.bookmarks = new ValueSet(posts('b', 2));
    // Holds the resolver of the pending load, so the test can keep the spinner up as long as it
    // needs.
    let answer: (v: boolean) => void = () => undefined;
    load.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    show('bookmarks');
    expect(screen.getByRole('progressbar', { name: 'Loading bookmarks' })).toBeTruthy();
    expect(screen.queryAllByTestId('bookmark-cell')).toHaveLength(0);
    // This status makes the form redraw while the first load is still open; a second call to load
    // would show that redrawing asks again.
    await act(async () => service.loadProfilePartSC.add(L.Loading));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      service.loadProfilePartSC.add(L.Loaded);
    });
    expect(screen.getAllByTestId('bookmark-cell')).toHaveLength(2);
  });
});

describe('the drafts grid', () => {
  // A failed load does not block the next one, but a running load, a known end of the drafts or a
  // loading profile does. The page keys set the lower limit: two are enough, one or none is not.
  it.each([
    // drafts status, profile status, page keys, asks
    [L.Initial, L.Initial, 4, true],
    [L.Failure, L.Initial, 2, true],
    [L.LoadingDraft, L.Initial, 4, false],
    [L.NoMoreDraftFound, L.Initial, 4, false],
    [L.Initial, L.LoadingProfile, 4, false],
    [L.Initial, L.Initial, 1, false],
    [L.Initial, L.Initial, 0, false],
  ])('pulled past the end with %s, %s and %i keys asks: %s', (drafts, whole, keys, asks) => {
    service.myDraftsEvent = drafts;
    service.myProfileEvent = whole;
    profile.subArrayDrafts = [...Array(keys).keys()];
    const sent: L[] = [];
    // The listener must be attached before the call, since the loading status is sent during it.
    service.loadProfilePartStream.listen((v) => sent.push(v));
    expect(askForMoreDrafts(service)).toBe(asks);
    expect(sent).toEqual(asks ? [L.LoadingDraft] : []);
  });

  it('appends the three drafts of a page after nine and uses the list known before once', () => {
    profile.drafts = posts('d', 12);
    // Nine of the twelve drafts count as already shown, so the slice that remains is d9, d10 and
    // d11.
    service.previousDrafts = profile.drafts.slice(0, 9);
    const appended: string[][] = [];
    const grid = {
      scrollBy: () => undefined,
      append: (d: VideoPost[]) => appended.push(d.map((x) => x.id!)),
    };
    reactToDrafts(service, L.LoadedDraft, grid);
    // The same status a second time must append nothing, because the first call has used up
    // previousDrafts and left it empty.
    reactToDrafts(service, L.LoadedDraft, grid);
    expect(appended).toEqual([['d9', 'd10', 'd11']]);
    expect(service.previousDrafts).toEqual([]);
    expect(service.myDraftsEvent).toBe(L.LoadedDraft);
  });

  it('remembers that no more drafts exist and asks the service with that flag', () => {
    const grid = { scrollBy: vi.fn(), append: () => undefined };
    reactToDrafts(service, L.NoMoreDraftFound, grid);
    expect(SessionSettings.hasNoMoreDraftFound).toBe(true);
    // Passing through the initial status must not clear the flag: the load that follows still
    // reports that no more drafts exist.
    reactToDrafts(service, L.Initial, grid);
    reactToDrafts(service, L.LoadingDraft, grid);
    expect(load).toHaveBeenCalledWith(expect.anything(), { hasNoMoreFound: true });
    expect(grid.scrollBy).toHaveBeenCalledTimes(1);
    expect(service.myDraftsEvent).toBe(L.LoadingDraft);
  });

  it('asks for one page per pull, even when the page redraws while it loads', async () => {
    profile.drafts = posts('d', 3);
    profile.subArrayDrafts = [0, 1, 2];
    show('drafts');
    expect(screen.getAllByTestId('draft-cell')).toHaveLength(3);
    await act(async () => {
      askForMoreDrafts(service);
    });
    // A separate act lets the form redraw between the two pulls, so the second one meets a page
    // that is already loading.
    await act(async () => {
      askForMoreDrafts(service);
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading drafts' })).toBeTruthy();
    // The new drafts join the profile's list, while previousDrafts marks the first three as shown;
    // only e0 to e2 are then appended.
    profile.drafts.push(...posts('e', 3));
    service.previousDrafts = profile.drafts.slice(0, 3);
    await act(async () => service.loadProfilePartSC.add(L.LoadedDraft));
    const cells = screen.getAllByTestId('draft-cell');
    expect(cells.map((c) => c.getAttribute('data-draft'))).toEqual([
      'd0',
      'd1',
      'd2',
      'e0',
      'e1',
      'e2',
    ]);
    // Index 3 is the first appended draft, which shows that later cells open their own draft.
    fireEvent.click(cells[3]!);
    expect(account).toEqual(['ToDraft e0']);
  });

  it('tells of no drafts and never asks', () => {
    // Page keys are present although the list is empty; rendering alone must not start a load.
    profile.subArrayDrafts = [0, 1];
    show('drafts');
    expect(screen.getByText('No drafts yet.')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
