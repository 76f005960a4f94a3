/*
 * Renders the tab bar and tab view beside a plain table of 300 images, and puts `tapTab` and
 * `tapPlain` on `window` for a driver to call. The bar and the view share one `TabBarNavBloc`
 * through their provider, and the profile is filled in before the render. Both functions go
 * through `timed`, which takes a click and a condition read from the DOM, so the two times are
 * measured alike.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { Profile } from '../../src/auth/entities/profile/profile';
import { Role } from '../../src/auth/entities/profile/roles';
import { UserPreview } from '../../src/auth/entities/user_preview';
import { VideoLesson } from '../../src/auth/entities/video_lesson';
import { VideoPost } from '../../src/auth/entities/video_post';
import { AccountBloc } from '../../src/blocs/account/account_bloc';
import { TabBarNavBloc } from '../../src/blocs/account/tab_bar_nav_bloc';
import { PostsTabState } from '../../src/blocs/account/tab_bar_nav_state';
import { ProfileState } from '../../src/blocs/main/main_state';
import { Injector, replaceInjector } from '../../src/core/injector';
import { log } from '../../src/core/log';
import { provideBrowserPlatform } from '../../src/platform/browser';
import { MyProfileService } from '../../src/service/my_profile_service';
import { mapProfileService } from '../../src/modules';
import { CalculateScreenSize } from '../../src/utils/screen_scale';
import { TabBarNavBlocProvider } from '../../src/ui/widgets/profile_parts/tab_nav_providers';
import { CustomTabBarTeacher } from '../../src/ui/widgets/profile_parts/teachers_profile_parts/custom_tab_bar_teacher';
import { CustomTabBarViewTeacher } from '../../src/ui/widgets/profile_parts/teachers_profile_parts/custom_tab_bar_views';

// The own instructor's bar and tab view over a profile of 300 posts and 300
// classes, with a tap that resolves at the frame after its content is drawn.

log.setMode({ production: true, debug: false });
provideBrowserPlatform();
CalculateScreenSize.init({ size: { width: 375, height: 812 }, textScaleFactor: 1 });
/**
 * The factory returns this one instance, so a service got through it is the one whose `myProfile`
 * is set below.
 */
const service = new MyProfileService();
mapProfileService(replaceInjector(new Injector()), () => service);
const profile = Object.assign(new Profile(), { id: 'u-ines', profileRole: Role.INSTRUCTOR });
profile.posts = Array.from({ length: 300 }, (_, i) =>
  Object.assign(new VideoPost(), { id: `p${i}`, thumbnailUrl: null, seenListOfMaps: [] }),
);
profile.drafts = [];
// Each class differs in id, title and duration: the first has 60000 and the last, with i = 299,
// has 359000.
profile.lessonsWithDate = Array.from({ length: 300 }, (_, i) =>
  Object.assign(new VideoLesson(), {
    serverId: `l${i}`,
    title: `Class ${i}`,
    state: 'published',
    duration: 60_000 + i * 1000,
    authorPreview: new UserPreview('u-ines', 'Ines'),
    categories: [{ id: null, name: 'hip-hop' }],
  }),
);
profile.draftLessons = [];
service.myProfile = profile;

/**
 * Both `add` functions do nothing, so events sent here leave the state as it is.
 */
const mainBloc = {
  state: new ProfileState(),
  add: () => {},
  selectedProfileTab: new PostsTabState(),
  profileTabStreamController: { add: () => {} },
};

/**
 * The side is part of each cell's key, so a swap removes all 300 cells and mounts 300 new ones
 * instead of updating the old. `flushSync` commits this before the click returns.
 */
function Plain() {
  const [side, setSide] = useState(0);
  return (
    <div>
      <button id="plain" type="button" onClick={() => flushSync(() => setSide(1 - side))}>
        swap
      </button>
      <table>
        <tbody>
          <tr>
            {Array.from({ length: 300 }, (_, i) => (
              <td key={`${side}-${i}`}>
                <img alt="" src={`data:,x${side}${i}`} />
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}

const host = document.getElementById('root')!;
createRoot(host).render(
  <>
    <TabBarNavBlocProvider bloc={new TabBarNavBloc()}>
      <CustomTabBarTeacher />
      <CustomTabBarViewTeacher
        accountBloc={new AccountBloc()}
        mainBloc={mainBloc}
        profileTab={null}
      />
    </TabBarNavBlocProvider>
    <div id="plain-host">
      <Plain />
    </div>
  </>,
);

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Taps until `done` holds, then waits for the next frame. */
function timed(click: () => void, done: () => boolean): Promise<number> {
  // The click happens once, and the promise stays pending until `done` holds, so a caller needs
  // its own time limit.
  return new Promise((resolve) => {
    const start = performance.now();
    const finish = () => void nextFrame().then(() => resolve(performance.now() - start));
    // Only added or removed nodes wake the observer. A condition on an attribute must therefore
    // already hold when the last nodes arrive.
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      finish();
    });
    // Observing starts before the click, so changes made during it are not missed.
    observer.observe(document.body, { childList: true, subtree: true });
    click();
    // Covers a click that finishes its work synchronously. Disconnecting drops the records already
    // queued, so the observer does not call `finish` a second time.
    if (done()) {
      observer.disconnect();
      finish();
    }
  });
}

const cards = () => document.querySelectorAll('.zv-class-card').length;
// The classes tab mounts only the cards near the screen: drawn means all 300
// slots placed and every slot on the screen holding its card.
const classesDrawn = () => {
  // The count also keeps `every` from passing on an empty list. In a window 812 high, a slot whose
  // top is at 811 must hold its card, while one at 812 may still be empty.
  const slots = [...document.querySelectorAll('.zv-near')];
  return (
    slots.length === 300 &&
    slots
      .filter((s) => s.getBoundingClientRect().top < window.innerHeight)
      .every((s) => s.querySelector('.zv-class-card') !== null)
  );
};
// The posts tab draws its whole grid: drawn means every post's tile there
// and no class card left.
const postsDrawn = () =>
  cards() === 0 && document.querySelectorAll('.zv-post-grid .zv-post-tile').length >= 300;
/**
 * The text must match the whole label, and the tab must already be rendered.
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;

Object.assign(window, {
  tapTab: (name: string) =>
    timed(
      () => tab(name).click(),
      () =>
        tab(name).getAttribute('aria-selected') === 'true' &&
        (name === 'Classes' ? classesDrawn() : postsDrawn()),
    ),
  // Swapped means every one of the 300 cells shows the other side.
  tapPlain: () => {
    // Read before the click, to know which side to wait for. In `data:,x05` the character at index
    // 7 is the side, 0, so the wait is for sources starting with `data:,x1`.
    const side = document.querySelector('#plain-host img')?.getAttribute('src')?.[7];
    const other = `data:,x${side === '0' ? 1 : 0}`;
    return timed(
      () => document.getElementById('plain')!.click(),
      () => {
        const imgs = [...document.querySelectorAll('#plain-host img')];
        return imgs.length === 300 && imgs.every((i) => i.getAttribute('src')!.startsWith(other));
      },
    );
  },
});
