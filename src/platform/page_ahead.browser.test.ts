/*
 * Runs the page's early start in a real browser, with real workers, tab locks, storage folders and
 * module loading. A test stores values that describe the installation, calls pageAhead and, where
 * markup is to be painted, welcomeAhead after it, then collects the results through the take
 * functions as the app's entry would. Those results, the stored values, the links in the head and
 * the count of entry runs outlive a single test, so cleanup empties what it can and the run count
 * is compared with a value read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyAheadFaces,
  finishAheadPage,
  aheadFetch,
  forgetAheadRequests,
  linkPage,
  pageAhead,
  poolFolderHeld,
  requestTabLock,
  requestsAhead,
  takeAheadPoolHeld,
  takeAheadSnapshot,
  takeAheadSnapshotTap,
  takeAheadSqlWorker,
  takeAheadTabLock,
  takeAheadWelcome,
  welcomeAhead,
  type AheadPlan,
} from './page_ahead';

const FACES = '@font-face{font-family:Ahead;src:url(/ahead.woff2)}';
/**
 * Counts style elements whose text is exactly the test's font rules, so styles put in the head by
 * anything else do not disturb the count.
 */
const faces = () =>
  [...document.head.querySelectorAll('style')].filter((el) => el.textContent === FACES).length;

// A worker that keeps what it is sent and hands it back when asked.
const KEEPER = URL.createObjectURL(
  new Blob(
    [
      `const seen = [];
       onmessage = (e) => (e.data.op === 'seen' ? postMessage(seen) : seen.push(e.data));`,
    ],
    { type: 'text/javascript' },
  ),
);
/**
 * Throws while its script is first evaluated, which reaches the page as an error event on the
 * worker rather than as an exception from the constructor.
 */
const BROKEN = URL.createObjectURL(
  new Blob(["throw new Error('no engine');"], { type: 'text/javascript' }),
);

// An entry that counts its runs: a module of its own each time, as a module runs once.
const entry = () =>
  URL.createObjectURL(
    new Blob(['globalThis.__entryRuns = (globalThis.__entryRuns ?? 0) + 1;'], {
      type: 'text/javascript',
    }),
  );
/**
 * The chunks are empty scripts, but each blob has an address of its own, so a test can tell which
 * group of links was asked for. The shared blob: prefix also lets the cleanup find them.
 */
const REACT_CHUNK = URL.createObjectURL(new Blob([''], { type: 'text/javascript' }));
const START_CHUNK = URL.createObjectURL(new Blob([''], { type: 'text/javascript' }));
const WELCOME_CHUNK = URL.createObjectURL(new Blob([''], { type: 'text/javascript' }));
const GUEST_CHUNK = URL.createObjectURL(new Blob([''], { type: 'text/javascript' }));
const SIGNED_IN_CHUNK = URL.createObjectURL(new Blob([''], { type: 'text/javascript' }));
const entryRuns = () => (globalThis as { __entryRuns?: number }).__entryRuns ?? 0;

/** The page's stored values, by their keys. */
const store = (values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
};

let lockNo = 0;
/**
 * Builds a fresh plan per call. Tab locks are shared by the whole origin, so the counter and the
 * time keep a lock still held by an earlier test or another run from deciding this one. The entry
 * is a new blob each time for the same reason: a module already loaded would not run again.
 */
function plan(sqlWorker = KEEPER): AheadPlan {
  return {
    tabLock: `ahead-test-${++lockNo}-${Date.now()}`,
    noActiveAccount: 'test.no_active',
    installationId: 'test.installation',
    sqlWorker,
    sqlFile: 'accounts.db',
    sqlPool: `ahead-pool-${lockNo}`,
    noStatisticsRecord: 'test.no_statistics',
    root: 'ahead-root',
    welcomeMarkup: 'ahead-welcome',
    firstPageSnapshot: 'test.first_page',
    requests: {
      settings: '/ahead-test/settings.json',
      checkKey: 'CHECK',
      check: '/ahead-test/health',
      remoteConfigKey: 'REMOTE',
      remoteConfig: '/ahead-test/remote',
      remoteConfigInstance: 'test.remote_instance',
    },
    ...links(entry()),
  };
}

/**
 * Gives start-up, the welcome page and the two answers, guest and signed in, one distinct chunk
 * apiece. The start group has no links of its own; the test that checks link order fills it in.
 */
