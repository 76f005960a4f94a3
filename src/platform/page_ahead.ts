// What start-up waits for first, started by the page's HTML before any of its
// scripts, while the entry is fetched and run:
// - the lock that makes this tab the owner of the device stores;
// - whether the SQL engine's files were ever made (a guest's first page needs
//   to know that the account store holds no account);
// - with an active account possible (the store is not marked as holding
//   none, and the installation has started before), the account store's SQL
//   engine, the slowest of them: its worker starts at once and opens the
//   account store as soon as this tab owns it.
// The entry takes over what was started here, or starts it itself.
// When a guest's welcome page is likely first, the page paints its markup,
// asks for its pictures once that paint is on the screen, and leaves
// start-up's chunks until the entry has answered the page's first tap;
// otherwise the head asks for start-up's chunks at once. With an account
// possibly active, the signed-in first page as the last start drew it is
// painted once its style sheets are in, until the app draws the live one.

/** What the page starts ahead, as the build names it. */
export interface AheadPlan {
  /** The lock held by the tab that owns the device stores. */
  tabLock: string;
  /** The storage keys of the mark of no active account and of the installation's id. */
  noActiveAccount: string;
  installationId: string;
  /** The SQL worker's script, the account store's file, and the folder of the engine's files. */
  sqlWorker: string;
  sqlFile: string;
  sqlPool: string;
  /** The storage key of the mark of no statistics record (no onboarding passed). */
  noStatisticsRecord: string;
  /** The page's root, and the template holding the welcome page's markup. */
  root: string;
  welcomeMarkup: string;
  /** The entry's built file. */
  entry: string;
  /** What every start asks for: the page's own links, and the fonts' faces. */
  start: PageLinks;
  /**
   * Start-up's chunks: asked for at once, unless a guest's welcome page is
   * likely first, whose first answers the entry draws before start-up runs.
   */
  startUp: Pick<PageLinks, 'links'>;
  /** What the welcome page drawn ahead of the app asks for besides. */
  welcome: PageLinks;
  /**
   * The chunks of the first page the app draws and of the page its first tap
   * most likely opens, beyond start-up's: a guest's welcome page and its
   * sheets, or the signed-in catalogue and its Search.
   */
  answers: { guest: Pick<PageLinks, 'links'>; signedIn: Pick<PageLinks, 'links'> };
  /** Start-up's first requests, asked as the page loads (`requestsAhead`). */
  requests: RequestsPlan;
  /** The storage key of the signed-in first page as last drawn (`first_page_snapshot.ts`). */
  firstPageSnapshot: string;
}

/** Where start-up's first requests go, as the configuration asset names them. */
export interface RequestsPlan {
  /** The configuration asset. */
  settings: string;
  /** The setting naming the connection check's address, and the address without it. */
  checkKey: string;
  check: string;
  /** The setting naming the remote configuration's service, and the service without it. */
  remoteConfigKey: string;
  remoteConfig: string;
  /** The storage key of the remote configuration's id of this installation. */
  remoteConfigInstance: string;
}

/** Requests asked as the page loads, by `requestKey`. */
type Asked = Record<string, Promise<Response>>;

/** A request's key: its method, absolute address and text body. */
export const requestKey = (method: string, url: string, body: unknown): string =>
  `${method.toUpperCase()} ${new URL(url, location.href).href} ${typeof body === 'string' ? body : ''}`;

/** A tap on the painted signed-in page: the tapped element's place under the root, its tag and test id. */
export interface AheadTap {
  path: number[];
  tag: string;
  testId: string | null;
}

/**
 * What the page asks for: links, each as its attributes (modules and style
 * sheets ahead of their use, the configuration, the icon, the manifest), and
 * fonts' faces to apply.
 */
export interface PageLinks {
  links: Record<string, string>[];
  fonts: string;
}

