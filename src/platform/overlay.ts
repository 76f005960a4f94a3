import type { ReactNode } from 'react';
import { BroadcastController, type Stream } from '../core/broadcast';

// Modal routes, bottom sheets and toasts drawn above every page. Code asks
// for one and awaits its result; the host view draws the current stack.

export type OverlayKind = 'route' | 'dialog' | 'sheet' | 'toast' | 'tooltip';
export type ToastPlacement = 'top' | 'bottom' | 'center';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside (or Back) closes it with no result. */
  readonly dismissible: boolean;
  /** Toasts close themselves after this many milliseconds. */
  readonly durationMs?: number;
  /** Where a toast stands: under the top edge (default), above the bottom edge or centred. */
  readonly placement?: ToastPlacement;
  /** The name screen readers give a dialog or sheet. */
  readonly label?: string;
  /** The control that had the focus when it was asked for: it gets the focus back. */
  readonly opener?: Element | null;
}

/** The focused control, if any: the page's body holds the focus when none does. */
function focusedControl(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active === document.body ? null : active;
}

export interface OverlayOptions {
  dismissible?: boolean;
  durationMs?: number;
  placement?: ToastPlacement;
  label?: string;
}

export class Overlay {
  private entries: OverlayEntry[] = [];
  private readonly resolvers = new Map<number, (v: unknown) => void>();
  private readonly changes = new BroadcastController<readonly OverlayEntry[]>();
  private nextId = 1;

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  get stream(): Stream<readonly OverlayEntry[]> {
    return this.changes.stream;
  }

  show<T = unknown>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      render,
      dismissible: options.dismissible ?? kind !== 'route',
      ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}),
      ...(options.placement !== undefined ? { placement: options.placement } : {}),
      ...(options.label !== undefined ? { label: options.label } : {}),
      ...(kind !== 'toast' && kind !== 'tooltip' ? { opener: focusedControl() } : {}),
    };
    this.entries = [...this.entries, entry];
    this.changes.add(this.entries);
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (v: unknown) => void);
    });
  }

  /** The page's one live region for toasts, made empty on the first ask. */
  toastRegion(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    let region = document.querySelector<HTMLElement>('.zv-toasts');
    if (region === null) {
      region = document.body.appendChild(document.createElement('div'));
      region.className = 'zv-toasts';
      region.role = 'status';
    }
    return region;
  }

  /** A newer toast takes the place of one still shown at the same place, as a phone's do. */
  toast(
    render: OverlayEntry['render'],
    durationMs = 3000,
    placement: ToastPlacement = 'top',
  ): Promise<unknown> {
    for (const e of this.entries) {
      if (e.kind === 'toast' && (e.placement ?? 'top') === placement) this.close(e.id);
    }
    return this.show('toast', render, { durationMs, dismissible: true, placement });
  }

  close(id: number, result?: unknown): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.changes.add(this.entries);
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(result);
  }

  /** Closes the top-most entry that is not a toast; false when there is none. */
  pop(result?: unknown): boolean {
    const top = [...this.entries].reverse().find((e) => e.kind !== 'toast' && e.kind !== 'tooltip');
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes every dialog, sheet and page that the user may close; a waiting pop-up stays. */
  closeModals(): void {
    for (const e of [...this.entries]) {
      if (e.dismissible && e.kind !== 'toast' && e.kind !== 'tooltip') this.close(e.id);
    }
  }

  closeAll(): void {
    for (const e of [...this.entries]) this.close(e.id);
  }
}

declare module './registry' {
  interface PlatformLayers {
    overlay: Overlay;
  }
}
