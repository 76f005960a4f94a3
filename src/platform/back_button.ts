// The system Back gesture or button. In the browser it is the history's
// back step: the app keeps one sentinel entry above the page it opened at,
// so Back lands on that page's entry, is reported, and the sentinel is put
// back at once. Back therefore never leaves the app.

export interface BackButton {
  /** Calls `onBack` for every Back press; the returned call stops listening. */
  listen(onBack: () => void): () => void;
}

/** Marks the app's own history entries, so other history listeners can tell them apart. */
export const BACK_SENTINEL_KEY = 'zvBack';

export function isBackSentinelState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_SENTINEL_KEY in state;
}

export class BrowserBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    this.install();
    return () => this.listeners.delete(onBack);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    // The entry the app opened at keeps its address; only its state is marked.
    history.replaceState({ ...(history.state as object | null), [BACK_SENTINEL_KEY]: 'base' }, '');
    history.pushState({ [BACK_SENTINEL_KEY]: 'top' }, '');
    window.addEventListener('popstate', (e) => {
      if (
        !isBackSentinelState(e.state) ||
        (e.state as Record<string, unknown>)[BACK_SENTINEL_KEY] !== 'base'
      )
        return;
      history.pushState({ [BACK_SENTINEL_KEY]: 'top' }, '');
      for (const l of [...this.listeners]) l();
    });
  }
}

/** Tests press Back by hand. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}

declare module './registry' {
  interface PlatformLayers {
    backButton: BackButton;
  }
}
