/*
 * Builds a React page in memory and hands it to Chromium through an intercepted address, so no
 * server runs and no bundle is written to disk. The page measures itself: its global functions tap
 * a tab or swap the plain rows and answer a time, which this side collects under a deadline. Taps
 * and plain swaps take turns, so drift in the machine's speed falls on both medians alike.
 */
import { chromium } from 'playwright';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';

// A tap on a tab of the own instructor's page, with 300 posts and 300
// classes, to the frame after its content is drawn, in Chromium; against a
// click that swaps two plain rows of as many cells.

const ROUNDS = 25;
/** A tap whose content is not drawn by then fails the benchmark. */
const TAP_TIMEOUT_MS = 10_000;

/**
 * Losing the race ends the waiting, not the work, which goes on in the page. The timer is cleared
 * on success and failure alike, or a pending one would keep Node running up to ten seconds more.
 */
function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${what}: not drawn within ${TAP_TIMEOUT_MS} ms`)),
        TAP_TIMEOUT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

async function bundle(): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: 'bench/pages/profile_tab_tap.tsx', formats: ['iife'], name: 'TabTapBench' },
    },
  });
  // Vite's build may answer one result, a list of them or a watcher; a watcher has no output key
  // and adds nothing here.
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  let js = '';
  let css = '';
  for (const f of files) {
    if (f.type === 'chunk') js += f.code;
    else if (f.fileName.endsWith('.css')) css += String(f.source);
  }
  return { js, css };
}

export async function run(): Promise<void> {
  const { js, css } = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // A page error is only printed; the run fails later, when a wait runs out of time.
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    // Served from an origin of its own: the platform layers need storage.
    await page.route('http://bench.test/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: js })
        : route.fulfill({
            contentType: 'text/html',
            body: `<html><head><style>${css}</style></head><body><div id="root"></div><script src="/page.js"></script></body></html>`,
          }),
    );
    await page.goto('http://bench.test/');
    await page.waitForSelector('[role="tab"]');
    const taps: number[] = [];
    const byTab: Record<string, number[]> = { Classes: [], Posts: [] };
    const plains: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Switching back and forth makes each tap after the first leave the other tab.
      for (const name of ['Classes', 'Posts']) {
        const t = await within(
          page.evaluate(
            (n) => (window as never as { tapTab(n: string): Promise<number> }).tapTab(n),
            name,
          ),
          `the ${name} tab`,
        );
        taps.push(t);
        byTab[name]!.push(t);
        plains.push(
          await within(
            page.evaluate(() => (window as never as { tapPlain(): Promise<number> }).tapPlain()),
            'the plain swap',
          ),
        );
      }
    }
    // The first rounds warm the code up.
    const work = median(taps.slice(4));
    // Each round adds two samples, so dropping 4 of 50 leaves out two rounds and keeps 46.
    const reference = median(plains.slice(4));
    printRatio(
      'a tab tap to its content drawn, 300 posts and 300 classes, against a plain swap',
      work,
      reference,
    );
    for (const [name, times] of Object.entries(byTab)) {
      // One sample a round here: dropping 2 of 25 leaves out the same two rounds.
      console.log(`  to ${name}: ${median(times.slice(2)).toFixed(1)} ms`);
    }
    // A missed target is printed and fails nothing. The unrounded median decides: 49.96 prints as
    // 50.0 and still counts as met.
    console.log(
      `median tap to content drawn: ${work.toFixed(1)} ms (target 50 ms: ${work < 50 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
  }
}
