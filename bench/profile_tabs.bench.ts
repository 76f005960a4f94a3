/*
 * Renders two profile views to strings in Node, without a browser, and hands each to the shared
 * comparison beside a plain table. The loader hook is registered as the module loads, and the
 * app's modules are imported only inside the run, so the hook is in place before a style sheet is
 * reached. The views draw from hand-built entities, partly passed as props and partly set on a
 * service mapped into a new injector.
 */
import { register } from 'node:module';
import { compare } from './common';

// Drawing the own posts grid of 1,000 posts and the classes tab of 300
// classes to markup, against a table of as many plain cells.

// The views' style sheets mean nothing to Node.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

/**
 * These imports stay dynamic: static ones would be resolved before the module's body runs, and so
 * before the hook exists.
 */
export async function run(): Promise<void> {
  const { createElement } = await import('react');
  const { renderToString } = await import('react-dom/server');
  const { Profile } = await import('../src/auth/entities/profile/profile');
  const { Role } = await import('../src/auth/entities/profile/roles');
  const { VideoLesson } = await import('../src/auth/entities/video_lesson');
  const { VideoPost } = await import('../src/auth/entities/video_post');
  const { UserPreview } = await import('../src/auth/entities/user_preview');
  const { AccountBloc } = await import('../src/blocs/account/account_bloc');
  const { ProfileState } = await import('../src/blocs/main/main_state');
  const { Injector, replaceInjector } = await import('../src/core/injector');
  const { log } = await import('../src/core/log');
  const { MyProfileService } = await import('../src/service/my_profile_service');
  const { mapProfileService } = await import('../src/modules');
  const { ProfilePostsWidget } =
    await import('../src/ui/widgets/profile_parts/profile_posts_widget');
  const { ProfileClassesTabContent } =
    await import('../src/ui/widgets/profile_parts/profile_classes_tab_content');
  // Set before any entity is built or view drawn, so both comparisons run in the same logging
  // mode.
  log.setMode({ production: true, debug: false });
  try {
    const service = new MyProfileService();
    // The factory hands out this one instance, so what is set on it below is what a lookup of the
    // service gets.
    mapProfileService(replaceInjector(new Injector()), () => service);
    const profile = Object.assign(new Profile(), { id: 'u-ines', profileRole: Role.INSTRUCTOR });
    profile.posts = Array.from({ length: 1000 }, (_, i) =>
      Object.assign(new VideoPost(), {
        id: `p${i}`,
        thumbnailUrl: `https://cdn.test/p${i}.jpg`,
        byLesson: false,
        seenListOfMaps: [],
      }),
    );
    // The draft is the first post itself, not a copy, so the two lists share one object.
    profile.drafts = [profile.posts[0]!];
    // Durations climb from 60,000 to 359,000, so no two classes share one.
    const lessons = Array.from({ length: 300 }, (_, i) =>
      Object.assign(new VideoLesson(), {
        serverId: `l${i}`,
        title: `Class ${i}`,
        state: 'published',
        duration: 60_000 + i * 1000,
        bannerUrl: `https://cdn.test/l${i}.jpg`,
        authorPreview: new UserPreview('u-ines', 'Ines'),
        categories: [{ name: 'hip-hop' }],
      }),
    );
    profile.draftsCount = 2;
    // Must come before the first comparison: the posts grid gets no profile among its props.
    service.myProfile = profile;
    // A bare object in place of the real bloc: its state stays as first built, and events added to
    // it are dropped.
    const mainBloc = { state: new ProfileState(), add: () => {} };
    const accountBloc = new AccountBloc();
    // Rows are rounded up to whole ones: 1,002 cells by 3 give 334 rows, while 301 by 2 give 151
    // rows. The elements are created anew on each call, so their creation is timed along with the
    // rendering, as it is for the views.
    const plain = (n: number, width: number) => {
      const rows = [];
      for (let r = 0; r < Math.ceil(n / width); r++) {
        const cells = [];
        for (let c = 0; c < width; c++)
          cells.push(createElement('td', { key: c }, createElement('img', { src: `x${r}${c}` })));
        rows.push(createElement('tr', { key: r }, cells));
      }
      return renderToString(createElement('table', null, createElement('tbody', null, rows)));
    };
    await compare(
      'the own posts grid of 1,000 posts against a table of 1,002 plain cells',
      () => renderToString(createElement(ProfilePostsWidget, { accountBloc, mainBloc })),
      () => plain(1002, 3),
    );
    await compare(
      'the classes tab of 300 classes against a table of 301 plain cells',
      () =>
        renderToString(
          createElement(ProfileClassesTabContent, {
            // The same array is answered on every call, so building the classes stays out of the
            // timing.
            getClasses: () => lessons,
            getDraftClasses: () => [],
            showDrafts: true,
            canAddClass: true,
            mainBloc,
          }),
        ),
      () => plain(301, 2),
    );
    accountBloc.close();
  } finally {
    // Runs after a failed comparison too, so production logging does not leak into whatever runs
    // next in this process.
    log.setMode({ production: false, debug: false });
  }
}