interface Ahead {
  /** A guest's welcome page is likely first: the head asked for nothing yet. */
  likely?: boolean;
  /** The root holds the welcome page's markup, painted by the page itself. */
  welcome?: boolean;
  /** The last tap on that markup, by its `data-welcome-tap`, until the entry takes it. */
  tap?: string;
  tapTaken?: boolean;
  /** The signed-in first page as last drawn, to paint once its sheets are in. */
  kept?: { markup: string; sheets: string[] };
  /** Whether that page is painted, once it is known. */
  keptPaint?: Promise<boolean>;
  keptTap?: AheadTap;
  keptTapTaken?: boolean;
  owns?: Promise<boolean>;
  poolHeld?: Promise<boolean>;
  sql?: { worker: Worker; failed: boolean };
  /** Start-up's first requests, known once the configuration is in. */
  requests?: Promise<Asked>;
  /** Loads the painted welcome page's pictures and video. */
  media?: () => void;
  /** Applies the fonts' faces, left until the app's own first page is drawn. */
  faces?: () => void;
}

type AheadSlot = { __zvPageAhead?: Ahead };

/** Whether the folder of the engine's files exists, or cannot be told not to. */
export async function poolFolderHeld(folder: string): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}

/**
 * True once this tab holds the lock, which it keeps until it goes away; false
 * while another tab holds it.
 */
export function requestTabLock(name: string): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the tab goes away.
      return lock === null ? undefined : new Promise<void>(() => {});
    });
  });
}

/** Asks for `links`, its modules at a low priority when `low` (to leave the first paint alone). */
export function linkPage(links: PageLinks, low: boolean): void {
  for (const attributes of links.links) {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    if (low && attributes.rel === 'modulepreload') link.setAttribute('fetchpriority', 'low');
    document.head.append(link);
  }
  if (links.fonts !== '') {
    const faces = document.createElement('style');
    faces.textContent = links.fonts;
    document.head.append(faces);
  }
}

/**
 * Asks for what start-up awaits first, as the page loads: the configuration,
 * then the connection check and the remote configuration at the addresses it
 * names. The app's own requests take these answers, once (`aheadFetch`).
 */
export function requestsAhead(plan: RequestsPlan): Promise<Asked> {
  const asked: Asked = {};
  const ask = (method: string, address: string, init: RequestInit) => {
    const url = new URL(address, location.href).href;
    const answer = fetch(url, { ...init, method });
    // Met again, and shown, by the request that takes it.
    answer.catch(() => undefined);
    asked[`${method} ${url} ${typeof init.body === 'string' ? init.body : ''}`] = answer;
    return answer;
  };
  return ask('GET', plan.settings, { cache: 'no-store' })
    .then((answer) => (answer.ok ? (answer.clone().json() as Promise<unknown>) : null))
    .then((settings) => {
      if (typeof settings !== 'object' || settings === null) return asked;
      const setting = (key: string) => {
        const value: unknown = (settings as Record<string, unknown>)[key];
        return typeof value === 'string' ? value : '';
      };
      ask('HEAD', setting(plan.checkKey) || plan.check, { cache: 'no-store' });
      let id = window.localStorage.getItem(plan.remoteConfigInstance);
      if (id === null && typeof crypto.randomUUID === 'function') {
        id = crypto.randomUUID();
        window.localStorage.setItem(plan.remoteConfigInstance, id);
      }
      const service = setting(plan.remoteConfigKey).replace(/\/+$/, '') || plan.remoteConfig;
      if (id !== null) {
        ask('POST', `${service}/fetch`, {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ appInstanceId: id }),
        });
      }
      return asked;
    })
    .catch(() => asked);
}

/**
 * Runs in the page's head, given `poolFolderHeld` as `held`,
 * `requestTabLock` as `lock`, `linkPage` as `link` and `requestsAhead` as
 * `requests`. The text of all five is written into the page as it stands, so
 * they reach nothing outside themselves.
 */
