/*
 * Plays a real media file while a fake lifecycle moves the app between foreground and background.
 * Each test gives its own lifecycle to a new layer, brings players into some state, hides the app
 * and checks which play after its return. Players collect in one shared list, disposed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import stepUrl from '../test/media/step_12_7.mp4?url';
import { AppLifecycleState, FakeAppLifecycle } from './lifecycle';
import type { PlatformVideo } from './video_player';
import { BrowserVideoPlayerLayer } from './video_player_browser';

// Players of every page over real video elements: the app going to the
// background pauses those that play, and only those come back on return.

const made: PlatformVideo[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the players over, so the next test starts with none;
  // one already released by its test is disposed a second time here.
  await Promise.all(made.splice(0).map((v) => v.dispose()));
});

async function playing(layer: BrowserVideoPlayerLayer): Promise<PlatformVideo> {
  const video = layer.create({ kind: 'network', url: stepUrl });
  made.push(video);
  // Silenced before play, because browsers may refuse to start sound without a user gesture.
  await video.setVolume(0);
  await video.initialize();
  await video.play();
  expect(video.isPlaying).toBe(true);
  return video;
}

function toBackground(lifecycle: FakeAppLifecycle): void {
  lifecycle.move(AppLifecycleState.inactive);
  lifecycle.move(AppLifecycleState.paused);
}

describe('browser video players in the background', () => {
  it('one asked to play while hidden, as it finishes loading there, starts only on return', async () => {
    const lifecycle = new FakeAppLifecycle();
    const layer = new BrowserVideoPlayerLayer({ lifecycle });
    const video = layer.create({ kind: 'network', url: stepUrl });
    made.push(video);
    await video.setVolume(0);
    toBackground(lifecycle);
    await video.initialize();
    await video.play();
    // Waits a fixed time, as polling for false would pass at once and miss a late start.
    await new Promise((r) => setTimeout(r, 200));
    expect(video.isPlaying).toBe(false);
    lifecycle.move(AppLifecycleState.resumed);
    await expect.poll(() => video.isPlaying).toBe(true);
  });

  it('pause while the app is hidden and go on when it returns', async () => {
    const lifecycle = new FakeAppLifecycle();
    const layer = new BrowserVideoPlayerLayer({ lifecycle });
    const [a, b] = [await playing(layer), await playing(layer)];
    toBackground(lifecycle);
    // Read without waiting, so the pause must have taken effect by the time `move` returns.
    expect([a.isPlaying, b.isPlaying]).toEqual([false, false]);
    lifecycle.move(AppLifecycleState.resumed);
    await expect.poll(() => [a.isPlaying, b.isPlaying]).toEqual([true, true]);
  });

  it('leave paused what the page paused, before or while hidden, and what was released', async () => {
    const lifecycle = new FakeAppLifecycle();
    const layer = new BrowserVideoPlayerLayer({ lifecycle });
    const before = await playing(layer);
    await before.pause();
    const during = await playing(layer);
    const released = await playing(layer);
    toBackground(lifecycle);
    // Going to the background has already stopped this player, so the call must withdraw its later
    // restart.
    await during.pause();
    await released.dispose();
    lifecycle.move(AppLifecycleState.resumed);
    await new Promise((r) => setTimeout(r, 200));
    expect([before.isPlaying, during.isPlaying, released.isPlaying]).toEqual([false, false, false]);
  });
});
