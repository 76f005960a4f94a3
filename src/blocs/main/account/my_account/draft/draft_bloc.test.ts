import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hashtag } from '../../../../../auth/entities/hashtag';
import { LessonsProgram, ProgramStatus } from '../../../../../auth/entities/lessons_program';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { Role } from '../../../../../auth/entities/profile/roles';
import { Achievement, AchievementType } from '../../../../../auth/entities/user_achievement';
import { VideoPost } from '../../../../../auth/entities/video_post';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { DanceNavigationBlocHelperV2 } from '../../../study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { HttpCall } from '../../../../../auth/http/http_call';
import { SETTINGS } from '../../../../../auth/http/test_support';
import { GlobalConfiguration } from '../../../../../core/config';
import { injector } from '../../../../../core/injector';
import { VideoPostService } from '../../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../../test/world';
import { DraftBloc, appDraftDeps, draftHashtags, type DraftDeps } from './draft_bloc';
import { DeleteDraft, DescriptionChanged, PostNow, Share } from './draft_event';
import { DraftBlocHelper, type DraftState } from './draft_state';

const tag = (content: string) => new Hashtag(content, content, content[0] ?? '');

function draftOf(
  opts: { program?: string | null; style?: string; category?: string; description?: string } = {},
) {
  return VideoPost.fromJson({
    id: 'draft-1',
    description: opts.description ?? '  Take one  ',
    created: 1_700_000_000_000,
    categories: [
      { id: 's', name: opts.style ?? 'Hip-Hop' },
      { id: 'c', name: opts.category ?? 'Krump' },
    ],
    ...(opts.program === undefined
      ? {}
      : { lesson: { id: 'l1', program: opts.program, url: 'u', thumbnail: 't' } }),
  })!;
}

function program(status: ProgramStatus) {
  const p = new LessonsProgram();
  p.id = 'p1';
  p.status = status;
  return p;
}

function harness(
  opts: {
    draft?: VideoPost;
    found?: (s: string) => Promise<Hashtag[] | null>;
    programs?: LessonsProgram[];
    lookup?: LessonsProgram | null;
    pinned?: string[];
    role?: Role | null;
    postAnswer?: 'ok' | 'refused' | 'throws';
    deleteAnswer?: 'ok' | 'refused' | 'throws';
    shareFails?: boolean;
    /** A share that runs until this settles. */
    shareRuns?: Promise<void>;
    achievements?: Achievement[];
  } = {},
) {
  const draft = opts.draft ?? draftOf();
  const events: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const profile = { drafts: [draft], profileRole: opts.role ?? null } as unknown as Profile;
  const lookups: string[] = [];
  const posted: unknown[][] = [];
  const deps: DraftDeps = {
    postDraft: async (...args) => {
      posted.push(args);
      if (opts.postAnswer === 'throws') throw new Error('offline');
      if (opts.postAnswer !== 'refused') profile.drafts = [];
      return opts.achievements ?? [];
    },
    deleteDraft: async () => {
      events.push('delete');
      if (opts.deleteAnswer === 'throws') throw new Error('offline');
      return opts.deleteAnswer !== 'refused';
    },
    sharePost: async () => {
      await opts.shareRuns;
      if (opts.shareFails === true) throw new Error('offline');
      events.push('shared');
    },
    getHashtags: async (s) => {
      events.push(`find ${s}`);
      return (opts.found ?? (async () => []))(s);
    },
    profile: () => profile,
    profilePrograms: () => opts.programs ?? [],
    pinnedPrograms: () => opts.pinned ?? [],
    getProgramById: async (id) => {
      lookups.push(id);
      return opts.lookup ?? null;
    },
    popUp: (text) => {
      events.push(`popUp ${text}`);
      return { close: () => events.push('closed') };
    },
    showAchievement: async (a) => void events.push(`achievement ${a.header}`),
    showError: (t) => void events.push(`error ${t}`),
    schedule: (run, ms) => void timers.push({ at: now + ms, run }),
  };
  const bloc = new DraftBloc(draft, deps);
  const states: DraftState[] = [];
  const mode: boolean[] = [];
  const lists: string[][] = [];
  bloc.listen((s) => states.push(s));
  bloc.hashtagModeStream.listen((m) => mode.push(m));
  bloc.hashtagsStream.listen((l) => lists.push(l.map((h) => h.content ?? '')));
  /** Moves the fake clock on, running what fell due. */
  const advance = async (ms: number) => {
    now += ms;
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
    await new Promise((r) => setTimeout(r, 0));
  };
  const type = async (text: string) => {
    bloc.add(new DescriptionChanged(text));
    await bloc.idle();
  };
  return { bloc, draft, states, events, mode, lists, advance, type, lookups, posted, profile };
}