export function pageAhead(
  plan: AheadPlan,
  held: typeof poolFolderHeld,
  lock: typeof requestTabLock,
  link: typeof linkPage,
  requests: typeof requestsAhead,
): void {
  const ahead: Ahead = {};
  (window as AheadSlot).__zvPageAhead = ahead;
  const stored = (key: string) => window.localStorage.getItem(key);
  let active = false;
  try {
    active = stored(plan.noActiveAccount) !== 'true' && stored(plan.installationId) !== null;
    // No account may be active, no onboarding was passed, the page's own
    // address, and a network.
    ahead.likely =
      (stored(plan.installationId) === null ||
        (stored(plan.noActiveAccount) === 'true' && stored(plan.noStatisticsRecord) === 'true')) &&
      location.pathname === '/' &&
      navigator.onLine !== false;
  } catch {
    ahead.likely = false;
  }
  // A guest's welcome page likely first is painted before anything is asked
  // for: the body's script asks once that paint is on the screen.
  if (ahead.likely !== true) {
    const entry = { rel: 'modulepreload', crossorigin: '', href: plan.entry };
    link({ links: [entry, ...plan.start.links], fonts: '' }, false);
    link({ ...plan.startUp, fonts: '' }, false);
    if (active) link({ ...plan.answers.signedIn, fonts: '' }, false);
    try {
      if (navigator.onLine !== false) ahead.requests = requests(plan.requests);
    } catch {
      // Start-up asks itself.
    }
  }
  try {
    // The page's own address only: a link the page was opened at has a page of its own.
    const raw = active && location.pathname === '/' ? stored(plan.firstPageSnapshot) : null;
    const kept: unknown = raw === null ? null : JSON.parse(JSON.parse(raw) as string);
    if (
      typeof kept === 'object' &&
      kept !== null &&
      'entry' in kept &&
      kept.entry === plan.entry &&
      'markup' in kept &&
      typeof kept.markup === 'string' &&
      'sheets' in kept &&
      Array.isArray(kept.sheets)
    ) {
      const sheets = kept.sheets.filter(
        (s): s is string => typeof s === 'string' && /^\/static\/[\w.-]+\.css$/.test(s),
      );
      ahead.kept = { markup: kept.markup, sheets };
    }
  } catch {
    // Drawn by the app alone.
  }
  try {
    const owns = lock(plan.tabLock);
    ahead.owns = owns;
    ahead.poolHeld = held(plan.sqlPool);
    if (!active) return;
    const sql = { worker: new Worker(plan.sqlWorker, { type: 'module' }), failed: false };
    sql.worker.onerror = (e) => {
      e.preventDefault();
      sql.failed = true;
    };
    ahead.sql = sql;
    // The files are this tab's to open only once it owns the stores. No
    // caller waits for this open: the page's own requests are numbered from 1.
    void owns.then((owned) => {
      if (owned) {
        sql.worker.postMessage({ id: 0, op: 'open', name: plan.sqlFile });
      } else {
        // A tab that does not own the stores opens none of them.
        sql.failed = true;
        sql.worker.terminate();
      }
    });
  } catch {
    // The entry starts what it needs itself.
  }
}

/**
 * Runs in the page's body, right after the root, given `linkPage` as `link`
 * and `requestsAhead` as `requests`: when the head found a guest's welcome
 * page likely first, the root shows the welcome page's markup at once, in
 * place of the page's first frame; once that paint is on the screen the page
 * asks for what the head left and runs the entry, which asks for its pictures
 * and video (`finishAheadPage`) and, once its own page is drawn, applies the
 * fonts' faces (`applyAheadFaces`). The entry takes that markup
 * over when the welcome page is first indeed, and draws its first page over
 * it otherwise. When the head found a signed-in page kept from the last start
 * instead, the root shows that page once its style sheets are in (within a
 * second), and the entry runs at once.
 * Written into the page as it stands, like `pageAhead`.
 */
