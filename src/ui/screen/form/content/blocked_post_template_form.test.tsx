import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Track } from '../../../../auth/entities/track';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Profile } from '../../../../auth/entities/profile/profile';
import { VideoPost } from '../../../../auth/entities/video_post';
import { injector } from '../../../../core/injector';
import { VideoPostService } from '../../../../service/video_post_service';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { MainEvent, ToTags } from '../../../../blocs/main/main_event';
import { BroadcastController } from '../../../../core/broadcast';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import { lessonJson } from '../../../../provides/dance_category_provider.fixtures';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { OverlayHost } from '../../../overlay/overlay_host';
import { MainScopeContext, type MainScope } from '../../main/main_context';
import {
  BlockedPostTemplateForm,
  type BlockedPostTemplateFormProps,
} from './blocked_post_template_form';
import type { BlockedPostHolder, PlayBlockedState } from './blocked_post_holder';
import { signInAs } from '../../../../test/world';

// The blocked-post page over a double of the moderation screen's holder.

vi.mock('../../../widgets/video_form_widget/video_form_widget', () => ({
  // The video renders nothing here, so the tests exercise the page's controls without a player.
  VideoFormWidget: () => null,
}));

/**
 * Implements the holder with two real broadcast streams, one for states and one for liked values,
 * and merely records the events it is given. Adding an unblock event therefore changes nothing on
 * the page until a test emits the new state.
 */
class HolderDouble implements BlockedPostHolder {
  readonly added: unknown[] = [];
  private readonly states = new BroadcastController<PlayBlockedState>();
  private readonly liked = new BroadcastController<boolean>();
  constructor(public state: PlayBlockedState) {}
  get likedStream() {
    return this.liked.stream;
  }
  listen(on: (s: PlayBlockedState) => void) {
    return this.states.listen(on);
  }
  add(event: unknown) {
    this.added.push(event);
  }
  emit(change: Partial<PlayBlockedState>) {
    // The state is replaced before it is published, because the page answers a notification by
    // reading it back from the holder. It has to be a new object: React compares the two snapshots
    // by identity and would skip the render for a mutated one.
    this.state = { ...this.state, ...change };
    this.states.add(this.state);
  }
  like(value: boolean) {
    // Publishes on the liked stream without touching the state, which lets a test make the two
    // disagree.
    this.liked.add(value);
  }
}

/**
 * The starting point for each mount: a blocked post with the other flags off. Tests pass just the
 * flags they need to differ.
 */
const FLAGS: PlayBlockedState = {
  isBlocked: true,
  isCurrentInMyLiked: false,
  isCurrentInMyBookmarks: false,
  doIFollowUser: false,
  startFollow: false,
  showFullDescription: false,
};

let holder: HolderDouble;
let calls: string[];
let navigated: MainEvent[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  providePlatform({ overlay: new Overlay() });
  // The navigation histories are shared by the whole module graph, and the page's taps write to
  // them, so each test starts with them emptied.
  MainBlocHelper.clearAll();
  calls = [];
  navigated = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  // The signed-in profile and the category lists outlive a render, so they are put back here to
  // keep one test's lesson or account from showing up in the next.
  signInAs(null);
  DanceCategoryProvider.lessons = [];
  DanceCategoryProvider.tracks = [];
});

/**
 * Overrides are spread last, so a test can replace or blank any field of the default post. With
 * by_lesson false the page offers like and comments; a test that passes undefined gets the go
 * button.
 */
function mount(flags: Partial<PlayBlockedState> = {}, postJson: Record<string, unknown> = {}) {
  holder = new HolderDouble({ ...FLAGS, ...flags });
  const post = VideoPost.fromJson({
    id: 'p1',
    created: 1,
    by_lesson: false,
    likes: 3,
    author: { id: 'u-zoe', nickname: 'zoe' },
    ...postJson,
  })!;
  // Each handler records its own name, so an assertion on calls checks both which callback ran and
  // that no other did.
  const handler = (name: string) => () => calls.push(name);
  const props: BlockedPostTemplateFormProps = {
    post,
    bloc: holder,
    likeHandler: handler('like'),
    doubleLikeHandler: handler('doubleLike'),
    shareHandler: handler('share'),
    bookmarkHandler: handler('bookmark'),
    blockHandler: handler('block'),
    reportHandler: handler('report'),
    fastFollowHandler: handler('follow'),
    descriptionHandler: handler('description'),
    commentPostHandler: handler('commented'),
    toUserAccountHandler: handler('user'),
  };
  // Records the event's class name next to the handler names, and keeps the event itself for tests
  // that look at its fields.
  const main = {
    add: (e: MainEvent) => {
      calls.push(e.constructor.name);
      navigated.push(e);
    },
  } as unknown as MainBloc;
  const scope = { bloc: main, pageContext: null, accountHost: null } as unknown as MainScope;
  render(
    <MainScopeContext.Provider value={scope}>
      <BlockedPostTemplateForm {...props} />
      <OverlayHost />
    </MainScopeContext.Provider>,
  );
}

