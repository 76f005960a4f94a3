/*
 * Renders the two counts as text at a scaled font size. `Fans` shows the given count until
 * `countStream` delivers a newer value, while `Following` only formats its prop.
 */
import { useEffect, useState } from 'react';
import type { Stream } from '../../../core/broadcast';
import { log } from '../../../core/log';
import { h } from '../../../utils/screen_scale';
import { fansText, followingText } from './profile_rules';
import './profile_parts.css';

// The follower and following counters of every header.

export function Fans({
  count,
  countStream,
}: {
  count: number | null | undefined;
  countStream?: Stream<number> | null;
}) {
  const start = count ?? 0;
  // Each value is stored with the count it was based on. With count 10 and a streamed 12 the text
  // uses 12; when the parent then passes 15, the stored 10 no longer matches and 15 is shown at
  // once.
  const [shown, setShown] = useState({ start, value: start });
  // What `listen` returns serves as the effect's cleanup. `start` is a dependency so that streamed
  // values are tagged with the current count; an old tag would make the render ignore them.
  useEffect(() => {
    if (!countStream) return;
    return countStream.listen((v) => setShown({ start, value: v }));
  }, [countStream, start]);
  // A rebuild with a new count starts again from it.
  const value = shown.start === start ? shown.value : start;
  log.trace(`Follower ${count ?? null}`);
  log.trace(`Follower Data ${value}`);
  return (
    <span data-testid="fans" style={{ fontSize: h(14) }}>
      {fansText(value)}
    </span>
  );
}

export function Following({ count }: { count: number | null | undefined }) {
  return (
    <span data-testid="following" style={{ fontSize: h(14) }}>
      {followingText(count)}
    </span>
  );
}
