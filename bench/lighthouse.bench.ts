import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { MINIMAL_PATH, serveApp } from './served_app';

// Lighthouse's mobile run (simulated throttling) on the served app (the
// guest's welcome page) and on a minimal page from the same server: largest
// contentful paint, total blocking time and speed index as ratios of their
// medians, and the findings on compression and caching.

const ROUNDS = 3;

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { resourceType?: string; transferSize?: number }[] };
}

async function audit(port: number, url: string): Promise<Record<string, Audit>> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr.audits as unknown as Record<string, Audit>;
}

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const app: Record<string, Audit>[] = [];
    const ref: Record<string, Audit>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await audit(chrome.port, `${origin}/`));
      ref.push(await audit(chrome.port, `${origin}${MINIMAL_PATH}`));
    }
    const metric = (runs: Record<string, Audit>[], id: string) =>
      median(runs.map((a) => a[id]?.numericValue ?? NaN));
    for (const [id, title, target] of [
      ['largest-contentful-paint', 'largest contentful paint', 1.5],
      ['total-blocking-time', 'total blocking time', 2],
      ['speed-index', 'speed index', undefined],
      ['first-contentful-paint', 'first contentful paint', undefined],
    ] as const) {
      const work = metric(app, id);
      const reference = metric(ref, id);
      const line = `lighthouse mobile, ${ROUNDS} runs: ${title} against the minimal page`;
      // A minimal page may block for no time at all: a ratio to zero says nothing.
      if (reference === 0)
        console.log(
          `${line}: no ratio  [${work.toFixed(0)} ms against 0 ms]${target === undefined ? '' : ` (target ${target}x: ${work === 0 ? 'met' : 'NOT met'})`}`,
        );
      else printRatio(line, work, reference, target);
    }
    const last = app.at(-1)!;
    for (const id of [
      'uses-text-compression',
      'uses-long-cache-ttl',
      'render-blocking-resources',
    ]) {
      const a = last[id];
      const finding =
        a === undefined || a.score === null || a.score >= 0.9
          ? 'no finding'
          : `finding: ${a.displayValue ?? a.score}`;
      console.log(`  ${id}: ${finding}`);
    }
    const scripts = last['resource-summary']?.details?.items?.find(
      (i) => i.resourceType === 'script',
    );
    console.log(`  scripts over the wire: ${((scripts?.transferSize ?? 0) / 1024).toFixed(1)} KiB`);
    const element = (
      last['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
    )?.items?.[0]?.items?.[0]?.node?.snippet;
    console.log(
      `  largest contentful paint: ${last['largest-contentful-paint']?.displayValue ?? 'n/a'}, of ${element ?? 'n/a'}`,
    );
  } finally {
    await chrome.kill();
    await cloud.close();
  }
}