export function welcomeAhead(
  plan: AheadPlan,
  link: typeof linkPage,
  requests: typeof requestsAhead,
): void {
  const ahead = ((window as AheadSlot).__zvPageAhead ??= {});
  const root = document.getElementById(plan.root);
  let painted = false;
  try {
    const markup = document.getElementById(plan.welcomeMarkup);
    if (ahead.likely === true && root !== null && markup instanceof HTMLTemplateElement) {
      root.replaceChildren(markup.content.cloneNode(true));
      ahead.welcome = true;
      painted = true;
      // A tap before the entry takes the markup over is kept for the app.
      root.addEventListener('click', (e) => {
        const tapped = e.target instanceof Element ? e.target.closest('[data-welcome-tap]') : null;
        if (tapped !== null && ahead.tapTaken !== true) {
          ahead.tap = tapped.getAttribute('data-welcome-tap') ?? undefined;
        }
      });
    }
    const kept = ahead.kept;
    delete ahead.kept;
    if (!painted && kept !== undefined && root !== null) {
      // Its sheets follow the page's own, as the app's chunks add them.
      const loaded = kept.sheets.map(
        (href) =>
          new Promise<boolean>((resolve) => {
            const sheet = document.createElement('link');
            sheet.rel = 'stylesheet';
            sheet.setAttribute('href', href);
            sheet.onload = () => resolve(true);
            sheet.onerror = () => resolve(false);
            document.head.append(sheet);
          }),
      );
      const paint = () => {
        // The frame the entry's root draws around it.
        const frame = document.createElement('div');
        frame.className = 'zv-fill';
        const page = document.createElement('div');
        page.className = 'zv-fill';
        page.setAttribute('data-ahead', 'snapshot');
        page.innerHTML = kept.markup;
        frame.append(page);
        root.replaceChildren(frame);
        // A tap on it is kept for the live page, and does nothing here.
        root.addEventListener(
          'click',
          (e) => {
            if (!(e.target instanceof Element) || !page.contains(e.target)) return;
            e.preventDefault();
            if (ahead.keptTapTaken === true) return;
            // What the tap is for: the button, link or named part it falls in.
            const tapped =
              e.target.closest('button, a, [role="button"], [data-testid]') ?? e.target;
            const target = page.contains(tapped) ? tapped : e.target;
            const path: number[] = [];
            for (let at: Element = target; at !== page;) {
              const parent: Element | null = at.parentElement;
              if (parent === null) return;
              path.unshift(Array.prototype.indexOf.call(parent.children, at) as number);
              at = parent;
            }
            ahead.keptTap = {
              path,
              tag: target.tagName,
              testId: target.getAttribute('data-testid'),
            };
          },
          true,
        );
      };
      // The entry waits for it, a second at most.
      let decided = false;
      let settle: (painted: boolean) => void = () => undefined;
      ahead.keptPaint = new Promise<boolean>((resolve) => (settle = resolve));
      const decide = (painted: boolean) => {
        if (decided) return;
        decided = true;
        if (painted) paint();
        settle(painted);
      };
      setTimeout(() => decide(false), 1000);
      void Promise.all(loaded).then((all) => decide(all.every(Boolean)));
    }
  } catch {
    // The page's first frame stays until the entry draws.
  }
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    if (ahead.likely === true) {
      // What the head left until the welcome page's paint was on the screen:
      // first the code the entry runs with, the largest (React) first, so
      // its compile starts soonest; the rest in a task of its own, so these
      // requests wait behind none of it.
      const entry = { rel: 'modulepreload', crossorigin: '', href: plan.entry };
      const code = plan.start.links.filter((l) => l.rel === 'modulepreload').reverse();
      link({ links: [...code, entry], fonts: '' }, false);
      setTimeout(() => {
        link(
          { links: plan.start.links.filter((l) => l.rel !== 'modulepreload'), fonts: '' },
          false,
        );
        link(plan.welcome, false);
        link({ ...plan.answers.guest, fonts: '' }, false);
        try {
          if (navigator.onLine !== false) ahead.requests = requests(plan.requests);
        } catch {
          // Start-up asks itself.
        }
      }, 0);
    }
    const media = () => {
      if (!painted || root === null) return;
      for (const shown of root.querySelectorAll<HTMLImageElement | HTMLVideoElement>(
        '[data-ahead-src]',
      )) {
        shown.src = shown.dataset.aheadSrc ?? '';
        shown.removeAttribute('data-ahead-src');
      }
    };
    const faces = () => link({ links: [], fonts: plan.start.fonts }, false);
    if (painted) {
      // Loaded here, the pictures and the video would lay the painted page
      // out and draw it again before the entry runs and answers a first tap:
      // the entry asks for them once that tap had its moment.
      ahead.media = media;
      // The faces apply once the app's own page has taken the painted one's
      // place: its title, drawn in the face, would be a larger paint than the
      // painted one, and a paint that late is the page's largest.
      ahead.faces = faces;
    } else faces();
    void import(/* @vite-ignore */ plan.entry);
  };
  // A page that is not drawn (a tab in the background) gets no paint to wait for.
  if (!painted || document.visibilityState !== 'visible') {
    run();
    return;
  }
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      run();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    run();
    return;
  }
  // The paint's entry comes a while after the paint: a task after the frame that drew it is sooner.
  requestAnimationFrame(() => setTimeout(run, 0));
  // The paint may never be presented: the page was hidden first, or it never came.
  document.addEventListener('visibilitychange', run, { once: true });
  setTimeout(run, 1000);
}

