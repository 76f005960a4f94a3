/*
 * Mounts the form widget on fake video, connectivity and keyboard layers and checks what it draws
 * and what it asks of its players. A test gets hold of a fake player by its URL, calls ready() on
 * it by hand, changes the network through the fake, and then flushes so that the promise chains
 * and React updates settle before the assertions. The platform registry and the static session
 * flags are shared by the tests, so they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VideoPost } from '../../../auth/entities/video_post';
import { VideoBloc } from '../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../blocs/main/content/video/video_event';
import { FakeConnectivity } from '../../../platform/connectivity';
import { FakeKeyboard } from '../../../platform/keyboard';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../platform/video_player';
import { SessionSettings } from '../../../utils/session_settings';
import { VideoFormWidget } from './video_form_widget';

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. Some tests flush twice because playback starts only after a further round of
 * async work.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function post(hideTeacher: boolean): VideoPost {
  const p = new VideoPost();
  p.id = 'post-1';
  p.url = 'https://cdn.test/post.mp4';
  p.programId = 'program-1';
  p.hideTeacher = hideTeacher;
  // The lesson carries its own URL, so a post built here gets two players, one for the post and
  // one for the lesson.
  p.lessonMap = { id: 'l-1', program: null, url: 'https://cdn.test/l.mp4', thumbnail: null };
  return p;
}

describe('VideoFormWidget', () => {
  let layer: FakeVideoPlayerLayer;
  let net: FakeConnectivity;
  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    net = new FakeConnectivity();
    providePlatform({ videoPlayer: layer, connectivity: net, keyboard: new FakeKeyboard() });
    // These flags are static and outlive a test; a mute left on by one test would change the
    // volumes and icon seen by the next.
    SessionSettings.isMute = false;
    SessionSettings.isUpdateForm = false;
  });
  afterEach(() => resetPlatform());

  it.each([
    [false, 1],
    [true, 0],
  ])('hide teacher %s: lesson boxes shown %i, the lesson plays either way', async (hide, boxes) => {
    const bloc = new VideoBloc();
    bloc.add(new Load());
    render(<VideoFormWidget post={post(hide)} videoBloc={bloc} mainBloc={null} />);
    expect(screen.queryAllByTestId('lesson-box')).toHaveLength(boxes);
    layer.last('https://cdn.test/post.mp4').ready();
    layer.last('https://cdn.test/l.mp4').ready();
    await flush();
    await flush();
    expect(layer.last('https://cdn.test/l.mp4').isPlaying).toBe(true);
    expect(screen.getByTestId('post-video')).toBeTruthy();
  });

  it('offline shows the lost-connection page and rebuilds the players when the network returns', async () => {
    const bloc = new VideoBloc();
    bloc.add(new Load());
    render(<VideoFormWidget post={post(false)} videoBloc={bloc} mainBloc={null} />);
    const first = layer.last('https://cdn.test/post.mp4');
    first.ready();
    await flush();
    // The position has to be set before the network drops, because that is when the widget reads
    // it; the rebuilt player must then be told to seek to 1500.
    first.positionMs = 1500;
    act(() => net.change('none'));
    await flush();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(first.disposed).toBe(true);
    act(() => net.change('wifi'));
    await flush();
    const again = layer.last('https://cdn.test/post.mp4');
    expect(again).not.toBe(first);
    expect(SessionSettings.isUpdateForm).toBe(false);
    again.ready();
    layer.last('https://cdn.test/l.mp4').ready();
    await flush();
    await flush();
    expect(again.calls).toContain('seek 1500');
    expect(again.isPlaying).toBe(true);
  });

  // Both views share one static flag, and the first to handle the return of the network clears it.
  // The second must still rebuild from what it remembers itself.
  it('every mounted post rebuilds its players when the network returns, not only the first', async () => {
    const urls = ['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4'];
    render(
      <>
        {urls.map((url, i) => {
          const p = post(false);
          p.id = `post-${i}`;
          p.url = url;
          return <VideoFormWidget key={url} post={p} videoBloc={new VideoBloc()} mainBloc={null} />;
        })}
      </>,
    );
    // Taken before the drop, since last() gives the newest player for a URL and would return the
    // rebuilt one afterwards.
    const before = urls.map((url) => layer.last(url));
    before.forEach((v) => v.ready());
    await flush();
    act(() => net.change('none'));
    await flush();
    expect(screen.getAllByText('No internet connection.')).toHaveLength(2);
    act(() => net.change('wifi'));
    await flush();
    urls.forEach((url, i) => expect(layer.last(url)).not.toBe(before[i]));
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  it('the mute button silences both and shows the unmute icon', async () => {
    render(<VideoFormWidget post={post(false)} videoBloc={new VideoBloc()} mainBloc={null} />);
    fireEvent.click(screen.getByTestId('mute-button'));
    await flush();
    expect(screen.getByTestId('mute-button').querySelector('img')?.getAttribute('src')).toMatch(
      /icons\/unmute_button\.png$/,
    );
    expect(layer.created.map((v) => v.volume)).toEqual([0, 0]);
  });
});
