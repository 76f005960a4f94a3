import { useEffect, useRef } from 'react';
import { hasPlatform, platform } from '../../platform/registry';

/**
 * Runs `onReturn` each time the device gets a network link again, so a video
 * that failed for want of one can be loaded again.
 */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!hasPlatform('connectivity')) return;
    return platform('connectivity').onConnectivityChanged.listen((r) => {
      if (r !== 'none') latest.current();
    });
  }, []);
}
