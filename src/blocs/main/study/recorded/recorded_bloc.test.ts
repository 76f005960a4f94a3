/*
 * Exercises the review of a recorded video from the first page to posting, drafting, saving and
 * hashtag search, with outside services replaced by fakes. harness() builds a RecordedBloc and
 * returns it with lists that collect states, posting steps and side effects. The tests add events,
 * let the bloc finish and compare these lists, so the order of effects is checked as well as the
 * result. Take list, state sequence and predefined hashtags are static and are cleared before each
 * test; tests that look at the two event queues fill those themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hashtag } from '../../../../auth/entities/hashtag';
import type { Profile } from '../../../../auth/entities/profile/profile';
import { Role } from '../../../../auth/entities/profile/roles';
import { Achievement, AchievementType } from '../../../../auth/entities/user_achievement';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { SocketException } from '../../../../core/exceptions';
import { IdentityClientError } from '../../../../platform/identity';
import { FakeReviewPrompt } from '../../../../platform/review_prompt';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { UploadStatus } from '../../../../utils/s3_aws/upload';
import { VideoRecordedController } from '../../../../ui/screen/form/record/recorded/video_recorded_controller';
import { MainBlocHelper } from '../../main_bloc_helper';
import { RecordBlocHelperV2 } from '../recordV2/record_bloc_helper_v2';
import { FinishRecordingV2 } from '../recordV2/record_event_v2';
import { mergeHashtags, pickHashtag, predefinedHashtags } from './hashtags';
import { RecordedBloc, type RecordedDeps } from './recorded_bloc';
import {
  Back,
  DescriptionChanged,
  Draft,
  Options,
  PostNow,
  Preview,
  PublishOptionChanged,
  Share,
} from './recorded_event';
import { RecordedBlocHelper, type RecordedState } from './recorded_state';

/**
 * The category order matters: the first gives the style hashtag and the last is joined to it,
 * while the one between is not used.
 */
const lesson = (categories = ['Hip-Hop', 'Beginner', 'Krump']) =>
  VideoLesson.fromJson({
    id: 'lesson-1',
    title: 'Bounce',
    created: 1_700_000_000_000,
    categories: categories.map((name, i) => ({ id: `c${i}`, name })),
  })!;

const achievement = (name: 'IN_THE_TEAM' | 'BRONZE_MEDAL') =>
  new Achievement(AchievementType[name], name, null, null, null, true, null, null, null);

type PostAnswer = Awaited<ReturnType<RecordedDeps['publishing']['postVideo']>>;

/**
 * Builds one bloc with its fakes. Without options it reviews a recorded take with a lesson, under
 * a profile without a role and with services that succeed; an option changes one of these.
 */
function harness(
  opts: {
    freePost?: boolean;
    role?: Role | null;
    post?: () => Promise<PostAnswer>;
    draft?: (publishing: { createdPostId: string | null }) => Promise<[boolean, UploadStatus]>;
    share?: () => Promise<void>;
    hashtags?: (s: string) => Promise<Hashtag[] | null>;
  } = {},
) {
  const files = new MemoryAppFiles();
  const events: string[] = [];
  const review = new FakeReviewPrompt();
  const profile = {
    learned: new Set<string>(),
    profileRole: opts.role ?? null,
  } as unknown as Profile;
  const postCalls: unknown[][] = [];
  const deps: RecordedDeps = {
    publishing: {
      createdPostId: 'post-new',
      postVideo: async (...args: unknown[]) => {
        postCalls.push(args);
        return (
          opts.post ?? (async () => [[], [true, UploadStatus.UPLOAD_SUCCESS]] as PostAnswer)
        )();
      },
      draftVideo: async (...args: unknown[]) => {
        postCalls.push(args);
        // The draft option receives the publishing object itself, so a test can set createdPostId
        // in the middle of the call. deps can be read here because this runs after deps is
        // assigned.
        return (
          opts.draft ?? (async () => [true, UploadStatus.UPLOAD_SUCCESS] as [boolean, UploadStatus])
        )(deps.publishing as { createdPostId: string | null });
      },
      shareRecorded: opts.share ?? (async () => {}),
    } as unknown as RecordedDeps['publishing'],
    getHashtags: opts.hashtags ?? (async () => []),
    profile: () => ({
      myProfile: profile,
      loadProfile: async () => {
        events.push('loadProfile');
      },
    }),
    popUp: (text) => {
      events.push(`popUp ${text}`);
      // The event is written by close(), so a pop-up the bloc does not close shows as an absent
      // entry.
      return { close: () => events.push('popUp closed') };
    },
    showAchievement: async (a) => {
      events.push(`achievement ${a.header}`);
    },
    showError: (t) => events.push(`error ${t}`),
    reviewPrompt: () => review,
    analytics: (name, params) => events.push(`${name} ${String(params.isDance)}`),
    files: () => files,
    ffmpeg: () => ({ execute: async () => 0 }),
    takes: VideoRecordedController,
    showNewPostInFeed: () => events.push('new post in feed'),
  };
  // A free post comes with a thumbnail and no lesson; a take comes with a lesson and no thumbnail
  // yet.
  const free = opts.freePost ?? false;
  const bloc = new RecordedBloc(
    free,
    free ? null : lesson(),
    free ? '/docs/t.jpg' : null,
    '/docs/videos/a.mp4',
    deps,
  );
  const states: RecordedState[] = [];
  const posting: string[] = [];
  bloc.listen((s) => states.push(s));
  bloc.postState.listen((p) => posting.push(p));
  return { bloc, states, posting, events, files, review, profile, postCalls };
}

