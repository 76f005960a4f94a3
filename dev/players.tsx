/*
 * Mounts one stored post in the post player, or a plain video element when `?bare=` gives an
 * address. The normal path starts the app, signs in unless `?guest` is set, reads the stored posts
 * and renders the chosen one with its own VideoBloc. Both paths write `playerMountedAt` on window,
 * so that a start time is available for either player. The other window fields expose the
 * keyboard, the post ids and the bloc to whoever drives the page.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import type { VideoPost } from '../src/auth/entities/video_post';
import { VideoBloc } from '../src/blocs/main/content/video/video_bloc';
import { Load } from '../src/blocs/main/content/video/video_event';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import type { BrowserKeyboard } from '../src/platform/keyboard';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { signedInProfile } from '../src/service/current_profile';
import { VideoPostService } from '../src/service/video_post_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { LoadContentHelper } from '../src/utils/content/load_content_helper';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { useOwnedBloc } from '../src/ui/hooks/use_bloc';
import { VideoFormWidget } from '../src/ui/widgets/video_form_widget/video_form_widget';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { platform } from '../src/platform/registry';
import { signInDemo } from './demo_sign_in';

// Seeded posts in the post player, each under its own video state holder
// whose seen handler reports the post, as a feed page does. `?post=` picks the
// post, `?guest` stays signed out, `?hlsjs` plays HLS through hls.js.

const show = (text: string) => {
  document.getElementById('status')!.textContent = text;
};

async function signIn(email: string): Promise<void> {
  const result = await signInDemo(email);
  if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
}

/**
 * Binds the post now and looks the service up when the handler runs. The result of `seenPost` is
 * discarded, so the player does not wait for the report.
 */
function seenHandler(post: VideoPost): () => void {
  return () => void injector.get(VideoPostService).seenPost(post);
}

function PostPage({ post }: { post: VideoPost }) {
  const bloc = useOwnedBloc(() => {
    // The seen handler goes in through the constructor and Load is added before the bloc is
    // returned, so the player receives a bloc that has already been told to load.
    const b = new VideoBloc({ seenPostHandler: seenHandler(post) });
    b.add(new Load());
    // The time is taken when the bloc is created, before the player element below is rendered, so
    // the player's own mounting counts towards the measured time.
    Object.assign(window, { videoBloc: b, playerMountedAt: performance.now() });
    return b;
  });
  return <VideoFormWidget key={post.id} post={post} videoBloc={bloc} />;
}

function Players({ posts, first }: { posts: VideoPost[]; first: string }) {
  // No setter is kept: the post is fixed for the life of the mount, and choosing another one takes
  // a new page load.
  const [id] = useState(first);
  const post = posts.find((p) => p.id === id);
  if (!post) return <p data-testid="missing">No post {id}</p>;
  return <PostPage post={post} />;
}

/** A bare video element of one address: the reference the player's first frame is timed against. */
function BareVideo({ url }: { url: string }) {
  // State is used here for its initializer, which runs during the first render and not on later
  // ones, so a re-render does not move the start time.
  useState(() => Object.assign(window, { playerMountedAt: performance.now() }));
  return (
    <div data-testid="post-video" style={{ position: 'absolute', inset: 0 }}>
      <video src={url} autoPlay muted loop playsInline style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

void (async () => {
  // Decided before any start-up work, so the reference video is measured without platform,
  // settings or sign-in.
  const bare = new URLSearchParams(location.search).get('bare');
  if (bare !== null) {
    createRoot(document.getElementById('root')!).render(<BareVideo url={bare} />);
    show('ready: bare');
    return;
  }
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const params = new URLSearchParams(location.search);
    if (!params.has('guest')) await signIn(params.get('as') ?? 'learner@zolvani.test');
    await DanceCategoryProvider.loadDanceHierarchy();
    // Read once after start-up and sign-in; `postIds` and the rendered list both come from this
    // one reading.
    const posts = injector.get(LoadContentHelper).storedPosts;
    const host = document.getElementById('root')!;
    CalculateScreenSize.init({
      size: { width: host.clientWidth || window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    Object.assign(window, {
      keyboard: platform('keyboard') as BrowserKeyboard,
      postIds: posts.map((p) => p.id),
    });
    createRoot(host).render(<Players posts={posts} first={params.get('post') ?? 'post-2'} />);
    show(`ready: ${signedInProfile()?.nickname ?? 'guest'}`);
  } catch (e) {
    show(`failed: ${String(e)}`);
  }
})();
