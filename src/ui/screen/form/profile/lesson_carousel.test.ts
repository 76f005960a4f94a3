/*
 * Checks the lesson carousel's layout, track lookup, player and way out. The player tests register
 * a fake video layer as the platform's videoPlayer and drive it by hand: ready or fail settles the
 * pending start, and the assertions then read the fake and the carousel's own fields. The tests
 * for leaving record the events handed to two plain objects. The mute flag and the back queue are
 * static and outlive a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Track } from '../../../../auth/entities/track';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToProfile, type MainEvent } from '../../../../blocs/main/main_event';
import { ProfileState, StudyState, type MainState } from '../../../../blocs/main/main_state';
import { ToTeacherStudyCategoryFormEvent } from '../../../../blocs/main/study/study_event';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { SessionSettings } from '../../../../utils/session_settings';
import { carouselLayout, leaveCarousel, LessonCarouselPlayer, trackOf } from './lesson_carousel';

const cover = (i: number) => `https://cdn.test/lesson_cover_${i}.mp4`;
/**
 * Builds n lessons with distinct covers. Only the first carries the id of the track in the trackOf
 * test, so the second serves as the lesson with no match.
 */
const lessons = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const l = new VideoLesson();
    l.serverId = `lesson-${i}`;
    l.coverUrl = cover(i);
    l.track = i === 0 ? 'track-1' : 'track-none';
    return l;
  });