beforeEach(() => {
  RecordedBlocHelper.stateSequence = [];
  VideoRecordedController.resetForTests();
  DanceCategoryProvider.predefinedHashtags = [];
});
// Only the hashtag detection test fakes the clock. Restoring it here keeps a failure there from
// freezing the setTimeout waits in other tests.
afterEach(() => vi.useRealTimers());

describe('the review walk', () => {
  it('starts on the takes, a free post on its options, a reopened review where it was', () => {
    expect(harness().bloc.state.stateName).toBe('ShowRecorded');
    const free = harness({ freePost: true }).bloc.state;
    expect([free.stateName, free.recordedThumbnail]).toEqual(['Options', '/docs/t.jpg']);
    // Putting a state into the sequence by hand imitates an earlier review; toBe then asks for
    // that very object and not for a copy.
    const kept = harness().bloc.state.recordedOptions('x');
    RecordedBlocHelper.addState(kept);
    expect(harness().bloc.state).toBe(kept);
  });

  it('two preview closes push two options; one Back pops one and shows the takes; choices stay', async () => {
    const { bloc, states } = harness();
    // The first Options brings a new take and thumbnail. The later two carry nothing, and
    // videoPath still has to be b.mp4 afterwards.
    bloc.add(new Options('/docs/t1.jpg', '/docs/videos/b.mp4'));
    bloc.add(new DescriptionChanged('Hi'));
    bloc.add(new PublishOptionChanged(true));
    bloc.add(new Preview());
    bloc.add(new Options());
    bloc.add(new Preview());
    bloc.add(new Options());
    await bloc.idle();
    expect(RecordedBlocHelper.stateSequence.map(String)).toEqual(['Options', 'Options', 'Options']);
    expect(bloc.videoPath).toBe('/docs/videos/b.mp4');
    // A closed preview makes the thumbnail of the take anew.
    expect(bloc.state.recordedThumbnail).toBe('/docs/cache/video_thumbnails/thumbnail_b.mp4.jpg');
    bloc.add(new Back());
    await bloc.idle();
    expect(RecordedBlocHelper.stateSequence).toHaveLength(2);
    // Two Options entries remain, yet the page shown is the takes, so the shown page is not simply
    // the top of the sequence.
    expect(states.at(-1)!.stateName).toBe('ShowRecorded');
    expect([bloc.state.description, bloc.state.publishToFeed]).toEqual(['Hi', true]);
  });
});

