import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config } from 'lighthouse';
import defaultConfig from 'lighthouse/core/config/default-config.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import TraceElements from 'lighthouse/core/gather/gatherers/trace-elements.js';
import Trace from 'lighthouse/core/gather/gatherers/trace.js';
import { findChromium } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { MINIMAL_PATH, serveApp } from './served_app';

// Lighthouse's mobile run (simulated throttling) on the served app (the
// guest's welcome page) and on a minimal page from the same server: largest
// contentful paint, total blocking time and speed index as ratios of their
// medians; then where the app's time goes (the largest element and its
// phases, the long tasks, the scripts' main-thread time) and the findings on
// compression and caching.

// The median of five runs, as Lighthouse advises for its run-to-run variance.
const ROUNDS = 5;

/**
 * Lighthouse's own gatherer of trace elements runs the whole trace engine,
 * which fails on this Chromium's frame reporter events and so loses the
 * largest element. This one finds just that element the same way.
 */
class LargestElement extends TraceElements {
  override meta = {
    supportedModes: ['navigation' as const],
    dependencies: { Trace: Trace.symbol },
  } as unknown as TraceElements['meta'];

  override async getArtifact(context: Parameters<TraceElements['getArtifact']>[0]) {
    const lcp = await TraceElements.getLcpElement(context.dependencies.Trace, context);
    if (lcp === undefined) return [];
    const details = await this.getNodeDetails(context.driver.defaultSession, lcp.nodeId);
    const value = details?.result?.value as object | undefined;
    return value === undefined
      ? []
      : [
          {
            traceEventType: 'largest-contentful-paint',
            ...value,
            nodeId: lcp.nodeId,
            type: lcp.type,
          },
        ];
  }
}

const CONFIG: Config = {
  ...defaultConfig,
  settings: { ...defaultConfig.settings, onlyCategories: ['performance'] },
  artifacts: defaultConfig.artifacts?.map((a) =>
    a.id === 'TraceElements'
      ? { id: a.id, gatherer: new LargestElement() as unknown as Config.GathererJson }
      : a,
  ),
};

interface Item {
  [key: string]: unknown;
  url?: string;
  node?: { snippet?: string; selector?: string };
  items?: Item[];
}

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  errorMessage?: string;
  details?: { items?: Item[] };
}

type Audits = Record<string, Audit>;

interface Run {
  audits: Audits;
  /** The requests of Lighthouse's simulated load up to the largest paint, by their simulated end. */
  simulatedPath: () => Promise<{ url: string; type: string; bytes: number; end: number }[]>;
}

async function audit(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, logLevel: 'error', output: 'json' }, CONFIG);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  const artifacts = result.artifacts;
  return {
    audits: result.lhr.audits as unknown as Audits,
    simulatedPath: async () => {
      // The pessimistic graph holds every request started before the observed paint.
      const lcp = await LanternLargestContentfulPaint.request(
        {
          trace: artifacts.Trace,
          devtoolsLog: artifacts.DevtoolsLog,
          gatherContext: artifacts.GatherContext,
          settings: result.lhr.configSettings,
          URL: artifacts.URL,
          simulator: undefined,
        },
        { computedCache: new Map() } as unknown as Parameters<
          typeof LanternLargestContentfulPaint.request
        >[1],
      );
      const timings = lcp.pessimisticEstimate.nodeTimings as Map<
        { type: string; request?: { url: string; resourceType?: string; transferSize: number } },
        { endTime: number }
      >;
      return [...timings]
        .flatMap(([node, t]) =>
          node.type === 'network' && node.request
            ? [
                {
                  url: node.request.url,
                  type: node.request.resourceType ?? 'Other',
                  bytes: node.request.transferSize,
                  end: t.endTime,
                },
              ]
            : [],
        )
        .sort((a, b) => a.end - b.end);
    },
  };
}

const ms = (v: unknown) => `${Math.round(Number(v))} ms`;

