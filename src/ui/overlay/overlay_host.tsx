import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../../platform/registry';
import type { OverlayEntry } from '../../platform/overlay';
import { focusLost, pageFocus } from '../root/page_focus';
import './overlay.css';

function Toast({ entry, close }: { entry: OverlayEntry; close: () => void }) {
  useEffect(() => {
    const t = setTimeout(close, entry.durationMs ?? 3000);
    return () => clearTimeout(t);
  }, [entry, close]);
  return (
    <div
      className={
        entry.placement === 'bottom' || entry.placement === 'center'
          ? `zv-toast zv-toast-${entry.placement}`
          : 'zv-toast'
      }
    >
      {entry.render(close)}
    </div>
  );
}

/**
 * Toasts are put into one live region that stands, empty, from the host's
 * first draw: a screen reader reads out a region's new text, not a region
 * added with its text in it. Outside the app's root, so a page painted ahead
 * is taken over as it stands and no dialog makes it inert.
 */
function useToastRegion(): HTMLElement | null {
  const overlay = platform('overlay');
  const [region, setRegion] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setRegion(overlay.toastRegion()), [overlay]);
  return region;
}

const NO_ENTRIES: readonly OverlayEntry[] = [];
const noEntries = () => NO_ENTRIES;

const isModal = (e: OverlayEntry) => e.kind !== 'toast' && e.kind !== 'tooltip';

/**
 * While a dialog, sheet or page stands over the others, everything under it is
 * inert, so neither Tab nor a screen reader's swipe wanders behind it. Focus
 * moves into it, and back to the control that opened it once it closes. The
 * host is drawn only while it holds entries, so the page beside it is
 * remembered: the last one closing still makes that page live again.
 */
function useModalFocus(host: RefObject<HTMLDivElement | null>, entries: readonly OverlayEntry[]) {
  const top = [...entries].reverse().find(isModal);
  const parent = useRef<Element | null>(null);
  const shown = useRef<readonly OverlayEntry[]>(NO_ENTRIES);
  useLayoutEffect(() => {
    const root = host.current;
    if (root?.parentElement) parent.current = root.parentElement;
    const container = parent.current;
    const before = shown.current;
    shown.current = entries;
    if (container === null) return;
    for (const sibling of container.children) {
      if (sibling !== root) sibling.toggleAttribute('inert', top !== undefined);
    }
    const open = new Set(entries);
    let back: Element | null | undefined;
    for (const entry of before) {
      // Closed together, the newest opener still on the page wins.
      if (!open.has(entry) && entry.opener?.isConnected) back = entry.opener;
    }
    const doc = container.ownerDocument;
    const active = doc.activeElement;
    const lost = focusLost(doc);
    if (top === undefined || root === null) {
      if (!lost) return;
      // An opener redrawn while the pop-up stood is gone: the page takes the focus.
      if (back instanceof HTMLElement) back.focus({ preventScroll: true });
      else if (before.some(isModal)) pageFocus.take?.();
      return;
    }
    const body = root.querySelector<HTMLElement>(`[data-overlay-id="${top.id}"]`);
    if (!body) return;
    if (body.contains(active)) return;
    // A lower sheet's control that opened the top one gets it back when the top one closes.
    if (back instanceof HTMLElement && body.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    body.focus({ preventScroll: true });
  });
}

export function OverlayHost() {
  const overlay = platform('overlay');
  const host = useRef<HTMLDivElement>(null);
  // Read from the overlay itself, so an entry shown before the host listens is drawn too.
  const subscribe = useCallback(
    (changed: () => void) => overlay.stream.listen(() => changed()),
    [overlay],
  );
  // The page's painted markup holds none: a page taken over shows them once it is live.
  const entries = useSyncExternalStore(subscribe, () => overlay.current, noEntries);
  useModalFocus(host, entries);
  const toasts = useToastRegion();
  const top = [...entries].reverse().find(isModal);
  // Nothing in the markup while empty: a page painted ahead holds no host to take over.
  if (entries.length === 0) return null;
  return (
    <div ref={host} className="zv-overlay-host">
      {entries.map((entry) => {
        const close = (result?: unknown) => overlay.close(entry.id, result);
        // A tooltip covers nothing: touches pass through to the page.
        if (entry.kind === 'tooltip')
          return (
            <div key={entry.id} className="zv-overlay-tooltip">
              {entry.render(close)}
            </div>
          );
        if (entry.kind === 'toast')
          return (
            toasts &&
            createPortal(<Toast entry={entry} close={() => close()} />, toasts, String(entry.id))
          );
        return (
          <div
            key={entry.id}
            className={`zv-overlay zv-overlay-${entry.kind}`}
            inert={entry !== top}
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && entry.dismissible) close();
            }}
          >
            <div
              className={`zv-overlay-body zv-overlay-body-${entry.kind}`}
              role="dialog"
              aria-modal="true"
              aria-label={entry.label}
              tabIndex={-1}
              data-overlay-id={entry.id}
            >
              {entry.render(close)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
