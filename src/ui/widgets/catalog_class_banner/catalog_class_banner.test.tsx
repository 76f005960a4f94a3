/*
 * Drives a class tile with taps and long presses, with an overlay host beside it for the dialog.
 * An admin sees a popularity figure and can change it; a learner gets neither. The bloc and the
 * popularity service are mocks, and each test sets the signed-in role before it renders the tile.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { Role } from '../../../auth/entities/profile/roles';
import { ToStudy } from '../../../blocs/main/main_event';
import { MenuState } from '../../../blocs/main/main_state';
import { replaceInjector } from '../../../core/injector';
import { Overlay } from '../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { SignedInSession } from '../../../service/current_profile';
import { ClassesTypeContent } from '../../../utils/catalog_content';
import { OverlayHost } from '../../overlay/overlay_host';
import { CatalogClassBanner } from './catalog_class_banner';

/**
 * Only these two profile fields exist on the fake session, hence the double cast; a test that
 * reaches for another must add it here.
 */
function signedIn(role: Role | null) {
  replaceInjector().map(
    SignedInSession,
    () =>
      ({
        myProfile: { applicationRole: role, learned: new Set(['l1']) },
      }) as unknown as SignedInSession,
  );
}

/**
 * The two values differ so that the label shows which key was read.
 */
function lesson(sorting: Record<string, number | null> | null = { trend: 11, style: 3 }) {
  const l = Object.assign(new VideoLesson(), {
    serverId: 'l1',
    title: 'Bounce and Groove',
    sortingMap: sorting,
    categories: [{ id: 'c1', name: 'Hip-Hop' }],
  });
  return l;
}

let setLessonPopularity: Mock<(id: string, key: string, value: number) => Promise<void>>;
/**
 * A plain object whose `state` a test can change between two taps.
 */
let bloc: { state: unknown; add: Mock<(e: unknown) => void> };
beforeEach(() => {
  // The fake clock goes in before the tile is rendered, so a press timer started later runs on it.
  vi.useFakeTimers();
  providePlatform({ overlay: new Overlay() });
  setLessonPopularity = vi.fn((_id: string, _key: string, _value: number) => Promise.resolve());
  bloc = { state: null, add: vi.fn((_e: unknown) => {}) };
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/**
 * The tile and the list of classes share the same lesson object, and the tile is found by its
 * title as the accessible name.
 */
function tile(section: ClassesTypeContent | null, l = lesson(), addStudy = vi.fn()) {
  render(
    <>
      <CatalogClassBanner
        lesson={l}
        backStack={() => {}}
        classes={[l]}
        section={section}
        mainBloc={bloc}
        addStudy={addStudy}
        popularityService={{ setLessonPopularity }}
      />
      <OverlayHost />
    </>,
  );
  return screen.getByRole('button', { name: 'Bounce and Groove' });
}

const longPress = (el: HTMLElement) => {
  fireEvent.pointerDown(el);
  // The 600 ms pass between pointer down and up, so the press counts as held. `act` applies the
  // resulting updates before the next query.
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el);
};

describe('CatalogClassBanner', () => {
  // Trend reads its own key and shows 11, and no section falls back to "style" and shows 3.
  // Popular has no entry in the map, so its label says null, yet the update still goes to
  // "popular".
  it.each([
    [ClassesTypeContent.Trend, 'popular: 11', 'trend'],
    [null, 'popular: 3', 'style'],
    [ClassesTypeContent.Popular, 'popular: null', 'popular'],
  ])('an admin in section %s sees %j and updates its key', async (section, label, key) => {
    signedIn(Role.ADMIN);
    const el = tile(section);
    expect(screen.getByText(label)).toBeTruthy();
    longPress(el);
    const field = screen.getByRole('textbox', { name: 'Set new popularity' });
    fireEvent.change(field, { target: { value: '42' } });
    // Running the timers inside an async `act` lets the service's promise settle and the dialog
    // close before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await vi.runAllTimersAsync();
    });
    // The field holds the text "42", but the service must receive the number 42.
    expect(setLessonPopularity).toHaveBeenCalledWith('l1', key, 42);
    expect(screen.queryByRole('textbox', { name: 'Set new popularity' })).toBeNull();
  });

  it('an empty text sends nothing and the dialog stays', async () => {
    signedIn(Role.ADMIN);
    longPress(tile(ClassesTypeContent.Trend));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      // The timers are run out here too, so a delayed call would also be caught.
      await vi.runAllTimersAsync();
    });
    expect(setLessonPopularity).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Set new popularity' })).toBeTruthy();
  });

  it("a learner's long press opens nothing and no popularity shows", () => {
    signedIn(Role.AUTHORIZED_USER);
    longPress(tile(ClassesTypeContent.Trend));
    expect(screen.queryByText(/popular:/)).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a tap adds Study only while the study menu shows, then ToStudy', () => {
    signedIn(null);
    const addStudy = vi.fn();
    const el = tile(ClassesTypeContent.Trend, lesson(), addStudy);
    fireEvent.click(el);
    expect(addStudy).not.toHaveBeenCalled();
    // Index 0 is the event of the first tap, sent while the bloc's state was still null.
    const event = bloc.add.mock.calls[0]?.[0] as ToStudy;
    expect(event).toBeInstanceOf(ToStudy);
    expect([event.lessonId, event.type]).toEqual(['l1', ClassesTypeContent.Trend]);
    // Nothing here renders the tile again, so the second tap passes only if the tile reads the
    // bloc's state at the moment of the tap.
    bloc.state = new MenuState('s1');
    fireEvent.click(el);
    expect(addStudy).toHaveBeenCalledWith('l1', ClassesTypeContent.Trend);
  });
});