const column = () => screen.getByTestId('blocked-column');
/**
 * Counts by the event's string form, which avoids depending on its constructor.
 */
const unblocks = () => holder.added.filter((e) => String(e) === 'UnblockPost').length;

describe('BlockedPostTemplateForm', () => {
  it('shows the blocked look, and the ordinary one once the holder says unblocked', () => {
    mount();
    expect(screen.getByText('WAS BLOCKED')).toBeTruthy();
    expect(column().style.height).toBe('220px');
    expect(screen.getByTestId('blocked-line').style.bottom).toBe('8.7%');
    // The pattern matches the start of the name up to a word boundary, because the like and
    // comment buttons carry their counts in their names, as in "Like, 3 likes".
    for (const gone of ['More', 'Like', 'Comments', 'Follow'])
      expect(screen.queryByRole('button', { name: new RegExp(`^${gone}\\b`) })).toBeNull();
    expect(screen.queryByPlaceholderText('Add comment...')).toBeNull();
    // A double click on the page still reaches the like handler while the post is blocked.
    fireEvent.doubleClick(screen.getByTestId('blocked-post-page'));
    expect(calls).toEqual(['doubleLike']);

    act(() => holder.emit({ isBlocked: false }));
    expect(screen.queryByText('WAS BLOCKED')).toBeNull();
    expect(column().style.height).toBe('280px');
    expect(screen.getByPlaceholderText('Add comment...')).toBeTruthy();
    for (const shown of ['More', 'Like', 'Comments', 'Follow'])
      expect(screen.getByRole('button', { name: new RegExp(`^${shown}\\b`) })).toBeTruthy();
  });

  it.each<[string, () => void, number]>([
    ['"Unblock"', () => fireEvent.click(screen.getByRole('button', { name: 'Unblock' })), 1],
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), 0],
    ['dismissing', () => fireEvent.click(document.querySelector('.zv-overlay')!), 0],
  ])('answering %s adds %s UnblockPost', async (_name, answer, count) => {
    mount();
    fireEvent.click(screen.getByTestId('unblock-button'));
    expect(await screen.findByText('Unblock this video?')).toBeTruthy();
    // The answer resolves the confirm promise, and the page adds its event after that await, so
    // the act has to be async for the count to be final.
    await act(async () => answer());
    expect(unblocks()).toBe(count);
  });

  it.each<[boolean, string]>([
    [false, 'Add to Bookmarks'],
    [true, 'Remove from Bookmarks'],
  ])('the menu holds exactly three entries (bookmarked: %s)', (bookmarked, label) => {
    mount({ isBlocked: false, isCurrentInMyBookmarks: bookmarked });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Share',
      label,
      'Block',
    ]);
    // Choosing an entry must both run its handler and take the menu away.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    expect(calls).toEqual(['block']);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('draws the heart from the liked stream once it has published, over the state', () => {
    mount({ isBlocked: false, isCurrentInMyLiked: false });
    const like = () => screen.getByTestId('like-button').dataset['icon'];
    expect(like()).toBe('icons/like-default-ico.png');
    expect(screen.getByRole('button', { name: 'Like, 3 likes' })).toBeTruthy();
    act(() => holder.like(true));
    expect(like()).toBe('icons/like-active-ico.png');
    expect(screen.getByRole('button', { name: 'Unlike, 3 likes' })).toBeTruthy();
    // The state still says not liked, yet the heart stays active because the stream has already
    // published true. The same emit turns on following, which removes the follow badge.
    act(() => holder.emit({ isCurrentInMyLiked: false, doIFollowUser: true }));
    expect(like()).toBe('icons/like-active-ico.png');
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  });

  it('shows the go button instead of like and comments for a post without "by_lesson"', () => {
    mount({ isBlocked: false }, { by_lesson: undefined });
    fireEvent.click(screen.getByTestId('go-button'));
    expect(screen.queryByTestId('like-button')).toBeNull();
    expect(calls).toEqual(['ToStudy']);
  });

  // The nickname "ines_moves" has 10 characters. "a - bcd" adds 7 and makes 17, just under the
  // limit of 18; "a - bcde" adds 8 and reaches it. A scrolling row repeats its content, hence
  // three track texts instead of one.
  it.each<[string, boolean]>([
    ['a - bcd', false],
    ['a - bcde', true],
  ])('a nickname of 10 characters with the track text "%s" scrolls: %s', (text, scrolls) => {
    const [author, title] = text.split(' - ');
    // The page finds the lesson by the post's lesson id and the track by the lesson's track id, so
    // both lists must be filled before the mount.
    DanceCategoryProvider.tracks = [new Track('t1', author!, title!, null, null, null)];
    DanceCategoryProvider.lessons = [
      VideoLesson.fromJson(
        lessonJson('l1', { author: { id: 'u-ines', nickname: 'ines_moves' }, track: 't1' }),
      )!,
    ];
    mount({}, { lesson: { id: 'l1' } });
    const row = screen.getByTestId('class-row');
    expect(row.dataset['scrolls']).toBe(String(scrolls));
    expect(screen.getAllByTestId('class-row-track')).toHaveLength(scrolls ? 3 : 1);
  });

  it('a profile waiting for deletion gets the restriction instead of comments', async () => {
    signInAs(
      Profile.fromJson({
        id: 'u-mod',
        profile_status: 'to_delete',
      }),
    );
    // The page reads the profile when it mounts, so signing in has to come first.
    mount({ isBlocked: false });
    fireEvent.click(screen.getByRole('button', { name: 'Comments, 0 comments' }));
    expect(
      await screen.findByText('Action is restricted, because your account is to delete'),
    ).toBeTruthy();
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
  });

  it.each<[string, unknown[] | null, string]>([
    ['sent: the field is cleared', [], ''],
    ['refused: the text comes back', null, 'Nice moves'],
  ])('"Post" sends the typed comment as the user, %s', async (_name, answer, left) => {
    signInAs(
      Profile.fromJson({
        id: 'u-mod',
        profile_status: 'activated',
        active: true,
      }),
    );
    // Spies on the instance the injector hands out, which is the one the comment bloc reaches. An
    // array stands for a sent comment and null for a refused one.
    const send = vi
      .spyOn(injector.get(VideoPostService), 'commentPost')
      .mockResolvedValue(answer as never);
    mount({ isBlocked: false });
    const field = screen.getByPlaceholderText<HTMLInputElement>('Add comment...');
    fireEvent.change(field, { target: { value: 'Nice moves' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]![1]).toBe('Nice moves');
    expect(send.mock.calls[0]![5]).toBe(true);
    // The field is emptied before the answer is known, so the refused case has to wait for the
    // text to be put back.
    await vi.waitFor(() => expect(field.value).toBe(left));
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['no hashtags: the tag itself', [], ['name', 'newstyle', 'hiphop']],
    [
      'hashtags, none matching: nothing',
      [{ Id: 'h1', content: 'salsa', start: 's', date_created: 1 }],
      [],
    ],
  ])('the category chip with %s', (_name, hashtags, sent) => {
    // The two categories give the style tag "hiphop" and the category tag "newstyle". The second
    // chip shows them joined, but opens "newstyle" with "hiphop" as its style.
    mount(
      {},
      {
        hashtags,
        categories: [
          { id: 'hh', name: 'Hip-Hop' },
          { id: 'ns', name: 'New Style' },
        ],
      },
    );
    expect(screen.getAllByRole('button', { name: /^#/ }).map((b) => b.textContent)).toEqual([
      '#hiphop',
      '#hiphopnewstyle',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '#hiphopnewstyle' }));
    // A post that has hashtags is looked up among them alone, so when none equals the tag no event
    // is sent at all.
    expect(
      navigated.map((e) => {
        const t = e as ToTags;
        return [t.type, t.tag, t.styleTag];
      }),
    ).toEqual(sent.length === 0 ? [] : [sent]);
  });
});
