import { useEffect, useState, type ReactNode } from 'react';

/** The indicator closes this long after a pull, whatever the reload does. */
export const REFRESH_MS = 2000;

class RefreshGate {
  private busy = false;
  private onRefresh: () => void = () => undefined;
  listen(onRefresh: () => void): void {
    this.onRefresh = onRefresh;
  }
  /** True when this pull starts a refresh. */
  pull(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.onRefresh();
    return true;
  }
  done(): void {
    this.busy = false;
  }
}

/**
 * A pull-to-refresh around the feed pager: each pull at the top calls
 * `onRefresh` once and shows the indicator for two seconds. Pulls while it
 * shows start nothing more.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh(): void;
  children(onPullAtTop: () => void): ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const [gate] = useState(() => new RefreshGate());
  gate.listen(onRefresh);
  useEffect(() => {
    if (!refreshing) return;
    const t = setTimeout(() => {
      gate.done();
      setRefreshing(false);
    }, REFRESH_MS);
    return () => clearTimeout(t);
  }, [refreshing, gate]);
  const pull = () => {
    if (gate.pull()) setRefreshing(true);
  };
  return (
    <>
      {children(pull)}
      {refreshing && (
        <div className="zv-feed-refresh" data-testid="feed-refresh">
          <div className="zv-feed-spinner" role="progressbar" aria-label="Refreshing" />
        </div>
      )}
    </>
  );
}
