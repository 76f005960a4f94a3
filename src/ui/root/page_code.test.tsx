/*
 * Checks how page code is registered, fetched ahead and drawn. Each test builds pages from counted
 * loaders with `lazyPage`, starts the fetching or a direct load, lets real timers run, then looks
 * at the loader calls and at what a `Suspense` boundary shows. A synchronous `getByText` right
 * after `render` is the proof that a page did not suspend.
 */
import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PageCode from './page_code';

// Each test meets the registry of pages afresh.
let code: typeof PageCode;
beforeEach(async () => {
  // The module keeps its loaders and flags in module-level variables, so only a fresh import
  // empties them; otherwise loaders of earlier tests would be fetched too.
  vi.resetModules();
  code = await import('./page_code');
});

/** A page module whose loader counts its calls. */
function area(text: string, fails = false) {
  const load = vi.fn(async (): Promise<{ Page: ComponentType }> => {
    if (fails) throw new Error(`no ${text}`);
    return { Page: () => <p>{text}</p> };
  });
  // `lazyPage` registers the loader at once but does not call it, so creating an area counts no
  // load.
  return { load, Page: code.lazyPage(load, 'Page') };
}

/**
 * A real wait: where `requestIdleCallback` is missing, `whenIdle` uses a timeout of 0, so 20 ms
 * leaves room for several fetches in a row.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('page code', () => {
  it('a page whose code is here draws at once; one whose code is not shows its fallback first', async () => {
    const ready = area('ready');
    const later = area('later');
    // This stores the module under its loader, and `Page` looks there on mount; the loader passed
    // must be the same function object.
    await code.loadPageCode(ready.load);
    render(
      <Suspense fallback="loading">
        <ready.Page />
      </Suspense>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    render(
      <Suspense fallback="loading">
        <later.Page />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('later')).toBeTruthy();
  });

  it('once asked, fetches every page known and those met later, one at a time, past a failure', async () => {
    // The failing page stands between two good ones, so a fetch that stopped at an error would
    // leave `later` unloaded.
    const first = area('first');
    const broken = area('broken', true);
    await idle();
    expect(first.load).not.toHaveBeenCalled();
    code.fetchPagesAhead();
    await idle();
    // Met after the fetching was asked for, so `lazyPage` itself has to start the next fetch.
    const later = area('later');
    await idle();
    // The broken page also counts one call: its failure is stored as `undefined` under its loader,
    // and the search for the next page skips loaders that have an entry.
    for (const page of [first, broken, later]) expect(page.load).toHaveBeenCalledOnce();
    // Fetched ahead: it draws at once.
    render(
      <Suspense fallback="loading">
        <later.Page />
      </Suspense>,
    );
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('fetched while idle, a page adds its module preloads a few per task, and its other links at once', async () => {
    const link = (rel: string, href: string) => {
      const l = document.createElement('link');
      l.rel = rel;
      l.href = href;
      return l;
    };
    // As the bundler's loader does: every link added in the call itself.
    const load = vi.fn(async (): Promise<{ Page: ComponentType }> => ({
      Page: () => <p>page</p>,
    }));
    let perTask: number[] = [];
    code.lazyPage(() => {
      document.head.appendChild(link('prefetch', '/static/page.css'));
      for (let i = 0; i < 14; i++)
        document.head.appendChild(link('modulepreload', `/static/m${i}.js`));
      const preloads = () => document.head.querySelectorAll('link[rel=modulepreload]').length;
      // Counted in the same call that appended the 14 links, so 0 here means they were held back.
      perTask = [preloads()];
      // Samples the head once per task until all 14 links are in, which shows how many each task
      // added.
      const count = () => {
        perTask.push(preloads());
        if (preloads() < 14) setTimeout(count, 0);
      };
      setTimeout(count, 0);
      return load();
    }, 'Page');
    code.fetchPagesAhead();
    await idle();
    await idle();
    expect(load).toHaveBeenCalledOnce();
    expect(document.head.querySelectorAll('link[rel=prefetch]')).toHaveLength(1);
    // Turns running counts into steps: 0, 6, 12, 14 would give 0, 6, 6, 2. The first entry has no
    // predecessor and is taken as it is.
    const added = perTask.map((n, i) => n - (perTask[i - 1] ?? 0));
    expect(added[0]).toBe(0);
    expect(Math.max(...added)).toBeLessThanOrEqual(6);
    expect(
      [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) =>
        l.getAttribute('href'),
      ),
    ).toEqual(Array.from({ length: 14 }, (_, i) => `/static/m${i}.js`));
    // The head's own method again once the call is over.
    expect(Object.hasOwn(document.head, 'appendChild')).toBe(false);
    // Empties the shared document head, so these links are not counted by another test.
    document.head.replaceChildren();
  });

  it('with the code in the cache: reads a few at a time at once, never waiting for an idle moment, past a failure', async () => {
    // No idle moment ever comes.
    vi.stubGlobal('requestIdleCallback', vi.fn());
    // The stub never runs its callback, so a load that waited for an idle moment would never
    // start. The `finally` puts the global back even when an assertion fails.
    try {
      let open = 0;
      let most = 0;
      const pages = Array.from({ length: 10 }, (_, i) => {
        const load = vi.fn(async (): Promise<{ Page: ComponentType }> => {
          // `open` is the number of loads under way and `most` its peak; the increment comes first
          // so that the load just started is included.
          most = Math.max(most, ++open);
          await new Promise((resolve) => setTimeout(resolve, 5));
          open--;
          if (i === 3) throw new Error('gone');
          return { Page: () => <p>{`page ${i}`}</p> };
        });
        return { load, Page: code.lazyPage(load, 'Page') };
      });
      code.fetchPagesAhead(true);
      // Ten loads of 5 ms, four at a time, take about three rounds, well inside 100 ms.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      for (const page of pages) expect(page.load).toHaveBeenCalledOnce();
      expect(most).toBeGreaterThan(1);
      expect(most).toBeLessThanOrEqual(4);
      render(
        <Suspense fallback="loading">
          {pages.map(({ Page }, i) => (i === 3 ? null : <Page key={i} />))}
        </Suspense>,
      );
      // One suspended page would hide the whole boundary, so seeing page 9 shows that the others
      // drew directly too. Page 3 is left out because it has no stored module and would call its
      // failing loader again.
      expect(screen.getByText('page 9')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
