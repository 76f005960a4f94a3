import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { platform } from '../../platform/registry';
import type { OverlayEntry } from '../../platform/overlay';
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
      role="status"
    >
      {entry.render(close)}
    </div>
  );
}

const NO_ENTRIES: readonly OverlayEntry[] = [];
const noEntries = () => NO_ENTRIES;

export function OverlayHost() {
  const overlay = platform('overlay');
  // Read from the overlay itself, so an entry shown before the host listens is drawn too.
  const subscribe = useCallback(
    (changed: () => void) => overlay.stream.listen(() => changed()),
    [overlay],
  );
  // The page's painted markup holds none: a page taken over shows them once it is live.
  const entries = useSyncExternalStore(subscribe, () => overlay.current, noEntries);
  return (
    <>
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
          return <Toast key={entry.id} entry={entry} close={() => close()} />;
        return (
          <div
            key={entry.id}
            className={`zv-overlay zv-overlay-${entry.kind}`}
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && entry.dismissible) close();
            }}
          >
            <div
              className={`zv-overlay-body zv-overlay-body-${entry.kind}`}
              role="dialog"
              aria-modal="true"
              aria-label={entry.label}
            >
              {entry.render(close)}
            </div>
          </div>
        );
      })}
    </>
  );
}