describe('posting', () => {
  it('a post: pop-up, hashtags of the style, achievements in turn, files gone, stacks cleared', async () => {
    const h = harness({
      post: async () => [
        [achievement('BRONZE_MEDAL'), achievement('IN_THE_TEAM')],
        [true, UploadStatus.UPLOAD_SUCCESS],
      ],
    });
    await h.files.write('/docs/videos/a.mp4', new Uint8Array(1));
    await h.files.write('/docs/t.jpg', new Uint8Array(1));
    VideoRecordedController.addPathToList('/docs/videos/a.mp4', '/docs/t.jpg');
    RecordBlocHelperV2.eventQueue = [new FinishRecordingV2('/docs/videos/a.mp4')];
    MainBlocHelper.eventQueue = [{} as never];
    h.bloc.add(new DescriptionChanged('  Look #krump  '));
    h.bloc.add(new PostNow('group-1'));
    await h.bloc.idle();
    const args = h.postCalls[0]!;
    expect(args.slice(0, 6)).toEqual([
      '/docs/videos/a.mp4',
      h.bloc.lesson,
      'Look #krump',
      true,
      false,
      'group-1',
    ]);
    // Hip-Hop becomes hiphop and Krump becomes krump, which gives hiphop and hiphopkrump;
    // Beginner, the middle category, leaves no trace.
    expect(args[7]).toEqual({ predefinedHashtags: ['hiphop', 'hiphopkrump'], recorded: true });
    // The feed hears of the post before the achievements, which follow in the order of the answer;
    // the analytics event comes last. The pop-up's close() is not called on success.
    expect(h.events).toEqual([
      'popUp Posting...',
      'new post in feed',
      'achievement BRONZE_MEDAL',
      'achievement IN_THE_TEAM',
      'post_publish Hip-Hop',
    ]);
    // The prompt is asked for without waiting for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.review.requests).toBe(1);
    expect(h.posting).toEqual(['POST_IN_PROCESS', 'POST_FINISHED']);
    expect(h.bloc.state.posted).toBe(true);
    // An id passed to PostNow marks the post as a group post, and the new post's id is taken from
    // the publishing service.
    expect([h.bloc.groupPost, h.bloc.groupId, h.bloc.createdPostId]).toEqual([
      true,
      'group-1',
      'post-new',
    ]);
    expect([...h.profile.learned]).toEqual(['lesson-1']);
    // Video and thumbnail are both deleted, and the take list falls back to null, not to an empty
    // list.
    expect(h.files.files.size).toBe(0);
    expect(VideoRecordedController.videoPathList).toBeNull();
    expect([
      RecordBlocHelperV2.eventQueue,
      MainBlocHelper.eventQueue,
      RecordedBlocHelper.stateSequence,
    ]).toEqual([[], [], []]);
  });

  it.each([Role.INSTRUCTOR, Role.STUDIO])('%s sees no achievement', async (role) => {
    const h = harness({
      role,
      // The answer does contain an achievement, so the empty list comes from the role; the review
      // prompt is skipped too.
      post: async () => [[achievement('IN_THE_TEAM')], [true, UploadStatus.UPLOAD_SUCCESS]],
    });
    h.bloc.add(new PostNow());
    await h.bloc.idle();
    expect(h.events.filter((e) => e.startsWith('achievement'))).toEqual([]);
    expect(h.review.requests).toBe(0);
  });

  it('a free post keeps its file and sends no hashtags', async () => {
    const h = harness({ freePost: true });
    await h.files.write('/docs/videos/a.mp4', new Uint8Array(1));
    h.bloc.add(new PostNow());
    await h.bloc.idle();
    // predefinedHashtags(null) would give an empty list; a free post sends null instead, and
    // recorded is false.
    expect(h.postCalls[0]![7]).toEqual({ predefinedHashtags: null, recorded: false });
    expect(h.events).toContain('post_publish Null');
    expect(await h.files.exists('/docs/videos/a.mp4')).toBe(true);
  });

  // Failures come in two forms, an answer with a false flag or a rejected promise. A false flag
  // counts even when the status reads success. The connection message belongs to
  // INTERNET_CONNECTION, SocketException and an IdentityClientError with the code NetworkError;
  // the other two cases get the general one.
  it.each([
    [
      'a refused upload',
      async () => [null, [false, UploadStatus.INTERNET_CONNECTION]] as PostAnswer,
      'Check your internet connection',
    ],
    [
      'a false flag reading success',
      async () => [null, [false, UploadStatus.UPLOAD_SUCCESS]] as PostAnswer,
      'Something wrong happened',
    ],
    ['a thrown error', () => Promise.reject(new Error('network')), 'Something wrong happened'],
    [
      'a request that found no connection',
      () => Promise.reject(new SocketException('Connection to /create_post failed')),
      'Check your internet connection',
    ],
    [
      'credentials that could not be fetched offline',
      () => Promise.reject(new IdentityClientError('NetworkError', 'failed')),
      'Check your internet connection',
    ],
  ])('%s closes the pop-up and shows its message once', async (_n, post, message) => {
    const h = harness({ post });
    await h.files.write('/docs/videos/a.mp4', new Uint8Array(1));
    h.bloc.add(new PostNow());
    await h.bloc.idle();
    // The message goes into the state and not through showError, which would have added an error
    // entry here.
    expect(h.events).toEqual(['popUp Posting...', 'popUp closed']);
    expect(h.posting).toEqual(['POST_IN_PROCESS', 'POST_ERROR']);
    expect([h.bloc.state.postingError, h.bloc.state.uploadError]).toEqual([true, message]);
    // The file must stay, or the take could not be posted again after a failure.
    expect(await h.files.exists('/docs/videos/a.mp4')).toBe(true);
    // A later change drops both error fields, which keeps a page from showing the same message
    // twice.
    h.bloc.add(new DescriptionChanged('x'));
    await h.bloc.idle();
    expect([h.bloc.state.postingError, h.bloc.state.uploadError]).toEqual([false, null]);
  });

  it('a draft: saving pop-up, the profile reloaded, stacks cleared; a thrown draft error closes the pop-up', async () => {
    const h = harness();
    RecordBlocHelperV2.eventQueue = [new FinishRecordingV2('/p')];
    h.bloc.add(new Draft('g'));
    await h.bloc.idle();
    expect(h.events).toEqual(['popUp Saving...', 'draft_created Hip-Hop', 'loadProfile']);
    expect(h.posting).toEqual(['DRAFT_IN_PROCESS', 'DRAFT_FINISHED']);
    expect(h.bloc.state.drafted).toBe(true);
    // The publishing fake holds post-new before the call starts, yet the result is a draft: an id
    // from earlier does not count. Nor does the group id make it a group post.
    expect([h.bloc.groupPost, h.bloc.createdPostId]).toEqual([false, null]);
    expect(RecordBlocHelperV2.eventQueue).toEqual([]);
    const bad = harness({ draft: () => Promise.reject(new Error('x')) });
    bad.bloc.add(new Draft());
    await bad.bloc.idle();
    expect(bad.events).toEqual(['popUp Saving...', 'popUp closed']);
    expect(bad.posting).toEqual(['DRAFT_IN_PROCESS', 'DRAFT_ERROR']);
    expect([bad.bloc.state.draftError, bad.bloc.state.uploadError]).toEqual([
      true,
      'Something wrong happened',
    ]);
    const offline = harness({ draft: () => Promise.reject(new SocketException('failed')) });
    offline.bloc.add(new Draft());
    await offline.bloc.idle();
    expect(offline.bloc.state.uploadError).toBe('Check your internet connection');
  });
});

