/*
 * Mounts the bookmarks form in a happy-dom window laid over Node's globals, renders it again with
 * a changed prop, and times both renders. The load hook is registered before `run` imports the
 * app's modules, so a stylesheet import yields an empty module instead of failing in Node. One
 * profile and its posts serve all the passes, while each pass has its own bloc, host element and
 * root.
 */
import { register } from 'node:module';
import { median, printRatio } from './common';

// The bookmarks player over 200 bookmarks in a DOM (happy-dom): one rebuild
// of the whole page (what an opening keyboard brings), against the page's
// first build, median of repeated runs in the same process.

register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

const BOOKMARKS = 200;
const RUNS = 40;

export async function run(): Promise<void> {
  const { Window } = await import('happy-dom');
  const window = new Window({ url: 'http://127.0.0.1/', width: 375, height: 812 });
  const g = globalThis as Record<string, unknown>;
  // Only names Node lacks are copied, so its own `performance` and timers stay in use.
  for (const key of Object.getOwnPropertyNames(window)) {
    if (!(key in g)) g[key] = (window as unknown as Record<string, unknown>)[key];
  }
  g.window = window;
  g.document = window.document;

  // React DOM looks for `window` and `document` as it loads, so these imports must come after the
  // globals are set.
  const { createElement } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { resetWorld } = await import('../src/test/world');
  const { log } = await import('../src/core/log');
  const { Profile } = await import('../src/auth/entities/profile/profile');
  const { VideoPost } = await import('../src/auth/entities/video_post');
  const { ValueSet } = await import('../src/core/value_collections');
  const { MyProfileService } = await import('../src/service/my_profile_service');
  const { providePlatform } = await import('../src/platform/registry');
  const { FakeConnectivity } = await import('../src/platform/connectivity');
  const { FakeKeyboard } = await import('../src/platform/keyboard');
  const { FakeVideoPlayerLayer } = await import('../src/platform/video_player');
  const { PlayMyBookmarksBloc } =
    await import('../src/blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_bloc');
  const { FastCommentBloc } = await import('../src/blocs/main/content/post_comments/fast_comment');
  const { MainScopeContext } = await import('../src/ui/screen/main/main_context');
  const { AccountBlocContext } = await import('../src/ui/screen/form/profile/account_context');
  const { MyBookmarksForm } = await import('../src/ui/screen/form/content/my_bookmarks_form');

  log.setMode({ production: true, debug: false });
  // The player views print their lifecycle; the figures are what this prints.
  const print = console.log;
  console.log = () => undefined;
  try {
    const world = resetWorld();
    providePlatform({
      videoPlayer: new FakeVideoPlayerLayer(),
      connectivity: new FakeConnectivity(),
      keyboard: new FakeKeyboard(),
    });
    const profile = new Profile();
    profile.id = 'u-bench';
    const posts = Array.from({ length: BOOKMARKS }, (_, i) =>
      VideoPost.fromJson({
        id: `b${i}`,
        created: i,
        blocked: 0,
        url: `https://cdn.test/${i}.mp4`,
        thumbnailUrl: `https://cdn.test/${i}.jpg`,
        description: `Bookmark number ${i} #practice`,
        likes: i,
        comments_count: i % 7,
        by_lesson: false,
        author: { id: `a${i % 9}`, nickname: `dancer_${i % 9}` },
      })!,
    );
    profile.bookmarks = new ValueSet(posts);
    for (let i = 0; i < BOOKMARKS; i += 10) profile.blocked.add(`b${i}`);
    world.get(MyProfileService).myProfile = profile;
    // The loop above blocks b0, b10 and so on up to b190, twenty in all, which leaves 180 of the
    // 200 posts playable.
    const playable = posts.filter((p) => !profile.blocked.has(p.id!));
    // These two carry just enough members for the page to mount: `add` drops its event and `state`
    // stays null.
    const main = { add: () => undefined, state: null, setMainBottomMenuInvisible: () => {} };
    const account = { add: () => undefined, listen: () => () => undefined, state: null };

    // The key is the same on both renders, so React updates the mounted form rather than replacing
    // it. The new tick, comment bloc and context values keep the second render from being skipped
    // as unchanged.
    const page = (bloc: unknown, tick: number) =>
      createElement(
        MainScopeContext.Provider,
        {
          value: {
            bloc: main,
            pageContext: { overlay: null, authentication: null },
            accountHost: null,
          } as never,
        },
        createElement(
          AccountBlocContext.Provider,
          { value: account as never },
          createElement(MyBookmarksForm, {
            key: 'page',
            bloc: bloc as never,
            fastCommentBloc: new FastCommentBloc(),
            'data-tick': tick,
          } as never),
        ),
      );

    const first: number[] = [];
    const rebuild: number[] = [];
    for (let i = 0; i < RUNS + 5; i++) {
      // With every tenth post blocked, each ten bookmarks leave nine, so `playable[100]` is b112
      // and not b100.
      const bloc = new PlayMyBookmarksBloc(playable, playable[100]!, true, false, 100);
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      const t0 = performance.now();
      // `flushSync` makes React finish the render and its DOM changes before it returns; a plain
      // `render` would only schedule the work, and the clock would stop too early.
      flushSync(() => root.render(page(bloc, 0)));
      const t1 = performance.now();
      flushSync(() => root.render(page(bloc, 1)));
      const t2 = performance.now();
      // Unmounting happens after `t2` is read, so teardown counts in neither figure.
      flushSync(() => root.unmount());
      host.remove();
      void bloc.close();
      // The first runs warm the engine up.
      if (i < 5) continue;
      // Both lists gain one entry per pass, 40 each from 45 passes.
      first.push(t1 - t0);
      rebuild.push(t2 - t1);
    }
    // Let the views' late disposal lines pass before the figures.
    await new Promise((resolve) => setTimeout(resolve, 100));
    console.log = print;
    printRatio(
      `bookmarks player of ${BOOKMARKS} bookmarks: one rebuild against its first build`,
      median(rebuild),
      median(first),
    );
  } finally {
    // Reached after a throw as well, so a failed pass does not leave the process with a silent
    // console.
    console.log = print;
    log.setMode({ production: false, debug: false });
  }
}