function links(entry: string) {
  return {
    entry,
    start: { links: [], fonts: FACES },
    startUp: { links: [{ rel: 'modulepreload', href: START_CHUNK }] },
    welcome: { links: [{ rel: 'modulepreload', href: WELCOME_CHUNK }], fonts: '' },
    answers: {
      guest: { links: [{ rel: 'modulepreload', href: GUEST_CHUNK }] },
      signedIn: { links: [{ rel: 'modulepreload', href: SIGNED_IN_CHUNK }] },
    },
  };
}

/**
 * Messages reach a worker in the order they were posted, so the reply holds whatever was sent
 * before this question. The question itself is not recorded.
 */
function seenBy(worker: Worker): Promise<unknown[]> {
  return new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<unknown[]>) => resolve(e.data);
    worker.postMessage({ op: 'seen' });
  });
}

/**
 * Workers a test has taken over. Taking one removes it from what the page holds, so the cleanup
 * could not reach it any other way.
 */
const workers: Worker[] = [];

// Taking a result also clears it, so these calls empty whatever a test left behind; otherwise the
// next test could collect this one's lock, worker or welcome mark.
afterEach(() => {
  localStorage.clear();
  for (const w of workers.splice(0)) w.terminate();
  void takeAheadTabLock();
  void takeAheadPoolHeld();
  takeAheadSqlWorker()?.terminate();
  takeAheadWelcome();
  document.body.replaceChildren();
  for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[href^="blob:"]')) {
    link.remove();
  }
});

