import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform/registry';
import { loadAppSettings } from '../../utils/app_settings';
import { describeError } from '../../core/exceptions';
import { LoadingView, MessageView } from './loading_view';
import { OverlayHost } from '../overlay/overlay_host';
import { log } from '../../core/log';

type Phase =
  | { kind: 'loading' }
  | { kind: 'elsewhere' }
  | { kind: 'failed'; reason: string }
  | { kind: 'ready' };

/** What start-up shows once the configuration is loaded; start-up replaces it. */
let rootContent: () => ReactNode = () => <LoadingView />;

export function setRootContent(render: () => ReactNode): void {
  rootContent = render;
}

/** `starting`: start-up work the app waits for before its first page (the services' chunk). */
export function AppRoot({ starting }: { starting?: Promise<unknown> } = {}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    void (async () => {
      const owner = await platform('tabLock').acquire();
      if (!live) return;
      if (!owner) {
        setPhase({ kind: 'elsewhere' });
        return;
      }
      try {
        await Promise.all([loadAppSettings(), starting]);
        if (live) setPhase({ kind: 'ready' });
      } catch (e) {
        log.failure(`app_settings could not be loaded: ${describeError(e)}`);
        if (live) setPhase({ kind: 'failed', reason: describeError(e) });
      }
    })();
    return () => {
      live = false;
    };
  }, [starting]);

  switch (phase.kind) {
    case 'loading':
      return <LoadingView />;
    case 'elsewhere':
      return (
        <MessageView
          title="Zolvani is open in another tab"
          text="Close this tab and keep dancing in the other one."
        />
      );
    case 'failed':
      return (
        <MessageView
          title="Zolvani could not start"
          text="Check your connection and reload the page."
        />
      );
    case 'ready':
      return (
        <>
          <div className="zv-fill" data-testid="app-root">
            {rootContent()}
          </div>
          <OverlayHost />
        </>
      );
  }
}
