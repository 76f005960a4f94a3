import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import WebSocket from 'ws';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { WATCH } from './taps';

// Chromium driven over its debugging protocol with no runtime agent on the
// timed pages. Playwright turns the page's runtime agent on in every page it
// drives, and with it Chromium keeps a full stack trace of every error a
// script makes (React makes some as it loads), working out the source
// positions of the whole entry on the page's thread: some 30 to 55 ms of a
// start that no user's page pays. Here a page is opened, watched (`WATCH`),
// touched and asked what it saw, and nothing more; a run that needs
// Playwright (signing in) connects it for a while and lets it go before the
// timed visits.

/** The phone the pages are shown on, as the other benchmarks' contexts are. */
const PHONE = { width: 375, height: 812, deviceScaleFactor: 2, mobile: true };

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export class BareBrowser {
  private next = 0;
  private readonly pending = new Map<
    number,
    { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    readonly endpoint: string,
    private readonly profile: string,
  ) {
    socket.on('message', (data: WebSocket.RawData) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else {
        for (const listen of [...this.listeners]) listen(message);
      }
    });
  }

  /** Starts Chromium headless, on a profile of its own removed when it closes. */
  static async launch(): Promise<BareBrowser> {
    const profile = mkdtempSync(join(tmpdir(), 'zv-bare-'));
    const executable = findChromium();
    if (executable === undefined) throw new Error('No Chromium: npm test installs it');
    const child = spawn(executable, [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ]);
    const endpoint = await new Promise<string>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
      child.stderr.on('data', (chunk: Buffer) => {
        said += String(chunk);
        const found = /DevTools listening on (ws:\S+)/.exec(said);
        if (found?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.on('exit', () => reject(new Error(`Chromium exited: ${said.slice(-500)}`)));
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new BareBrowser(child, socket, endpoint, profile);
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Calls `listen` with each event of `sessionId` until the returned function is called. */
  on(
    sessionId: string,
    listen: (method: string, params: Record<string, unknown>) => void,
  ): () => void {
    const each = (m: Message) => {
      if (m.sessionId === sessionId && m.method !== undefined) listen(m.method, m.params ?? {});
    };
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  /** The first event `method` of `sessionId` that `match` accepts. */
  event(
    method: string,
    sessionId: string,
    match: (params: Record<string, unknown>) => boolean,
    timeout: number,
  ): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listen);
        reject(new Error(`${method}: not seen within ${timeout} ms`));
      }, timeout);
      const listen = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId || !match(m.params ?? {})) return;
        clearTimeout(timer);
        this.listeners.delete(listen);
        resolve(m.params ?? {});
      };
      this.listeners.add(listen);
    });
  }

  /** A fresh profile's worth of storage, as a new Playwright context is. */
  async newContext(): Promise<string> {
    const { browserContextId } = await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    return browserContextId as string;
  }

  disposeContext(id: string): Promise<unknown> {
    return this.send('Target.disposeBrowserContext', { browserContextId: id });
  }

  /** A blank tab shown as the phone, in `context` or the browser's own profile. */
  async tab(context?: string): Promise<BareTab> {
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      ...(context === undefined ? {} : { browserContextId: context }),
    });
    const { sessionId } = await this.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const tab = new BareTab(this, targetId as string, sessionId as string);
    // Its workers, to ask what they fetched.
    await tab.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    await tab.send('Page.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', PHONE);
    await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    return tab;
  }

  /** `work` in a tab of `context` or the browser's own profile, closed after. */
  async inTab<T>(work: (tab: BareTab) => Promise<T>, context?: string): Promise<T> {
    const tab = await this.tab(context);
    try {
      return await work(tab);
    } finally {
      await tab.close();
    }
  }

  /** Playwright on this browser's own profile, for work that is not timed; close it after. */
  playwright(): Promise<Browser> {
    return chromium.connectOverCDP(this.endpoint);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => {
      if (this.process.exitCode !== null) resolve(undefined);
      else this.process.once('exit', resolve);
    });
    // Asked to close, Chromium takes its renderers and helpers with it.
    await Promise.race([
      this.send('Browser.close').catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]);
    this.socket.close();
    const killed = setTimeout(() => this.process.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killed);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class BareTab {
  /** The sessions of the workers the page started. */
  private readonly workers: string[] = [];
  private readonly stop: () => void;

  constructor(
    private readonly browser: BareBrowser,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {
    this.stop = browser.on(sessionId, (method, params) => {
      if (method === 'Target.attachedToTarget') this.workers.push(params.sessionId as string);
    });
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /**
   * The paths of what the page and its workers asked for by `at` on the page's
   * clock, from their own timelines (a worker's script is in the page's).
   */
  async askedBy(at: number): Promise<string[]> {
    const timeline = `[performance.timeOrigin, performance.getEntriesByType('resource').map((e) => [e.startTime, e.name])]`;
    const [origin, entries] = await this.evaluate<[number, [number, string][]]>(timeline);
    const asked = entries.filter(([start]) => start <= at).map(([, name]) => name);
    for (const worker of this.workers) {
      // A worker gone by now answers nothing.
      const answer = await Promise.race([
        this.browser
          .send('Runtime.evaluate', { expression: timeline, returnByValue: true }, worker)
          .catch(() => null),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000)),
      ]);
      if (answer === null) continue;
      const [start, own] = (answer.result as { value: [number, [number, string][]] }).value;
      const by = origin + at - start;
      asked.push(...own.filter(([s]) => s <= by).map(([, name]) => name));
    }
    return asked.map((name) => new URL(name).pathname);
  }

  /** The value of `expression` in the page, awaited in it when it is a promise. */
  async evaluate<T>(expression: string, timeout = 30_000): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${expression}: no answer in ${timeout} ms`)),
        timeout,
      );
    });
    try {
      const answer = await Promise.race([
        this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
        late,
      ]);
      const thrown = answer.exceptionDetails as { text?: string } | undefined;
      if (thrown) throw new Error(`${expression}: ${thrown.text ?? 'failed'}`);
      return (answer.result as { value: T }).value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Watches `selectors` from the start of every page this tab opens next. */
  async watchFromStart(selectors: string[]): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${WATCH}; window.__zvTaps.quiet = true; window.__zvTaps.arm(${JSON.stringify(selectors)})`,
    });
  }

  /** Opens `url`, resolving once its document is the tab's (the navigation committed). */
  async goto(url: string, timeout = 30_000): Promise<void> {
    const page = url.split('#')[0] ?? url;
    const committed = this.browser.event(
      'Page.frameNavigated',
      this.sessionId,
      (p) => {
        const frame = p.frame as { parentId?: string; url: string };
        return frame.parentId === undefined && frame.url.startsWith(page);
      },
      timeout,
    );
    await this.send('Page.navigate', { url });
    await committed;
  }

  /** Resolves once the page's load event has run. */
  async loaded(timeout = 30_000): Promise<void> {
    await this.evaluate(
      `new Promise((resolve) => {
        const done = () => setTimeout(resolve, 0);
        if (document.readyState === 'complete') done();
        else addEventListener('load', done, { once: true });
      })`,
      timeout,
    );
  }

  /** When the first frame showing `selector` was drawn, on the page's clock. */
  drawnAt(selector: string, timeout: number): Promise<number> {
    return this.evaluate<number>(
      `window.__zvTaps.when(${JSON.stringify(`drawn:${selector}`)})`,
      timeout,
    );
  }

  /** Touches the centre of `selector` as soon as it shows (checked every frame), with a finger. */
  async tapWhenShown(selector: string, timeout: number, text?: string): Promise<void> {
    const id = `tap-${Date.now()}-${Math.random()}`;
    const [x, y] = await this.evaluate<[number, number]>(
      `(window.__zvTaps.aim(${JSON.stringify(id)}, ${JSON.stringify(selector)}, ${JSON.stringify(text ?? null)}), window.__zvTaps.when(${JSON.stringify(`aim:${id}`)}))`,
      timeout,
    );
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** When the last touch started, on the page's clock. */
  lastTouchAt(): Promise<number> {
    return this.evaluate<number>('window.__zvTaps.touches[window.__zvTaps.touches.length - 1]');
  }

  close(): Promise<unknown> {
    this.stop();
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