/** Where the app's largest contentful paint and blocking time go, from one run. */
async function printWhere({ audits, simulatedPath }: Run, origin: string): Promise<void> {
  const short = (url: unknown) => String(url).replace(origin, '');
  const lcp = audits['largest-contentful-paint-element'];
  const [element, phases] = lcp?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  console.log(
    `  largest contentful paint: ${audits['largest-contentful-paint']?.displayValue ?? 'n/a'}, of ${
      node?.snippet ?? `n/a (${lcp?.errorMessage ?? 'no element'})`
    }${node?.selector ? ` (${node.selector})` : ''}`,
  );
  if (phases?.items)
    console.log(
      `    phases: ${phases.items.map((p) => `${String(p.phase)} ${ms(p.timing)} (${String(p.percent)})`).join(', ')}`,
    );
  const path = await simulatedPath();
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const byType = new Map<string, number>();
  for (const r of path) byType.set(r.type, (byType.get(r.type) ?? 0) + r.bytes);
  console.log(
    `    simulated load before it: ${path.length} requests, ${kib(path.reduce((n, r) => n + r.bytes, 0))} (${[
      ...byType,
    ]
      .sort((a, b) => b[1] - a[1])
      .map(([type, bytes]) => `${type} ${kib(bytes)}`)
      .join(', ')})`,
  );
  console.log(
    `    last to arrive: ${path
      .slice(-8)
      .map((r) => `${short(r.url)} ${ms(r.end)}`)
      .join(', ')}`,
  );
  const tasks = audits['long-tasks']?.details?.items ?? [];
  console.log(
    `  long tasks (${tasks.length}): ${
      tasks
        .slice(0, 6)
        .map((t) => `${short(t.url)} ${ms(t.duration)} at ${ms(t.startTime)}`)
        .join(', ') || 'none'
    }`,
  );
  const scripts = audits['bootup-time']?.details?.items ?? [];
  console.log(
    `  main-thread time by script: ${scripts
      .slice(0, 5)
      .map((s) => `${short(s.url)} ${ms(s.total)} (scripting ${ms(s.scripting)})`)
      .join(', ')}`,
  );
  const groups = audits['mainthread-work-breakdown']?.details?.items ?? [];
  console.log(
    `  main-thread work: ${groups
      .slice(0, 5)
      .map((g) => `${String(g.groupLabel)} ${ms(g.duration)}`)
      .join(', ')}`,
  );
}

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const app: Run[] = [];
    const ref: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await audit(chrome.port, `${origin}/`));
      ref.push(await audit(chrome.port, `${origin}${MINIMAL_PATH}`));
    }
    const metric = (runs: Run[], id: string) =>
      median(runs.map((r) => r.audits[id]?.numericValue ?? NaN));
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
    // The run nearest the median largest paint stands for the app.
    const lcpMedian = metric(app, 'largest-contentful-paint');
    const lcpOf = (r: Run) => r.audits['largest-contentful-paint']?.numericValue ?? NaN;
    const typical = app.reduce((best, r) =>
      Math.abs(lcpOf(r) - lcpMedian) < Math.abs(lcpOf(best) - lcpMedian) ? r : best,
    );
    await printWhere(typical, origin);
    for (const id of [
      'uses-text-compression',
      'uses-long-cache-ttl',
      'render-blocking-resources',
    ]) {
      const a = typical.audits[id];
      const finding =
        a === undefined || a.score === null || a.score >= 0.9
          ? 'no finding'
          : `finding: ${a.displayValue ?? a.score}`;
      console.log(`  ${id}: ${finding}`);
    }
    const scripts = typical.audits['resource-summary']?.details?.items?.find(
      (i) => i.resourceType === 'script',
    );
    console.log(
      `  scripts over the wire: ${(Number(scripts?.transferSize ?? 0) / 1024).toFixed(1)} KiB`,
    );
  } finally {
    await chrome.kill();
    await cloud.close();
  }
}
