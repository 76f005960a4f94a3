import type { Page } from 'playwright';

// Shared by the journeys and the benchmarks, which drive the same pages.

/** One finger on the screen through the DevTools protocol's touch events; `up` lifts it. */
export async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number, py: number) => [
    { x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  return {
    move: (px: number, py: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(px, py) }),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
