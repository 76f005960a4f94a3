/*
 * Tests the style tile, the profile mark and the add-program tile. Before each test a fresh
 * MemoryAnalytics is registered as the app-events client and the static event queue of
 * MainBlocHelper is emptied, so a test sees only its own events; the registry is reset afterwards.
 * The tile test follows one tap to its results: the state recorded for Back, the ToMenu event and
 * the analytics entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DanceCategory } from '../../../auth/entities/dance_category';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToMenu } from '../../../blocs/main/main_event';
import { MemoryAnalytics } from '../../../platform/analytics';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { CategoriesTileElementForm } from './categories_tile_element_form';
import { ProfileTypeSuffix } from '../profile_type_suffix/profile_type_suffix';
import { AddNewProgramWid } from '../add_new_program_wid/add_new_program_wid';

let appEvents: MemoryAnalytics;
beforeEach(() => {
  appEvents = new MemoryAnalytics();
  providePlatform({ appEvents });
  MainBlocHelper.eventQueue = [];
});
afterEach(() => resetPlatform());

describe('CategoriesTileElementForm', () => {
  // The null row checks that a tap still records a state when there is no scroll position to
  // store.
  it.each([
    ['laid out', 240],
    ['before its list is laid out', null],
  ])('a tap %s records the catalogue for Back, then opens the style', (_n, offset) => {
    const bloc = { add: vi.fn() };
    const content = () => new Map();
    render(
      <CategoriesTileElementForm
        category={new DanceCategory('hiphop', 'Hip-Hop')}
        description="Popular"
        mainBloc={bloc}
        backgroundGradient="linear-gradient(#000, #111)"
        foregroundGradient="none"
        scrollOffset={() => offset}
        catalogContent={content}
      />,
    );
    expect(document.querySelector('img[src="/assets/icons/fire.png"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Popular' }));
    const recorded = MainBlocHelper.eventQueue.at(-1) as unknown as {
      categoriesOffset?: number | null;
    };
    expect(recorded).toBeTruthy();
    // A missing offset is turned into null first, so it compares equal to the null row.
    expect(recorded.categoriesOffset ?? null).toBe(offset);
    const menu = bloc.add.mock.calls[0]?.[0] as ToMenu;
    expect(menu).toBeInstanceOf(ToMenu);
    // Functions are compared by identity, so the callback itself must arrive in the event, not the
    // Map it would return.
    expect([menu.styleId, menu.catalogContent]).toEqual(['hiphop', content]);
    // Straight to the app-events client, whatever the configuration says.
    expect(appEvents.events.map((e) => [e.name, e.params])).toEqual([
      ['button_dance_categories_tapped', { style: 'Hip-Hop' }],
    ]);
  });
});

describe('ProfileTypeSuffix and AddNewProgramWid', () => {
  // The flags overlap to fix the precedence: studio wins over instructor, and instructor over
  // blogger.
  it.each([
    [{ studio: true, instructor: true, blogger: true }, 'Studio'],
    [{ studio: false, instructor: true, blogger: true }, 'Instructor'],
    [{ studio: false, instructor: false, blogger: true }, 'Blogger'],
  ])('%j shows the %s mark', (flags, mark) => {
    render(<ProfileTypeSuffix {...flags} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(mark);
  });

  it('no flag shows nothing', () => {
    render(<ProfileTypeSuffix studio={false} instructor={false} blogger={false} />);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('dimmed draws circle and caption at alpha 0x4D', () => {
    render(<AddNewProgramWid text="Add program" active={false} />);
    // 0x4D is 77, and 77 / 255 is about 0.302, which is why the caption's colour is searched for
    // 0.30.
    expect(
      Number(document.querySelector<HTMLElement>('.zv-add-circle')!.style.opacity),
    ).toBeCloseTo(0x4d / 255);
    expect(screen.getByText('Add program').style.color).toContain('0.30');
  });
});
