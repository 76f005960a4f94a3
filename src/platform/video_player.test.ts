/*
 * Checks the placeholder player that a lazy layer gives out while its code is still loading. Each
 * test makes calls on such a player, settles the load by hand, and then looks at what reached the
 * fake player behind it. That fake exists only once the load has succeeded, so the order of these
 * steps matters.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeVideo,
  FakeVideoPlayerLayer,
  lazyVideoPlayerLayer,
  type VideoPlayerEvent,
} from './video_player';

/** A layer whose code arrives when `arrive` is called, or fails while `failing` is set. */
function loader() {
  const state = { loads: 0, failing: false, players: new FakeVideoPlayerLayer() };
  let arrive: () => void = () => {};
  const load = async () => {
    state.loads++;
    // Each load replaces `arrive`, so it releases only the latest load and must be called after
    // that load began.
    await new Promise<void>((resolve) => (arrive = resolve));
    if (state.failing) throw new Error('chunk failed to load');
    return state.players;
  };
  // The wrapper reads the variable when called; handing out `arrive` itself would give the empty
  // function it starts as.
  return { state, load, arrive: () => arrive() };
}

const source = { kind: 'network', url: 'https://cdn/a.mp4' } as const;

describe('lazyVideoPlayerLayer', () => {
  it('a player made before the code arrives answers as a fresh one and hands its calls on in order', async () => {
    const { state, load, arrive } = loader();
    const layer = lazyVideoPlayerLayer(load);
    const video = layer.create(source);
    const seen: VideoPlayerEvent[] = [];
    video.events.listen((e) => seen.push(e));
    const host = { name: 'host' };
    const detach = video.attach(host);
    const started = video.initialize();
    void video.setVolume(2);
    void video.setLooping(false);
    expect([video.isInitialized, video.isPlaying, video.durationMs, video.size]).toEqual([
      false,
      false,
      0,
      null,
    ]);
    expect([video.volume, video.errorDescription, video.source]).toEqual([1, null, source]);

    arrive();
    await Promise.resolve();
    // A timer turn lets the pending promise steps finish, since `last` throws while no player was
    // made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const real = state.players.last(source.url);
    expect(real.id).toBe(video.id);
    real.ready(4000);
    await started;
    // The raw 2 is handed on, while both the waiting and the real player report it clamped to 1.
    expect(real.calls).toEqual(['initialize', 'volume 2', 'looping false']);
    expect(seen).toEqual([{ type: 'initialized', durationMs: 4000, size: real.size }]);
    expect([video.isInitialized, video.durationMs, video.volume]).toEqual([true, 4000, 1]);
    detach();
    // Once the code is there, players are the real ones.
    expect(layer.create(source)).toBeInstanceOf(FakeVideo);
    expect(state.loads).toBe(1);
  });

  it('keeps the volume and the host a player was given before its code arrived', async () => {
    const { state, load, arrive } = loader();
    const attached: unknown[] = [];
    state.players.create = (s, id) => {
      const attach = (host: unknown) => {
        attached.push(host);
        return () => void attached.splice(attached.indexOf(host), 1);
      };
      return Object.assign(new FakeVideo(s, id), { attach });
    };
    const layer = lazyVideoPlayerLayer(load);
    const shown = layer.create(source);
    const hidden = layer.create(source);
    void shown.setVolume(0.3);
    expect(shown.volume).toBe(0.3);
    const detachShown = shown.attach('first');
    // Detached before the code arrives, so the host is forgotten and the real player is never
    // attached to it.
    hidden.attach('second')();
    const done = Promise.all([shown.position(), hidden.position()]);
    arrive();
    await done;
    expect(attached).toEqual(['first']);
    expect(shown.volume).toBe(0.3);
    detachShown();
    expect(attached).toEqual([]);
  });

  it('a failed load fails the start; the player is let go of, and the next one loads again', async () => {
    const { state, load, arrive } = loader();
    const layer = lazyVideoPlayerLayer(load);
    state.failing = true;
    const first = layer.create(source);
    const started = first.initialize();
    arrive();
    await expect(started).rejects.toThrow('chunk failed to load');
    // The failed load was not kept, so dispose starts another; that one fails too, and its error
    // is swallowed because no real player was ever made.
    const released = first.dispose();
    arrive();
    await expect(released).resolves.toBeUndefined();
    state.failing = false;
    const second = layer.create(source);
    const again = second.initialize();
    await Promise.resolve();
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.players.last(source.url).ready();
    await again;
    // One load each for the first start, the dispose and the second player.
    expect(state.loads).toBe(3);
  });
});