describe('a take already made a post', () => {
  it('a draft answered with the post whose answer was lost is told and shown as that post', async () => {
    const h = harness({
      draft: async (publishing) => {
        // An id set during the draft call means the take already is a post, so the bloc ends on
        // the posted state although a draft was asked for.
        publishing.createdPostId = 'post-lost';
        return [true, UploadStatus.UPLOAD_SUCCESS];
      },
    });
    await h.files.write('/docs/videos/a.mp4', new Uint8Array(1));
    VideoRecordedController.addPathToList('/docs/videos/a.mp4', '/docs/t.jpg');
    h.bloc.add(new Draft('g'));
    await h.bloc.idle();
    expect(h.posting).toEqual(['DRAFT_IN_PROCESS', 'POST_FINISHED']);
    expect([h.bloc.state.posted, h.bloc.state.drafted]).toEqual([true, false]);
    expect([h.bloc.groupPost, h.bloc.groupId, h.bloc.createdPostId]).toEqual([
      true,
      'g',
      'post-lost',
    ]);
    expect(h.events).toContain('new post in feed');
    expect(h.events).not.toContain('draft_created Hip-Hop');
    expect(await h.files.exists('/docs/videos/a.mp4')).toBe(false);
  });
});

describe('saving the video', () => {
  it('a second tap while the first save runs saves nothing more; a later tap saves again', async () => {
    let saves = 0;
    // Holds the resolvers of saves in progress, so the test decides when a save ends. finish()
    // empties the list through splice, so a resolver is called once.
    const running: (() => void)[] = [];
    const finish = () => running.splice(0).forEach((r) => r());
    const h = harness({
      share: () => {
        saves += 1;
        return new Promise<void>((r) => running.push(r));
      },
    });
    h.bloc.add(new Share());
    // Gives the bloc time to start the first save before the second tap arrives.
    await new Promise((r) => setTimeout(r, 0));
    h.bloc.add(new Share());
    finish();
    await new Promise((r) => setTimeout(r, 0));
    // Would release a second save if one had begun, so a regression shows as a count of 2 and not
    // as a test that hangs.
    finish();
    await h.bloc.idle();
    expect(saves).toBe(1);
    expect(h.bloc.state.shared).toBe(true);
    h.bloc.add(new Share());
    await new Promise((r) => setTimeout(r, 0));
    finish();
    await h.bloc.idle();
    expect(saves).toBe(2);
  });

  it('a save that failed says so once and lets the next tap try again', async () => {
    let saves = 0;
    const h = harness({
      share: async () => {
        saves += 1;
        if (saves === 1) throw new Error('denied');
      },
    });
    h.bloc.add(new Share());
    await h.bloc.idle();
    expect(h.events).toEqual(['error Oops! Something went wrong']);
    expect(h.bloc.state.shared).not.toBe(true);
    h.bloc.add(new Share());
    await h.bloc.idle();
    expect(saves).toBe(2);
    expect(h.events).toEqual(['error Oops! Something went wrong']);
    expect(h.bloc.state.shared).toBe(true);
  });
});