const slot = (): Ahead | undefined =>
  typeof window === 'undefined' ? undefined : (window as AheadSlot).__zvPageAhead;

/** An answer the page asked for, handed over once. */
function takeAnswer(key: 'owns' | 'poolHeld'): Promise<boolean> | null {
  const ahead = slot();
  const answer = ahead?.[key] ?? null;
  if (ahead) delete ahead[key];
  return answer;
}

/** Loads the painted welcome page's pictures and video, which the page left to the entry; once. */
export function finishAheadPage(): void {
  const ahead = slot();
  const media = ahead?.media;
  if (ahead) delete ahead.media;
  media?.();
}

/** Applies the fonts' faces the page left to the app's own first page; once. */
export function applyAheadFaces(): void {
  const ahead = slot();
  const faces = ahead?.faces;
  if (ahead) delete ahead.faces;
  faces?.();
}

/** Whether the root holds the welcome page's markup the page painted, once. */
export function takeAheadWelcome(): boolean {
  const ahead = slot();
  const shown = ahead?.welcome === true;
  if (ahead) delete ahead.welcome;
  return shown;
}

/**
 * The markup of the signed-in page the page painted, once it is painted or
 * known not to be (null); asked once.
 */
export async function takeAheadSnapshot(): Promise<string | null> {
  const ahead = slot();
  const paint = ahead?.keptPaint;
  if (ahead) delete ahead.keptPaint;
  if (paint === undefined || !(await paint)) return null;
  return document.querySelector('[data-ahead="snapshot"]')?.innerHTML ?? null;
}

/** A tap kept on a painted page, once; from then on the taps are the app's own. */
function takeTap<K extends 'tap' | 'keptTap'>(
  key: K,
  taken: 'tapTaken' | 'keptTapTaken',
): NonNullable<Ahead[K]> | null {
  const ahead = slot();
  if (!ahead) return null;
  ahead[taken] = true;
  const tap = ahead[key] ?? null;
  delete ahead[key];
  return tap as NonNullable<Ahead[K]> | null;
}

/** The last tap on the painted signed-in page, once; later taps are the live page's. */
export const takeAheadSnapshotTap = (): AheadTap | null => takeTap('keptTap', 'keptTapTaken');

/** The last tap on the painted welcome page, once; later taps are the entry's own. */
export const takeAheadTap = (): string | null => takeTap('tap', 'tapTaken');

/** The answer to the lock the page asked for, once. */
export const takeAheadTabLock = (): Promise<boolean> | null => takeAnswer('owns');

/** What the page found of the engine's folder, once: asked before any open of this page. */
export const takeAheadPoolHeld = (): Promise<boolean> | null => takeAnswer('poolHeld');

/** The SQL worker the page started, once, unless it failed to start or was let go. */
export function takeAheadSqlWorker(): Worker | null {
  const ahead = slot();
  const sql = ahead?.sql;
  if (!ahead || !sql) return null;
  delete ahead.sql;
  if (sql.failed) {
    sql.worker.terminate();
    return null;
  }
  sql.worker.onerror = null;
  return sql.worker;
}

/**
 * `fetch`, taking the answer to the same request (method, address, body) the
 * page asked for as it loaded, once, while start-up runs.
 */
export async function aheadFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const pending = slot()?.requests;
  if (pending !== undefined) {
    const asked = await pending;
    const key = requestKey(init.method ?? 'GET', url, init.body);
    const answer = asked[key];
    if (answer !== undefined) {
      delete asked[key];
      return answer;
    }
  }
  return globalThis.fetch(url, init);
}

/** Start-up is over: later requests go to the network. */
export function forgetAheadRequests(): void {
  const ahead = slot();
  if (ahead) delete ahead.requests;
}