/**
 * A zero timeout runs after the promise callbacks already waiting, so the carousel's reaction to
 * ready or fail has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('carouselLayout on a 375-wide screen', () => {
  // A tile is 375 / 5 = 75 wide and 75 / 9 x 16 = 133.33 high. Two lessons without an indicator
  // therefore put the information at 25 + 133.33 = 158.33, and five with one at 55 + 133.33 =
  // 188.33.
  it.each([
    ['one lesson: no strip, 25 above the bottom', 1, false, 25, false],
    ['one lesson with a home indicator', 1, true, 55, false],
    [
      'two lessons: the strip, and the information above it',
      2,
      false,
      25 + (375 / 5 / 9) * 16,
      true,
    ],
    ['five lessons with a home indicator', 5, true, 55 + (375 / 5 / 9) * 16, true],
  ])('%s', (_, n, indicator, bottom, strip) => {
    const l = carouselLayout(375, n, indicator);
    expect(l.tileWidth).toBeCloseTo(75);
    expect(l.tileHeight).toBeCloseTo(133.33, 1);
    expect(l.infoBottom).toBeCloseTo(bottom);
    expect(l.showsCarousel).toBe(strip);
  });
});

describe('trackOf', () => {
  const tracks = [new Track('track-1', 'Demo Beats', 'Warm Chord', null, null, null)];
  it('finds the catalogue track by id, else none', () => {
    const [first, second] = lessons(2);
    expect(trackOf(first!, tracks)?.title).toBe('Warm Chord');
    expect(trackOf(second!, tracks)).toBeNull();
    expect(trackOf(null, tracks)).toBeNull();
  });
});

describe('LessonCarouselPlayer', () => {
  let layer: FakeVideoPlayerLayer;
  const made: LessonCarouselPlayer[] = [];
  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    providePlatform({ videoPlayer: layer });
    SessionSettings.isMute = false;
  });
  afterEach(async () => {
    // splice(0) empties the list while handing its players over, so the next test does not dispose
    // them a second time.
    for (const c of made.splice(0)) await c.dispose();
    resetPlatform();
    SessionSettings.isMute = false;
  });
  // The constructor only settles the index; no player exists until show is called, so each test
  // starts with that call as the page does.
  const open = (list: VideoLesson[], start: number) => {
    const c = new LessonCarouselPlayer(list, start);
    made.push(c);
    c.show(c.index);
    return c;
  };

  it('starts at the given lesson and plays its cover, looping', async () => {
    const c = open(lessons(5), 2);
    expect(c.current?.serverId).toBe('lesson-2');
    const v = layer.last(cover(2));
    expect(layer.created).toHaveLength(1);
    // The size given here is what the ratio below comes from: 720 / 1280 = 0.5625.
    v.ready(4000, { width: 720, height: 1280 });
    await flush();
    expect([v.isLooping, v.isPlaying, v.volume]).toEqual([true, true, 1]);
    expect(c.aspectRatio).toBeCloseTo(0.5625);
  });

  it('a new lesson disposes the last player; mute and pause carry over', async () => {
    const c = open(lessons(3), 0);
    const first = layer.last(cover(0));
    first.ready();
    await flush();
    c.toggleMute();
    expect([SessionSettings.isMute, first.volume]).toEqual([true, 0]);
    // The tap pauses the running player and also clears playIntent, which is what the next lesson
    // goes by.
    c.tapVideo();
    await flush();
    expect([first.isPlaying, c.playIntent]).toEqual([false, false]);

    c.show(1);
    expect(first.disposed).toBe(true);
    const second = layer.last(cover(1));
    // The volume is set when the player is made, before ready, so a muted session does not start
    // the next lesson with sound.
    expect(second.volume).toBe(0);
    second.ready();
    await flush();
    // Being ready is not enough to play: show starts the video only while playIntent is true, and
    // the earlier tap turned it off.
    expect(second.isPlaying).toBe(false);
    c.tapVideo();
    await flush();
    expect([second.isPlaying, c.playIntent]).toEqual([true, true]);
  });

  it('an HLS cover gets the hint; a lesson without a cover shows no picture', async () => {
    const [hls, none] = lessons(2);
    hls!.coverUrl = 'https://cdn.test/hls/index.m3u8';
    none!.coverUrl = null;
    const c = open([hls!, none!], 0);
    expect(layer.last('https://cdn.test/hls/index.m3u8').source).toMatchObject({ hls: true });
    c.show(1);
    // Without a cover no player is made and the state goes straight to failed, so there is nothing
    // to flush here.
    expect([c.cover, c.player, c.aspectRatio]).toEqual(['failed', null, null]);
    // The intent flips even with no player to pause, so a tap on an empty lesson still decides
    // whether the next one plays.
    c.tapVideo();
    expect(c.playIntent).toBe(false);
  });

  it('a cover that fails ends its wait without a picture', async () => {
    const c = open(lessons(1), 0);
    layer.last(cover(0)).fail('404');
    await flush();
    expect([c.cover, c.aspectRatio]).toEqual(['failed', null]);
  });
});

describe('leaveCarousel', () => {
  beforeEach(() => {
    MainBlocHelper.eventQueue = [];
  });
  // Two arrays take whatever is added, so a test can tell which of the two targets was told and
  // how often.
  const targets = (state: MainState) => {
    const main: MainEvent[] = [];
    const study: unknown[] = [];
    return {
      main,
      study,
      t: {
        main: { state, add: (e: MainEvent) => main.push(e) },
        study: { add: (e: ToTeacherStudyCategoryFormEvent) => study.push(e) },
      },
    };
  };

  it('in the study section returns to its catalogue and leaves the back queue alone', () => {
    const back = new ToProfile();
    MainBlocHelper.eventQueue = [back];
    const { main, study, t } = targets(new StudyState());
    leaveCarousel(t);
    expect(study[0]).toBeInstanceOf(ToTeacherStudyCategoryFormEvent);
    expect(main).toEqual([]);
    expect(MainBlocHelper.eventQueue).toEqual([back]);
  });

  it('elsewhere re-sends the last back entry, and does nothing with none', () => {
    const back = new ToProfile();
    MainBlocHelper.eventQueue = [back];
    const { main, study, t } = targets(new ProfileState());
    leaveCarousel(t);
    expect(main).toEqual([back]);
    expect(MainBlocHelper.eventQueue).toEqual([]);
    // The first call popped the sole entry, so this one finds the queue empty and main keeps its
    // single event.
    leaveCarousel(t);
    expect(main).toHaveLength(1);
    expect(study).toEqual([]);
  });
});
