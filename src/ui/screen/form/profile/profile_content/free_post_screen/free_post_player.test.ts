/*
 * These tests drive the free-post preview player through a fake video layer, and the "Next" press
 * through hand-made navigation fakes that record what was called and in which order. The player
 * tests register a fresh layer before constructing a player, then settle its promises with a flush
 * before checking state. The navigation tests compare the recorded steps, the events sent and the
 * two shared back queues. A last table checks the size and scale given to videos of different
 * shapes on one screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountBlocHelper } from '../../../../../../blocs/account/account_bloc_helper';
import { UploadFreePost } from '../../../../../../blocs/account/account_state';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import { CreateFreePost, type MainEvent } from '../../../../../../blocs/main/main_event';
import { ProfileState } from '../../../../../../blocs/main/main_state';
import type { BroadcastController, Stream } from '../../../../../../core/broadcast';
import { providePlatform, resetPlatform } from '../../../../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../../../../platform/video_player';
import { fittedStyle } from '../../../../../widgets/video_form_widget/media_views';
import { FreePostPlayer, nextToReview } from './free_post_player';

/**
 * One shared object, because the failed-crop test checks by identity that this very object reaches
 * the event.
 */
const VIDEO = { path: '/docs/cache/picked_videos/1_clip.mp4' };
/**
 * A zero timeout fires after the promise callbacks already queued, so the then handlers behind
 * initialize() have run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FreePostPlayer', () => {
  let layer: FakeVideoPlayerLayer;
  const made: FreePostPlayer[] = [];
  // The layer must be registered before a test calls start(), since the FreePostPlayer constructor
  // asks the platform for its video player straight away.
  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    providePlatform({ videoPlayer: layer });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so a player from one test is not
    // disposed again after the next.
    for (const p of made.splice(0)) await p.dispose();
    resetPlatform();
  });
  // The constructor creates the platform video, so by the time layer.last() looks up the path
  // there is one to find. The test steers that video with ready() and fail().
  const start = () => {
    const p = new FreePostPlayer(VIDEO);
    made.push(p);
    p.setUp();
    return { p, video: layer.last(VIDEO.path) };
  };

  it('loops the picked file and plays once ready; taps pause and resume with the icon', async () => {
    const { p, video } = start();
    expect(video.source).toEqual({ kind: 'file', path: VIDEO.path });
    // playing is already true while the file loads: setUp() records the wish to play, and the
    // ready handler acts on it later.
    expect([p.playing, p.initialisation, p.aspectRatio]).toEqual([true, 'waiting', null]);
    // 1080 / 1920 gives the 0.5625 expected below.
    video.ready(5000, { width: 1080, height: 1920 });
    await flush();
    expect(video.isLooping).toBe(true);
    expect(video.isPlaying).toBe(true);
    expect(p.aspectRatio).toBeCloseTo(0.5625);

    // The first tap moves opacity from 0 to 0.3 and pauses; the second brings it back to 0 and
    // plays.
    p.toggle();
    await flush();
    expect([p.playing, p.opacity, video.isPlaying]).toEqual([false, 0.3, false]);
    p.toggle();
    await flush();
    expect([p.playing, p.opacity, video.isPlaying]).toEqual([true, 0, true]);
  });

  it('a video that cannot be read shows no picture, and the toggle still works', async () => {
    const { p, video } = start();
    video.fail('unsupported');
    await flush();
    expect([p.initialisation, p.aspectRatio]).toEqual(['failed', null]);
    // A failed load leaves playing at true from setUp(), so this first tap goes down the pause
    // branch.
    p.toggle();
    expect([p.playing, p.opacity]).toEqual([false, 0.3]);
  });

  it('disposes its player with the page', async () => {
    const { p, video } = start();
    await p.dispose();
    // The player is disposed already; emptying the list keeps afterEach from doing it a second
    // time.
    made.splice(0);
    expect(video.disposed).toBe(true);
  });
});

describe('nextToReview', () => {
  // Differs from the picked path, so the recorded thumbnail step shows which of the two videos was
  // used.
  const COPY = { path: '/docs/cache/video_edit/edit_1_clip.mp4' };
  // Both queues are static and outlive a test, so entries left by one would show up in the next.
  beforeEach(() => {
    MainBlocHelper.eventQueue = [];
    AccountBlocHelper.stateQueue = [];
  });
  // Builds the fakes for one press. Each test supplies the thumbnail result and, if needed, a crop
  // of its own; by default the crop succeeds with the copy's path.
  const nav = (
    thumbnail: (p: string) => Promise<string>,
    crop: (p: string) => Promise<string> = async () => COPY.path,
  ) => {
    const sent: MainEvent[] = [];
    // What happened, in order: the busy mark, the crop and its progress, the thumbnail.
    const steps: string[] = [];
    return {
      sent,
      steps,
      nav: {
        main: { state: new ProfileState(), add: (e: MainEvent) => sent.push(e) },
        account: { state: new UploadFreePost(VIDEO) },
        // nextToReview() calls this before the crop, so the listener is in place when the crop
        // reports 100.
        busy: (progress: Stream<number>) => {
          steps.push('busy');
          progress.listen((n) => steps.push(`progress ${n}`));
          return { close: () => steps.push('not busy') };
        },
        // The step and the progress are recorded before the test's own crop runs, so a crop that
        // throws still leaves both in the list.
        crop: async (p: string, progress: BroadcastController<number>) => {
          steps.push(`crop ${p}`);
          progress.add(100);
          return crop(p);
        },
        thumbnail: async (p: string) => {
          steps.push(`thumbnail ${p}`);
          return thumbnail(p);
        },
      },
    };
  };

  it('hands the cropped copy and its thumbnail to the review, busy while it crops, leaving both ways back', async () => {
    const { sent, steps, nav: n } = nav(async () => '/docs/cache/video_thumbnails/t.jpg');
    expect(await nextToReview(VIDEO, n)).toBe(true);
    // The mark closes between crop and thumbnail: the screen is busy for the crop alone.
    expect(steps).toEqual([
      'busy',
      `crop ${VIDEO.path}`,
      'progress 100',
      'not busy',
      `thumbnail ${COPY.path}`,
    ]);
    expect(sent).toHaveLength(1);
    const event = sent[0] as CreateFreePost;
    expect(event).toBeInstanceOf(CreateFreePost);
    // Compared by value, as a successful crop wraps the returned path in a new object.
    expect(event.video).toEqual(COPY);
    expect(event.thumbnail).toEqual({ path: '/docs/cache/video_thumbnails/t.jpg' });
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToProfile null']);
    expect(AccountBlocHelper.stateQueue.map(String)).toEqual(['UploadFreePost']);
  });

  it('a failed crop clears the mark and goes on with the picked video', async () => {
    const {
      sent,
      steps,
      nav: n,
    } = nav(
      async () => '/t.jpg',
      async () => {
        throw new Error('FFmpeg failed with rc 1');
      },
    );
    expect(await nextToReview(VIDEO, n)).toBe(true);
    // The last two steps show that the mark was closed despite the error and that the thumbnail
    // was taken from the picked path.
    expect(steps.slice(-2)).toEqual(['not busy', `thumbnail ${VIDEO.path}`]);
    expect((sent[0] as CreateFreePost).video).toBe(VIDEO);
  });

  it('without a thumbnail the press ends quietly and can be repeated', async () => {
    // The thumbnail fake reads this flag at call time, so the same navigation object fails on the
    // first press and succeeds on the second.
    let fail = true;
    const {
      sent,
      steps,
      nav: n,
    } = nav(async () => {
      if (fail) throw new Error('no frame');
      return '/t.jpg';
    });
    expect(await nextToReview(VIDEO, n)).toBe(false);
    expect(steps).toContain('not busy');
    expect(sent).toEqual([]);
    // The thumbnail is made before either back entry is added. In the other order, a failed press
    // would leave entries behind and the repeat would double them.
    expect(MainBlocHelper.eventQueue).toEqual([]);
    expect(AccountBlocHelper.stateQueue).toEqual([]);
    fail = false;
    expect(await nextToReview(VIDEO, n)).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('the picture on a 375 x 812 screen', () => {
  const screen = { width: 375, height: 812 };
  // Height is 375 divided by the ratio: 375 / 0.5625 = 666.67, 375 / 1.7778 = 210.94 and 375 / 1 =
  // 375. The portrait video is then scaled by 812 / 666.67 = 1.218 to fill the screen's height.
  it.each([
    ['portrait 1080 x 1920 covers the height', 1080 / 1920, 'scale(1.218', 666.67],
    ['landscape 1920 x 1080 spans the width unscaled', 1920 / 1080, undefined, 210.94],
    ['a square spans the width unscaled', 1, undefined, 375],
  ])('%s', (_, ratio, transform, height) => {
    const style = fittedStyle(screen, ratio, 'center');
    expect(style.width).toBe(375);
    // One decimal digit of precision accepts a difference below 0.05, enough for the rounded
    // heights in the table.
    expect(style.height as number).toBeCloseTo(height, 1);
    // Where a scale is expected only its beginning is compared, which leaves its further digits
    // open.
    if (transform === undefined) expect(style.transform).toBeUndefined();
    else expect(String(style.transform).startsWith(transform)).toBe(true);
  });
});
