/*
 * Exercises VideoPlayerController with a fake player layer and a fake app lifecycle. The fakes
 * record the calls that reach the player and let a test emit events, errors and lifecycle moves by
 * hand. The cases compare two things that may differ on purpose: the controller's value, which
 * changes at once, and the player's call list, which grows only between initialisation and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, FakeAppLifecycle } from '../../../platform/lifecycle';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../platform/video_player';
import { VideoPlayerController, VideoPlayerValue } from './video_player_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VideoPlayerController', () => {
  let layer: FakeVideoPlayerLayer;
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    lifecycle = new FakeAppLifecycle();
    providePlatform({ videoPlayer: layer, lifecycle });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  const start = () => {
    const c = VideoPlayerController.network('https://cdn.test/a.mp4');
    // The promise is handed back without waiting, since it settles only after the test makes the
    // player ready or fail.
    const init = c.initialize();
    return { c, init, player: layer.last('https://cdn.test/a.mp4') };
  };

  it('plays an address as HLS only with the format hint', () => {
    void VideoPlayerController.network('https://cdn.test/s/index.m3u8', {
      formatHint: 'hls',
    }).initialize();
    void VideoPlayerController.network('https://cdn.test/a.mp4').initialize();
    expect(layer.created.map((v) => v.source)).toEqual([
      { kind: 'network', url: 'https://cdn.test/s/index.m3u8', hls: true },
      { kind: 'network', url: 'https://cdn.test/a.mp4' },
    ]);
  });

  it('calls before initialisation only change the value; the initialised event applies them', async () => {
    const { c, init, player } = start();
    await c.setVolume(1.5);
    await c.setLooping(true);
    await c.play();
    expect(c.value.volume).toBe(1);
    // The duration is still null, so volume, looping and play have changed the value without
    // reaching the player.
    expect(player.calls).toEqual(['initialize']);
    player.ready(4000, { width: 720, height: 1280 });
    await init;
    await flush();
    expect(player.calls).toEqual(['initialize', 'looping true', 'volume 1', 'play']);
    expect(c.value.duration).toBe(4000);
    // 720 / 1280 = 0.5625.
    expect(c.value.aspectRatio).toBeCloseTo(0.5625);
    await c.setVolume(-1);
    expect(c.value.volume).toBe(0);
    await c.dispose();
  });

  it('initialize fails with the message of an error that comes first', async () => {
    const { c, init, player } = start();
    player.fail('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await expect(init).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(c.value.errorDescription).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED');
    // The error replaces the whole value instead of being copied into it, so the duration is null.
    expect(c.value.duration).toBeNull();
    await c.dispose();
  });

  it('dispose without a created player completes; after dispose nothing reaches the player', async () => {
    const never = VideoPlayerController.file('/takes/a.mp4');
    await expect(never.dispose()).resolves.toBeUndefined();
    expect(layer.created).toHaveLength(0);

    const { c, player } = start();
    player.ready();
    await flush();
    await c.dispose();
    // A copy is needed: the player's own list would grow with any later call and the comparison
    // would prove nothing.
    const before = [...player.calls];
    await c.play();
    await c.setVolume(0.2);
    expect(player.calls).toEqual(before);
    expect(await c.position()).toBeNull();
  });

  it('one position timer while playing; completion stops at the duration', async () => {
    vi.useFakeTimers();
    const { c, player } = start();
    player.ready(3000);
    // Advancing by zero lets the promise callbacks run; flush would hang here, because its timeout
    // is faked too.
    await vi.advanceTimersByTimeAsync(0);
    await c.play();
    await c.play();
    // The second play clears the first interval before setting its own.
    expect(vi.getTimerCount()).toBe(1);
    player.positionMs = 1200;
    // 500 ms is one polling period, so exactly one poll picks up the position 1,200.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.value.position).toBe(1200);
    player.emit({ type: 'completed' });
    expect(c.value.isPlaying).toBe(false);
    expect(c.value.position).toBe(3000);
    expect(c.hasPositionTimer).toBe(false);
    await c.dispose();
  });

  it.each([
    ['a playing video pauses and resumes', true, ['pause', 'play']],
    ['a paused video stays paused', false, ['pause']],
  ])('background and back: %s', async (_name, playing, expected) => {
    const { c, player } = start();
    player.ready();
    await flush();
    if (playing) await c.play();
    // Emptied in place, so the calls made by initialisation and the first play do not count below.
    player.calls.length = 0;
    lifecycle.move(AppLifecycleState.paused);
    await flush();
    lifecycle.move(AppLifecycleState.resumed);
    await flush();
    // A video paused beforehand is still told to pause, but gets no play on return.
    expect(player.calls).toEqual(expected);
    expect(c.value.isPlaying).toBe(playing);
    await c.dispose();
  });

  it('value text form and copy', () => {
    const v = new VideoPlayerValue({ errorDescription: 'x' }).copyWith({
      duration: 1500,
      size: { width: 2, height: 1 },
      buffered: [{ start: 0, end: 500 }],
    });
    // copyWith cannot take an error, and carries the existing one over.
    expect(v.errorDescription).toBe('x');
    expect(String(v)).toBe(
      'VideoPlayerValue(duration: 0:00:01.500000, size: Size(2, 1), position: 0:00:00.000000, ' +
        'buffered: [DurationRange(start: 0:00:00.000000, end: 0:00:00.500000)], isPlaying: false, ' +
        'isLooping: false, isBuffering: false, volume: 1, errorDescription: x)',
    );
    // Without a size the ratio falls back to 1.
    expect(VideoPlayerValue.uninitialized().aspectRatio).toBe(1);
  });
});
