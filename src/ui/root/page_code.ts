import { createElement, lazy, useState, type ComponentType } from 'react';
import { onWorldReset } from '../../core/world_resets';
import { warmTextStylesAhead } from '../../platform/assets_ahead';
import { spreadingPreloads } from '../../platform/module_preloads';

// Pages load with their area's code. A page whose code is already here draws
// at once on its first opening: a suspended page would show its fallback and
// then wait for React's reveal throttle. Once the first page is idle, the code
// of every page known so far is fetched in the page's idle moments, one at a
// time, and so is that of the pages those pages open; when the service worker
// keeps that code, from the moment the first page is drawn, without waiting
// for idle moments.

type Loader = () => Promise<unknown>;

/** Modules loaded, by their loader. */
const loaded = new Map<Loader, unknown>();
/** Every page's loader known so far, in the order the app met them. */
const known = new Set<Loader>();
let fetching = false;
let fetchingWanted = false;
/** The code comes from the service worker's cache: read without waiting for idle moments. */
let fetchingCached = false;
// The pages known stay known: their modules registered them as they loaded.
onWorldReset(() => {
  fetching = false;
  fetchingWanted = false;
  fetchingCached = false;
  asked.clear();
});

/**
 * One named export of a module, as a lazily loaded component that draws at
 * once when its module is loaded.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  known.add(load);
  if (fetchingWanted) fetchNext();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Any = ComponentType<any>;
  const Lazy = lazy(async () => ({ default: (await loadPageCode(load))[name] as Any }));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function Page(props: any) {
    // Chosen once per mount: switching the kind later would mount the page again.
    const [Direct] = useState(() => (loaded.get(load) as M | undefined)?.[name] as Any);
    return createElement(Direct ?? Lazy, props);
  }
  return Page as M[K];
}

/** Loads a page's module and keeps it, so that its page draws at once. */
export async function loadPageCode<M>(load: () => Promise<M>): Promise<M> {
  const module = await load();
  loaded.set(load, module);
  return module;
}

/** Runs `work` once the page has a moment with nothing else to do, or after `timeout` ms. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/**
 * A page's module may export `warmAhead`: work that readies the page's first
 * opening (its data read into memory, say), run while idle once its code is
 * fetched ahead. The text styles of its style sheets are laid out ahead too.
 */
function warm(module: unknown): void {
  // Its style sheets are in the page now; reading their rules is idle work too.
  whenIdle(warmTextStylesAhead);
  const ahead = (module as { warmAhead?: unknown } | null)?.warmAhead;
  if (typeof ahead === 'function') whenIdle(() => ahead());
}

/** Pages whose code is being read from the service worker's cache at one time. */
const CACHED_AT_ONCE = 4;
const asked = new Set<Loader>();

function fetchNext(): void {
  if (fetching) return;
  const next = [...known].find((load) => !loaded.has(load) && !asked.has(load));
  if (next === undefined) return;
  if (fetchingCached) {
    // The cache's answers overlap one another's compiling; each page's code
    // runs in a task of its own, so a tap meanwhile is answered between them.
    if (asked.size >= CACHED_AT_ONCE) return;
    asked.add(next);
    setTimeout(() => {
      loadPageCode(next)
        .then(warm)
        .catch(() => loaded.set(next, undefined))
        .finally(() => {
          asked.delete(next);
          fetchNext();
        });
      fetchNext();
    }, 0);
    return;
  }
  fetching = true;
  whenIdle(() => {
    spreadingPreloads(() => loadPageCode(next))
      .then(warm)
      // A page whose code cannot be fetched now loads on its opening.
      .catch(() => loaded.set(next, undefined))
      .finally(() => {
        fetching = false;
        fetchNext();
      });
  });
}

/**
 * From now on, the code of the pages known, and of those met later, is
 * fetched while idle; `cached` when the service worker's cache holds it, read
 * at once, a few pages at a time.
 */
export function fetchPagesAhead(cached = false): void {
  fetchingWanted = true;
  fetchingCached ||= cached;
  fetchNext();
}