describe('what the page starts ahead', () => {
  it('with an active account possible: owns the lock, and the worker opens the store once', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    pageAhead(plan(), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    expect(await takeAheadTabLock()).toBe(true);
    const worker = takeAheadSqlWorker();
    expect(worker).not.toBeNull();
    workers.push(worker!);
    // A single message with id 0 proves that the store's open request was posted before the
    // handover and was not posted twice.
    expect(await seenBy(worker!)).toEqual([{ id: 0, op: 'open', name: 'accounts.db' }]);
    // Each is handed over once; the entry starts its own after that.
    expect(takeAheadTabLock()).toBeNull();
    expect(takeAheadSqlWorker()).toBeNull();
  });

  it.each([
    ['a new installation', {}],
    [
      'a store marked as holding no active account',
      { 'test.installation': '"device-1"', 'test.no_active': 'true' },
    ],
  ])('%s: asks for the lock and starts no worker', async (_, stored) => {
    // Without an installation id there is no account to open, and with the no-active mark there is
    // none either, so both cases must leave the worker unstarted while still asking for the lock.
    store(stored);
    pageAhead(plan(), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    expect(await takeAheadTabLock()).toBe(true);
    expect(takeAheadSqlWorker()).toBeNull();
  });

  it('with the lock held by another tab: does not own it, and lets its worker go', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    const ahead = plan();
    let release: () => void = () => undefined;
    // Waits until the lock is really granted before the page starts. The callback returns a
    // promise that stays pending, and the browser keeps the lock held until it settles, which is
    // what release does.
    await new Promise<void>((granted) => {
      void navigator.locks.request(ahead.tabLock, () => {
        granted();
        return new Promise<void>((r) => (release = r));
      });
    });
    pageAhead(ahead, poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    expect(await takeAheadTabLock()).toBe(false);
    // Read after the lock's answer has been awaited, since it is that answer which makes the page
    // give up the worker it had begun.
    expect(takeAheadSqlWorker()).toBeNull();
    release();
  });

  it("tells whether the engine's folder was ever made, once", async () => {
    const first = plan();
    pageAhead(first, poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    expect(await takeAheadPoolHeld()).toBe(false);
    expect(takeAheadPoolHeld()).toBeNull();
    const root = await navigator.storage.getDirectory();
    // Makes the folder under the first plan's pool name. The second start reuses that name but
    // takes everything else from a new plan, so the folder is what turns the answer from false to
    // true.
    await root.getDirectoryHandle(first.sqlPool, { create: true });
    try {
      pageAhead(
        { ...plan(), sqlPool: first.sqlPool },
        poolFolderHeld,
        requestTabLock,
        linkPage,
        requestsAhead,
      );
      expect(await takeAheadPoolHeld()).toBe(true);
    } finally {
      // The folder lives in the origin's storage and would outlast the test, so it is removed even
      // when the expectation fails.
      await root.removeEntry(first.sqlPool);
    }
  });

  it('a worker that failed to start is not handed over', async () => {
    localStorage.setItem('test.installation', '"device-1"');
    pageAhead(plan(BROKEN), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    const started = (window as { __zvPageAhead?: { sql?: { worker: Worker } } }).__zvPageAhead;
    // The page's own handler hears the failure first.
    await new Promise((resolve) => started!.sql!.worker.addEventListener('error', resolve));
    expect(takeAheadSqlWorker()).toBeNull();
  });
});

describe("the welcome page's markup painted by the page", () => {
  // The picture's address sits in data-ahead-src, so copying the template into the root does not
  // start a download. The tests watch for the moment it moves to src.
  function page() {
    document.body.innerHTML =
      '<div id="ahead-root"><p>first frame</p></div>' +
      '<template id="ahead-welcome"><h1>Welcome</h1><img data-ahead-src="/logo.png" alt=""></template>';
    return document.getElementById('ahead-root')!;
  }
  // The href property gives the resolved absolute address, and the blob addresses are absolute
  // already, so the two can be compared directly.
  const asked = (href: string) =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some(
      (l) => l.href === href,
    );

  it.each([
    ['a new installation', {}],
    [
      'a guest who never passed onboarding',
      { 'test.installation': '"d"', 'test.no_active': 'true', 'test.no_statistics': 'true' },
    ],
  ])(
    "%s: the root shows it before anything is asked for; then the entry and its chunks, later start-up's, its pictures, then its fonts",
    async (_, stored) => {
      store(stored);
      const root = page();
      // The count lives on the global object and keeps growing from test to test, so one run is
      // checked as this value plus one.
      const runs = entryRuns();
      const ahead = plan();
      ahead.start.links = [
        { rel: 'preload', href: '/ahead-test/settings.json', as: 'fetch' },
        { rel: 'modulepreload', href: REACT_CHUNK },
      ];
      // Lists the links in document order, leaving out those not named here, so the array shows
      // the order in which the code was asked for.
      const order = () =>
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
          .map((l) => l.href)
          .filter((href) => [REACT_CHUNK, ahead.entry, WELCOME_CHUNK, GUEST_CHUNK].includes(href));
      // Keeps the configuration request off the network and records it, so the test can show that
      // nothing is fetched before the welcome markup is painted.
      const fetches = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
      try {
        pageAhead(ahead, poolFolderHeld, requestTabLock, linkPage, requestsAhead);
        // Nothing but the page ends before its paint.
        expect(
          [ahead.entry, REACT_CHUNK, WELCOME_CHUNK, GUEST_CHUNK, START_CHUNK].some(asked),
        ).toBe(false);
        expect(document.head.querySelector('link[rel="preload"]')).toBeNull();
        expect(fetches).not.toHaveBeenCalled();
        welcomeAhead(ahead, linkPage, requestsAhead);
        expect(root.querySelector('[data-ahead-src]')).not.toBeNull();
        expect(root.querySelector('h1')?.textContent).toBe('Welcome');
        expect(takeAheadWelcome()).toBe(true);
        expect(takeAheadWelcome()).toBe(false);
        const before = faces();
        // The entry is loaded as a module after the paint, at a moment the test cannot know, so
        // the count is polled.
        await expect.poll(entryRuns).toBe(runs + 1);
        // The code the entry runs with first; the welcome page's own chunks after.
        await expect.poll(order).toEqual([REACT_CHUNK, ahead.entry, WELCOME_CHUNK, GUEST_CHUNK]);
        expect(document.head.querySelector('link[rel="preload"]')).not.toBeNull();
        expect(asked(SIGNED_IN_CHUNK) || asked(START_CHUNK)).toBe(false);
        expect(String(fetches.mock.calls[0]?.[0])).toContain('/ahead-test/settings.json');
        // Its pictures and fonts would draw it again before the entry answers a tap: the entry asks, once.
        expect(root.querySelector('img')?.getAttribute('src')).toBeNull();
        expect(faces()).toBe(before);
        // Called twice on purpose, as is applyAheadFaces below: a repeat must change nothing, and
        // the font count has to rise by exactly one.
        finishAheadPage();
        finishAheadPage();
        expect(root.querySelector('img')?.getAttribute('src')).toBe('/logo.png');
        expect(root.querySelector('[data-ahead-src]')).toBeNull();
        // The faces wait for the app's own page.
        expect(faces()).toBe(before);
        applyAheadFaces();
        applyAheadFaces();
        expect(faces()).toBe(before + 1);
      } finally {
        // The preload link has an ordinary address, so the shared cleanup, which looks for blob:
        // links, would miss it and the next case would find it before its own paint.
        fetches.mockRestore();
        forgetAheadRequests();
        document.head.querySelector('link[rel="preload"]')?.remove();
      }
    },
  );

  it.each([
    ['an account may be active', { 'test.installation': '"d"' }, true],
    ['onboarding was passed', { 'test.installation': '"d"', 'test.no_active': 'true' }, false],
  ])('when %s: the first frame stays and the entry runs at once', async (_, stored, signedIn) => {
    store(stored);
    const root = page();
    const runs = entryRuns();
    const ahead = plan();
    pageAhead(ahead, poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    expect(asked(SIGNED_IN_CHUNK)).toBe(signedIn);
    expect(asked(START_CHUNK) && asked(ahead.entry)).toBe(true);
    // Read between the two calls, so the rise of one seen later belongs to welcomeAhead or what
    // follows it. The later finishing calls must not add the faces again.
    const before = faces();
    welcomeAhead(ahead, linkPage, requestsAhead);
    expect(root.innerHTML).toBe('<p>first frame</p>');
    expect(takeAheadWelcome()).toBe(false);
    await expect.poll(entryRuns).toBe(runs + 1);
    expect(faces()).toBe(before + 1);
    finishAheadPage();
    applyAheadFaces();
    expect(faces()).toBe(before + 1);
    expect(asked(WELCOME_CHUNK) || asked(GUEST_CHUNK)).toBe(false);
  });
});

describe('the signed-in page kept from the last start, painted by the page', () => {
  const MARKUP = '<main><button><span>Feed</span></button></main>';
  // Encoded twice because the stored value is itself a JSON string, like the quoted installation
  // id, and its text is the JSON of the snapshot. The entry's address is kept with it to tell
  // which build drew the markup.
  const keep = (entry: string, markup = MARKUP) =>
    localStorage.setItem(
      'test.first_page',
      JSON.stringify(JSON.stringify({ entry, sheets: [], markup })),
    );
  let address = '';
  beforeEach(() => {
    address = location.pathname + location.search;
    // Puts the page at the root address without loading anything. The real address is kept and
    // restored afterwards, since the test page depends on it.
    history.replaceState(null, '', '/');
  });
  afterEach(() => history.replaceState(null, '', address));

  function start(ahead: AheadPlan) {
    document.body.innerHTML = '<div id="ahead-root"><p>first frame</p></div>';
    pageAhead(ahead, poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    welcomeAhead(ahead, linkPage, requestsAhead);
    return document.getElementById('ahead-root')!;
  }

  it('shows it in the frame the root draws; a tap on it is kept for the live page, once', async () => {
    localStorage.setItem('test.installation', '"d"');
    const ahead = plan();
    keep(ahead.entry);
    const runs = entryRuns();
    const root = start(ahead);
    await expect.poll(() => root.querySelector('[data-ahead="snapshot"] span')).not.toBeNull();
    expect(root.innerHTML).toBe(
      `<div class="zv-fill"><div class="zv-fill" data-ahead="snapshot">${MARKUP}</div></div>`,
    );
    await expect.poll(entryRuns).toBe(runs + 1);
    // The click lands on the span, but what is kept is the button around it. Its path goes from
    // the snapshot's frame by child index: main is child 0, and the button is child 0 of main,
    // giving [0, 0].
    root.querySelector('span')!.click();
    expect(await takeAheadSnapshot()).toBe(MARKUP);
    expect(takeAheadSnapshotTap()).toEqual({ path: [0, 0], tag: 'BUTTON', testId: null });
    // The first tap has been handed over by now, so a further one on the same markup must not be
    // kept for a second replay.
    root.querySelector('button')!.click();
    expect(takeAheadSnapshotTap()).toBeNull();
  });

  it.each([
    ['kept by another build', { 'test.installation': '"d"' }, '/static/main-old.js'],
    ['after signing out', { 'test.installation': '"d"', 'test.no_active': 'true' }, null],
  ])('%s: not painted, and the entry is told so', async (_, stored, entry) => {
    store(stored);
    const ahead = plan();
    // A null entry means the snapshot comes from the current build, so in that case the no-active
    // mark is the sole reason not to paint it.
    keep(entry ?? ahead.entry);
    const runs = entryRuns();
    const root = start(ahead);
    await expect.poll(entryRuns).toBe(runs + 1);
    expect(root.innerHTML).toBe('<p>first frame</p>');
    expect(await takeAheadSnapshot()).toBeNull();
  });
});

describe("start-up's first requests, asked as the page loads", () => {
  const settings = { CHECK: '/ahead-test/probe', REMOTE: 'http://remote.test/rc/' };
  // Logs each request as method, address and body, with trim dropping the space left when there is
  // no body. The settings address gets the configuration that names the other two; other addresses
  // get the given answer.
  function network(answer = (_url: string) => new Response('ok')) {
    const seen: string[] = [];
    const fetches = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      seen.push(`${init?.method ?? 'GET'} ${url} ${String(init?.body ?? '')}`.trim());
      return url.endsWith('/settings.json') ? Response.json(settings) : answer(url);
    });
    return { seen, fetches };
  }
  // Opened at a link: no welcome page is likely first, so the head asks at once.
  let address = '';
  beforeEach(() => {
    address = location.pathname + location.search;
    history.replaceState(null, '', '/link/ahead');
  });
  afterEach(() => {
    history.replaceState(null, '', address);
    vi.restoreAllMocks();
    forgetAheadRequests();
  });

  it('asks for the configuration, then the check and the remote configuration it names; each answer is taken once, by the same request', async () => {
    localStorage.setItem('test.remote_instance', 'install-1');
    const { seen, fetches } = network();
    pageAhead(plan(), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    const check = new URL('/ahead-test/probe', location.href).href;
    const settingsUrl = new URL('/ahead-test/settings.json', location.href).href;
    const body = JSON.stringify({ appInstanceId: 'install-1' });
    await expect.poll(() => seen.length).toBe(3);
    // The configuration must come first because the other addresses are read from it: CHECK is
    // resolved against the page, and REMOTE gets "fetch" appended. The stored instance id goes
    // into the body.
    expect(seen).toEqual([
      `GET ${settingsUrl}`,
      `HEAD ${check}`,
      `POST http://remote.test/rc/fetch ${body}`,
    ]);
    expect(await (await aheadFetch('/ahead-test/settings.json')).json()).toEqual(settings);
    await aheadFetch(check, { method: 'HEAD', cache: 'no-store' });
    // Another body is another request.
    await aheadFetch('http://remote.test/rc/fetch', { method: 'POST', body: '{}' });
    // Three requests went out ahead and two of them were taken without a new fetch. The one with
    // the different body had no match and went out, making four.
    expect(fetches).toHaveBeenCalledTimes(4);
    // Taken once: the same request again goes out.
    await aheadFetch(check, { method: 'HEAD' });
    expect(fetches).toHaveBeenCalledTimes(5);
    // Once start-up is over, nothing asked ahead is taken.
    forgetAheadRequests();
    await aheadFetch('http://remote.test/rc/fetch', { method: 'POST', body });
    // This body does match the remote configuration request made ahead, which was never taken. It
    // still goes out as the sixth call because forgetting dropped the held answer.
    expect(fetches).toHaveBeenCalledTimes(6);
  });

  it("makes the installation's remote configuration id when there is none, and asks nothing more when the configuration fails", async () => {
    const { seen } = network();
    pageAhead(plan(), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    await expect.poll(() => seen.length).toBe(3);
    const id = localStorage.getItem('test.remote_instance');
    // The length fits a UUID: 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen[2]).toContain(JSON.stringify({ appInstanceId: id }));
    // Drops the first start's answers, so the second start below has to ask for the configuration
    // again and meets the failure.
    forgetAheadRequests();

    vi.restoreAllMocks();
    const failing = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('gone', { status: 500 }));
    pageAhead(plan(), poolFolderHeld, requestTabLock, linkPage, requestsAhead);
    await aheadFetch('/elsewhere');
    // Two calls in all: the failed configuration and the unrelated address, which was not asked
    // ahead and so passes straight through as given. A check or remote request would show up here
    // as an extra entry.
    expect(failing.mock.calls.map((c) => String(c[0]))).toEqual([
      new URL('/ahead-test/settings.json', location.href).href,
      '/elsewhere',
    ]);
  });
});
