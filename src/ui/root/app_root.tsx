import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { platform } from '../../platform/registry';
import { applyAheadFaces } from '../../platform/page_ahead';
import { passLinkOn } from '../../platform/link_domain';
import { SocketException, describeError } from '../../core/exceptions';
import { MessageView } from './loading_view';
import { OverlayHost } from '../overlay/overlay_host';
import { EarlyFrame } from './early_frame';
import { StartScreen } from './start_screen';
import { ErrorView } from './error_view';
import { log } from '../../core/log';

type Phase =
  | { kind: 'starting' }
  | { kind: 'elsewhere' }
  | { kind: 'failed' }
  | { kind: 'offline'; view: ComponentType<{ onTryAgain: () => void }> }
  | { kind: 'ready'; content: ReactNode };

/**
 * The page's frame. Once this tab owns the device stores, `start` runs the
 * start-up and gives the tree to show; until then the start page shows, or
 * `early`, the first page drawn ahead of the app, once it is known. A failed
 * start-up shows the error view, whose button runs it again. `owner` is the
 * lock already asked for, if the page asked before drawing.
 */
export function AppRoot({
  start,
  owner,
  early,
}: {
  start: () => Promise<ReactNode>;
  owner?: Promise<boolean>;
  early?: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  // Taken once: the tab keeps the lock for its whole life, through every attempt.
  const owning = useRef<Promise<boolean> | null>(owner ?? null);

  useEffect(() => {
    let live = true;
    void (async () => {
      owning.current ??= platform('tabLock').acquire();
      const owner = await owning.current;
      if (!live) return;
      if (!owner) {
        // The link this tab was opened at is opened where the app runs.
        passLinkOn(platform('shortLinks').openingLink?.() ?? null);
        setPhase({ kind: 'elsewhere' });
        // Once the other tab goes, this one starts afresh as the stores' owner:
        // what the page found out ahead was found while they were the other's.
        await platform('tabLock').whenFree();
        if (live) platform('lifecycle').restart();
        return;
      }
      try {
        const content = await start();
        // Drawn in slices, while the page drawn before stays on the screen.
        if (live) startTransition(() => setPhase({ kind: 'ready', content }));
      } catch (e) {
        log.failure(`Start-up failed: ${describeError(e)}`);
        if (!live) return;
        if (!(e instanceof SocketException)) {
          setPhase({ kind: 'failed' });
          return;
        }
        // A start that could not reach the network says so, as the session check does; the
        // page's code is the service worker's, and without it the error view stands in.
        import('./no_internet_connection_view').then(
          (m) => live && setPhase({ kind: 'offline', view: m.NoInternetConnectionView }),
          () => live && setPhase({ kind: 'failed' }),
        );
      }
    })();
    return () => {
      live = false;
    };
  }, [start, attempt]);

  const started = phase.kind !== 'starting';
  useEffect(() => {
    // The page painted ahead has given its place up: a title drawn there in
    // the fonts' faces would be a larger paint than the painted one, and the
    // page's largest paint would come that late. Drawn in the fallback, it is
    // the same size; the faces then apply from the next frame on.
    if (started) requestAnimationFrame(() => setTimeout(applyAheadFaces, 0));
  }, [started]);

  switch (phase.kind) {
    case 'starting':
      // A second attempt starts from the start page.
      // The overlay stands where the app's own does, so a sheet the early page
      // opened stays as it is when the app's page takes its place.
      if (early != null && attempt === 0)
        return (
          <>
            <EarlyFrame>{early}</EarlyFrame>
            <OverlayHost />
          </>
        );
      return <StartScreen />;
    case 'elsewhere':
      return (
        <MessageView
          title="Zolvani is open in another tab"
          text="Close this tab and keep dancing in the other one."
        />
      );
    case 'offline':
      return (
        <phase.view
          onTryAgain={() => {
            setPhase({ kind: 'starting' });
            setAttempt((n) => n + 1);
          }}
        />
      );
    case 'failed':
      return (
        <ErrorView
          label="Try again"
          backArrow={false}
          onPressed={() => {
            setPhase({ kind: 'starting' });
            setAttempt((n) => n + 1);
          }}
        />
      );
    case 'ready':
      return (
        <>
          <div className="zv-fill" data-testid="app-root">
            {phase.content}
          </div>
          <OverlayHost />
        </>
      );
  }
}