describe('hashtags', () => {
  const tag = (content: string, id = content) => new Hashtag(id, content, content[0] ?? '');

  // With a single category the first is also the last, so jazzfunk is joined to itself.
  it.each([
    [
      ['Hip-Hop', 'Beginner', 'Krump'],
      ['hiphop', 'hiphopkrump'],
    ],
    [['Jazz Funk'], ['jazzfunk', 'jazzfunkjazzfunk']],
    [[], []],
  ])('a lesson of %j carries %j', (categories, tags) => {
    expect(predefinedHashtags(lesson(categories))).toEqual(tags);
  });

  it.each([
    ['#kr', 'krump', '#krump'],
    ['Look #a #kr', 'krump', 'Look #a #krump'],
    ['no hash left', 'krump', 'no hash left#krump'],
  ])('picking in %j gives %j', (text, content, out) => {
    expect(pickHashtag(text, content)).toBe(out);
  });

  it('merges the backend answer with matching predefined tags once, case-sensitive', () => {
    // For kr, krump is already in the answer, Krumpers fails on the capital letter and kr is
    // added. A null answer counts as an empty list.
    const predefined = [tag('krump'), tag('Krumpers'), tag('kr')];
    expect(mergeHashtags([tag('krump')], predefined, 'kr').map((h) => h.content)).toEqual([
      'krump',
      'kr',
    ]);
    expect(mergeHashtags(null, predefined, 'K').map((h) => h.content)).toEqual(['Krumpers']);
  });

  it('detects 800 ms after each change: open, narrow, keep open, close', async () => {
    vi.useFakeTimers();
    DanceCategoryProvider.predefinedHashtags = [tag('hiphop'), tag('house')];
    const searched: string[] = [];
    const h = harness({
      hashtags: async (s) => {
        searched.push(s);
        if (s === 'boom') throw new Error('offline');
        return [tag(`${s}x`)];
      },
    });
    const typing: boolean[] = [];
    const lists: string[][] = [];
    const searching: boolean[] = [];
    h.bloc.hashtagTypingStream.listen((v) => typing.push(v));
    h.bloc.hashtagListStream.listen((l) => lists.push(l.map((x) => x.content ?? '')));
    h.bloc.hashtagSearchingStream.listen((v) => searching.push(v));
    // Moves the clock by exactly the waiting time, so the detection for one text has run before
    // the next is typed.
    const type = async (text: string) => {
      h.bloc.add(new DescriptionChanged(text));
      await vi.advanceTimersByTimeAsync(800);
    };
    // The bare hash sign opens the hashtag and lists the predefined tags without a backend call;
    // searched gets its first entry with h.
    await type('Go #');
    expect([typing, lists]).toEqual([[true], [['hiphop', 'house']]]);
    await type('Go #h');
    expect(lists.at(-1)).toEqual(['hx', 'hiphop', 'house']);
    // A Cyrillic letter, an underscore and a digit as last characters keep the hashtag open, and
    // each change triggers its own search.
    for (const t of ['Go #hж', 'Go #hж_', 'Go #hж_1']) await type(t);
    expect(searched).toEqual(['h', 'hж', 'hж_', 'hж_1']);
    // Deleting the "#" leaves the hashtag open: the whole text is searched.
    await type('Go hж_1');
    expect(searched.at(-1)).toBe('Go hж_1');
    // The search throws here, and the searching flag still has to go back to false, or it would
    // stay on after a failed request.
    await type('Go #boom');
    expect(searching.slice(-2)).toEqual([true, false]);
    // The hyphen closes the hashtag, so typing gets its false. The list holds two entries after so
    // many edits because an unchanged value is not published again.
    await type('Go #hip-');
    expect(typing).toEqual([true, false]);
    const before = searched.length;
    // Letters typed after the close do not reopen it, since that takes a hash sign at the end;
    // neither this text nor the empty one leads to a search.
    await type('Go #hip-hop');
    await type('');
    expect(searched).toHaveLength(before);
    expect(typing).toEqual([true, false]);
  });
});