beforeEach(() => {
  DraftBlocHelper.stateSequence = [];
  DanceCategoryProvider.predefinedHashtags = [tag('jazzfunk'), tag('hiphop'), tag('house')];
});

describe('hashtag rules', () => {
  it('a lookup that fails keeps the list and lowers the busy signal', async () => {
    const h = harness({ found: () => Promise.reject(new Error('offline')) });
    const busy: boolean[] = [];
    h.bloc.searchingHashtagsStream.listen((b) => busy.push(b));
    await h.type('Hi #');
    await h.advance(800);
    await h.type('Hi #j');
    await h.advance(800);
    expect(h.events).toContain('find j');
    expect(h.lists).toEqual([['jazzfunk', 'hiphop', 'house']]);
    expect(busy).toEqual([true, false, true, false]);
  });

  it('waits 800 ms after each change and searches the text after the last "#"', async () => {
    const h = harness({ found: async (s) => (s === 'ja' ? [tag('jazz')] : []) });
    await h.type('Hi #');
    await h.advance(799);
    expect(h.mode).toEqual([]);
    await h.advance(1);
    expect(h.mode).toEqual([true]);
    expect(h.lists).toEqual([['jazzfunk', 'hiphop', 'house']]);
    await h.type('Hi #j');
    await h.type('Hi #ja');
    await h.advance(800);
    // Both changes run: earlier runs are not cancelled.
    expect(h.events.filter((e) => e.startsWith('find'))).toEqual(['find j', 'find ja']);
    expect(h.lists.at(-1)).toEqual(['jazz', 'jazzfunk']);
  });

  it.each([
    ['#hip_hop', [true], 'hip_hop'],
    ['#брейк', [true], 'брейк'],
    ['#café', [true, false], null],
    ['#a,b', [true, false], null],
    ['#a#b', [true, true], 'b'],
    ['#a b', [true, false], null],
  ])('typing %s one character at a time', async (text, mode, lastSearch) => {
    const h = harness();
    const chars = Array.from(text);
    for (let i = 1; i <= chars.length; i++) {
      await h.type(chars.slice(0, i).join(''));
      await h.advance(800);
    }
    expect(h.mode).toEqual(mode);
    const searches = h.events.filter((e) => e.startsWith('find '));
    if (lastSearch === null) expect(searches.at(-1)).not.toBe(`find ${chars.at(-1)}`);
    else expect(searches.at(-1)).toBe(`find ${lastSearch}`);
  });

  it('keeps backend results first and adds unlisted predefined tags; an empty text changes nothing', async () => {
    const h = harness({ found: async () => [tag('house'), tag('hype')] });
    await h.type('#');
    await h.advance(800);
    await h.type('#h');
    await h.advance(800);
    expect(h.lists.at(-1)).toEqual(['house', 'hype', 'hiphop']);
    await h.type('');
    await h.advance(800);
    expect(h.mode).toEqual([true]);
  });

  it('derives the style tag and the style-and-category tag', () => {
    expect(draftHashtags(draftOf({ style: 'Hip-Hop', category: 'Krump' }))).toEqual([
      'hiphop',
      'hiphopkrump',
    ]);
    expect(draftHashtags(draftOf({ style: 'Jazz-Funk', category: 'Waacking' }))).toEqual([
      'jazzfunk',
      'jazzfunkwaacking',
    ]);
  });
});

