/*
 * Checks the library form at two levels: the pure helpers for grid cells and minutes get tables of
 * inputs, and the rendered form is driven by clicks. In the rendered case a stub bloc collects
 * events in an array, so the test can read what Done hands over. World and configuration are set
 * up anew before each test, because the form takes its profile service from the injector and its
 * cards read the image endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import type { ToAddLessonFromLibrary } from '../../../blocs/main/main_event';
import { type MainEvent } from '../../../blocs/main/main_event';
import { GlobalConfiguration } from '../../../core/config';
import { resetWorld } from '../../../test/world';
import { LessonsLibraryForm, libraryCells, libraryMinutes } from './lessons_library_form';

const lesson = (id: string, state: string | null): VideoLesson => {
  const l = new VideoLesson();
  l.serverId = id;
  l.state = state;
  l.title = id;
  return l;
};

beforeEach(() => {
  resetWorld();
  GlobalConfiguration.loadFromMap({ S3_IMAGE_ENDPOINT: 'https://img.test/' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('lessons library', () => {
  // The "Add class" cell counts too: 3 classes make 4 cells, 4 make 5 and get an empty sixth, 0
  // make 1 and get an empty second. The draft and the class with a null state add nothing.
  it.each([
    [3, 4],
    [4, 6],
    [0, 2],
  ])('%i published classes give %i cells', (n, cells) => {
    const list = [...Array.from({ length: n }, (_, i) => lesson(`p${i}`, 'published'))];
    expect(libraryCells([...list, lesson('d', 'draft'), lesson('x', null)])).toHaveLength(cells);
  });

  // 90,000 ms is 1.5 min and rounds up to 2; 20,000 ms rounds to 0 and is lifted to 1; 44 min 29 s
  // is about 44.48 and rounds down.
  it.each([
    [90_000, 2],
    [20_000, 1],
    [44 * 60_000 + 29_000, 44],
  ])('%i ms show %i min', (ms, min) => expect(libraryMinutes(ms)).toBe(min));

  it('lists only published classes, numbers the choice and keeps Done dimmed until one is chosen', () => {
    // Filled by the stub bloc below, which has both the `add` and `state` keys the form looks for
    // before it sends anything.
    const events: MainEvent[] = [];
    const close = vi.fn();
    const list = [lesson('A', 'published'), lesson('B', 'draft'), lesson('C', 'published')];
    render(
      <LessonsLibraryForm
        lessons={() => list}
        program={null}
        addClass={() => {}}
        bloc={{ state: null, add: (e: MainEvent) => void events.push(e) }}
        screenSize={{ width: 375, height: 812 }}
        switches={[true, true]}
        close={close}
      />,
    );
    expect(screen.getAllByTestId('library-card').map((c) => c.textContent)).toEqual(['A', 'C']);
    expect(screen.getByText('Add class')).toBeTruthy();
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done.getAttribute('aria-disabled')).toBe('true');
    // The button is only marked with aria-disabled, so this click does reach its handler; the
    // handler itself has to ignore it.
    fireEvent.click(done);
    expect(events).toEqual([]);

    const [pickA, pickC] = screen.getAllByRole('button', { name: 'Choose' });
    // C is picked before A, against the list order, so the expected result proves that the order
    // of choice is what gets handed over.
    fireEvent.click(pickC!);
    fireEvent.click(pickA!);
    expect(screen.getByRole('button', { name: 'Chosen 1' })).toBeTruthy();
    expect(done.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(done);
    expect(close).toHaveBeenCalled();
    const handed = events[0] as ToAddLessonFromLibrary;
    expect(handed.lessons.map((l) => l.serverId)).toEqual(['C', 'A']);
    expect(handed.index).toBe(0);
  });
});
