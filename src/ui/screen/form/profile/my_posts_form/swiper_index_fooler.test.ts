import { describe, expect, it } from 'vitest';
import { SwiperIndexFooler } from './swiper_index_fooler';

/** Makes a mapping standing at (index, realIndex) by settling there from realIndex. */
function fooler(positions: number, pages: () => number, index: number, real = index) {
  const f = new SwiperIndexFooler(positions, pages, real);
  if (index !== real) {
    // Reach the wanted pair without touching the page index: re-made with the wanted position.
    Object.assign(f, { _currentIndex: index, _currentRealIndex: real });
  }
  return f;
}

describe('SwiperIndexFooler', () => {
  it.each([
    // positions, pages, start position, start page, settled positions, page indexes
    [5, 5, 2, 2, [3, 4, 0, 4], [3, 4, 0, 4]],
    [5, 3, 1, 1, [2, 3, 4, 0, 4], [2, 0, 1, 2, 1]],
    [3, 5, 0, 0, [1, 2, 0, 1, 2], [1, 2, 3, 4, 0]],
    [2, 2, 0, 0, [1, 0], [1, 0]],
    [6, 2, 4, 0, [2], [0]],
    // four positions over four pages, from position 3
    [4, 4, 3, 3, [0, 1, 2, 3, 2], [0, 1, 2, 3, 2]],
    // five positions over two pages (three posts deleted)
    [5, 2, 0, 0, [1, 2, 3, 4, 0, 4], [1, 0, 1, 0, 1, 0]],
    // three positions over six pages (more posts loaded)
    [3, 6, 2, 2, [0, 1, 2, 0, 1, 0], [3, 4, 5, 0, 1, 0]],
  ])('%i positions over %i pages from %i', (positions, pages, at, real, moves, expected) => {
    const f = fooler(positions, () => pages, at, real);
    expect(moves.map((m) => f.updateIndex(m))).toEqual(expected);
  });

  it('gives page 0 for every move over one page, following the position', () => {
    const f = new SwiperIndexFooler(4, () => 1, 2);
    expect([3, 0, 1].map((m) => f.updateIndex(m))).toEqual([0, 0, 0]);
    expect(f.currentIndex).toBe(1);
  });

  it('keeps its place for the same position and when only converting', () => {
    const f = fooler(5, () => 3, 2, 0);
    expect(f.convertIndex(3)).toBe(1);
    expect(f.convertIndex(1)).toBe(2);
    expect(f.updateIndex(3)).toBe(1);
    expect(f.updateIndex(3)).toBe(1);
    expect([f.currentIndex, f.currentRealIndex]).toEqual([3, 1]);
  });

  it('reads the page count anew at every use', () => {
    let pages = 4;
    const f = new SwiperIndexFooler(4, () => pages, 3);
    pages = 3; // the last post was deleted
    expect(f.convertIndex(2)).toBe(2);
    expect(f.updateIndex(0)).toBe(1);
  });
});