describe('posting a draft', () => {
  const hidden = program(ProgramStatus.HIDDEN);
  it.each([
    ['no program id: never looked up', { draft: draftOf() }, true, 0],
    ['own published program', { programs: [program(ProgramStatus.PUBLISHED)] }, true, 0],
    ['own draft program', { programs: [program(ProgramStatus.DRAFT)] }, false, 0],
    ['hidden, not pinned', { programs: [hidden] }, false, 0],
    ['hidden and pinned', { programs: [hidden], pinned: ['p1'] }, true, 0],
    ['not own, not found', { lookup: null }, false, 1],
    ['not own, published', { lookup: program(ProgramStatus.PUBLISHED) }, true, 1],
  ])('%s', async (_name, opts, posts, lookups) => {
    const h = harness({ draft: draftOf({ program: 'p1' }), ...opts });
    h.bloc.add(new PostNow(null));
    await h.bloc.idle();
    expect(h.posted.length).toBe(posts ? 1 : 0);
    expect(h.lookups.length).toBe(lookups);
    const last = h.states.at(-1)!;
    expect(last.posted).toBe(posts);
    expect(last.programNotPublished).toBe(!posts);
    expect(h.events).toContain('closed');
  });

  it('sends the trimmed description, the tags and the feed flag, and empties the study stack', async () => {
    DanceNavigationBlocHelperV2.stateSequence = [{} as never];
    const h = harness({ draft: draftOf({ program: null }) });
    h.bloc.add(new PostNow('g1'));
    await h.bloc.idle();
    expect(h.posted[0]!.slice(1)).toEqual(['Take one', false, 'g1', ['hiphop', 'hiphopkrump']]);
    expect(DanceNavigationBlocHelperV2.stateSequence).toEqual([]);
  });

  const medal = new Achievement(
    AchievementType.BRONZE_MEDAL,
    'Bronze',
    null,
    null,
    null,
    true,
    null,
    null,
    null,
  );
  it.each([
    [null, 1],
    [Role.INSTRUCTOR, 0],
    [Role.STUDIO, 0],
  ])('role %s sees %i congratulations', async (role, count) => {
    const h = harness({ role, achievements: [medal] });
    h.bloc.add(new PostNow(null));
    await h.bloc.idle();
    expect(h.events.filter((e) => e.startsWith('achievement')).length).toBe(count);
  });

  it.each(['refused', 'throws'] as const)(
    'a %s publication closes the pop-up, clears the flag and shows the error',
    async (postAnswer) => {
      const h = harness({ postAnswer });
      h.bloc.add(new PostNow(null));
      await h.bloc.idle();
      const last = h.states.at(-1)!;
      expect([last.posted, last.posting]).toEqual([false, false]);
      expect(h.events.slice(-2)).toEqual(['closed', 'error Oops! Something went wrong']);
    },
  );

  it.each(['refused', 'throws'] as const)(
    'a %s deletion closes the pop-up, is not told as deleted and shows the error',
    async (deleteAnswer) => {
      const h = harness({ deleteAnswer });
      h.bloc.add(new DeleteDraft());
      await h.bloc.idle();
      expect(h.events).toEqual([
        'popUp Deleting...',
        'delete',
        'closed',
        'error Oops! Something went wrong',
      ]);
      const last = h.states.at(-1)!;
      expect([last.deleted, last.deleting]).toEqual([false, false]);
    },
  );

  it('deletes with "Deleting..." and ends deleted', async () => {
    const h = harness();
    h.bloc.add(new DeleteDraft());
    await h.bloc.idle();
    expect(h.events).toEqual(['popUp Deleting...', 'delete', 'closed']);
    expect(h.states.map((s) => [s.deleting, s.deleted])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe('sharing a draft', () => {
  it.each([
    ['goes out', false, ['shared'], true],
    ['fails', true, ['error Oops! Something went wrong'], false],
  ])('a share that %s', async (_name, shareFails, events, shared) => {
    const h = harness({ shareFails });
    h.bloc.add(new Share());
    await h.bloc.idle();
    expect(h.events).toEqual(events);
    expect(h.bloc.state.shared === true).toBe(shared);
  });

  it.each([
    ['goes out', false, 'shared'],
    ['fails', true, 'error Oops! Something went wrong'],
  ])(
    'a second tap while a share runs shares nothing more; after one that %s, a tap shares again',
    async (_name, shareFails, outcome) => {
      let finish = () => {};
      const h = harness({ shareFails, shareRuns: new Promise<void>((r) => (finish = r)) });
      h.bloc.add(new Share());
      await new Promise((r) => setTimeout(r, 0));
      h.bloc.add(new Share());
      finish();
      await h.bloc.idle();
      expect(h.events).toEqual([outcome]);
      h.bloc.add(new Share());
      await h.bloc.idle();
      expect(h.events).toEqual([outcome, outcome]);
    },
  );
});

describe("the app's publication of a draft", () => {
  beforeEach(() => {
    resetWorld();
    GlobalConfiguration.loadFromMap(SETTINGS);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['to the feed: the next home feed starts with it', true, null, 'draft-1'],
    ['through a group: the home feed is left alone', false, 'g1', null],
  ])('%s', async (_name, toFeed, group, shown) => {
    const d = draftOf();
    const me = Profile.fromJson({ id: 'u1', nickname: 'kit', profile_status: 'activated' })!;
    me.drafts = [d];
    signInAs(me);
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockResolvedValue({
      status: 'ok',
      post: { id: 'draft-1', url: 'https://s3.test/v.mp4', created: 1_700_000_000_000 },
    });
    const ui = {
      popUp: () => ({ close: () => undefined }),
      showAchievement: async () => {},
      showError: () => {},
    };
    await appDraftDeps(ui).postDraft(d, 'Hi', toFeed, group, null);
    expect(injector.get(VideoPostService).postCreated?.id ?? null).toBe(shown);
  });
});
