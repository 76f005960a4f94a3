/*
 * Shows a camera controller's picture in a page element and sends one analytics event to two
 * services. The preview is a single effect that ties the picture to the controller it is given.
 */
import { useEffect, useRef } from 'react';
import type { CameraController } from '../../../../platform/camera';
import type { AnalyticsParams } from '../../../../platform/analytics';
import { SessionSettings } from '../../../../utils/session_settings';

/** The camera's live picture, filling its box. */
export function CameraPreview({
  controller,
  className,
}: {
  controller: CameraController;
  className?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The effect depends on the controller object alone, so a controller that becomes initialized
    // after mounting is not picked up. ReadyForm therefore mounts this once initialize() has
    // settled.
    if (host.current === null || !controller.isInitialized) return;
    // What attachPreview returns is handed to React as the effect's cleanup, run on unmount or
    // when the controller changes.
    return controller.attachPreview(host.current);
  }, [controller]);
  return <div ref={host} className={className} data-testid="camera-preview" />;
}

/** Sends an event to both analytics services. */
export function both(name: string, params: AnalyticsParams | null = null): void {
  SessionSettings.facebookAnalytics(name, { parameters: params });
  SessionSettings.amplitudeAnalytics(name, { eventProperties: params });
}
