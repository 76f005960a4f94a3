import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PageCode from './page_code';

// Each test meets the registry of pages afresh.
let code: typeof PageCode;
beforeEach(async () => {
  vi.resetModules();
  code = await import('./page_code');
});

/** A page module whose loader counts its calls. */
function area(text: string, fails = false) {
  const load = vi.fn(async (): Promise<{ Page: ComponentType }> => {
    if (fails) throw new Error(`no ${text}`);
    return { Page: () => <p>{text}</p> };
  });
  return { load, Page: code.lazyPage(load, 'Page') };
}

const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('page code', () => {
  it('a page whose code is here draws at once; one whose code is not shows its fallback first', async () => {
    const ready = area('ready');
    const later = area('later');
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
    const first = area('first');
    const broken = area('broken', true);
    await idle();
    expect(first.load).not.toHaveBeenCalled();
    code.fetchPagesAhead();
    await idle();
    const later = area('later');
    await idle();
    for (const page of [first, broken, later]) expect(page.load).toHaveBeenCalledOnce();
    // Fetched ahead: it draws at once.
    render(
      <Suspense fallback="loading">
        <later.Page />
      </Suspense>,
    );
    expect(screen.getByText('later')).toBeTruthy();
  });
});
