import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Unsubscribe } from '../../../core/broadcast';
import { platform } from '../../../platform/registry';
import { AssetImage } from '../../styles/asset_image';
import { SessionSettings } from '../../../utils/session_settings';
import { NO_INTERNET_PICTURE } from './no_connection_picture';
import './no_connection.css';

export const NO_INTERNET_TEXT = 'No internet connection.';

function NoInternetColumn() {
  return (
    <>
      <AssetImage name={NO_INTERNET_PICTURE} width={146} />
      <div className="zv-no-connection-text">{NO_INTERNET_TEXT}</div>
    </>
  );
}

export interface NoConnectWaitingFormProps {
  /** The action waiting for the network. */
  handler: () => unknown;
  /** Closes the dialog that shows this view. */
  closeDialog: () => void;
  afterDialogClose?: () => void;
}

/** Waits for any network to come back, then closes its dialog and runs the action. */
export function NoConnectWaitingForm({
  handler,
  closeDialog,
  afterDialogClose,
}: NoConnectWaitingFormProps) {
  // The latest callbacks, so the one subscription needs no renewing.
  const props = useRef({ handler, closeDialog, afterDialogClose });
  useLayoutEffect(() => {
    props.current = { handler, closeDialog, afterDialogClose };
  });
  const subscription = useRef<Unsubscribe | null>(null);

  const cancel = () => {
    subscription.current?.();
    subscription.current = null;
  };

  useEffect(() => {
    subscription.current = platform('connectivity').onConnectivityChanged.listen((result) => {
      if (result === 'none' || subscription.current === null) return;
      // The kind of network is enough; reachability is not asked again.
      props.current.closeDialog();
      void props.current.handler();
      cancel();
    });
    return cancel;
  }, []);

  return (
    <div className="zv-no-connection zv-no-connection-waiting">
      <button
        type="button"
        className="zv-no-connection-close"
        aria-label="Close"
        onClick={() => {
          props.current.closeDialog();
          props.current.afterDialogClose?.();
          cancel();
        }}
      >
        <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
          <path
            d="M5 5 L19 19 M19 5 L5 19"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <NoInternetColumn />
    </div>
  );
}

/** A player this page can release. */
export interface ReleasablePlayer {
  dispose(): unknown;
}

export interface NetworkConnectionLostFormProps {
  videoController?: ReleasablePlayer | null;
  secondVideoController?: ReleasablePlayer | null;
}

/** Shown in place of a video when the network is lost; the post player rebuilds later. */
export function NetworkConnectionLostForm({
  videoController,
  secondVideoController,
}: NetworkConnectionLostFormProps) {
  // Every build releases the players (a second release does nothing) and asks for a new player.
  useEffect(() => {
    void videoController?.dispose();
    void secondVideoController?.dispose();
    SessionSettings.isUpdateForm = true;
  });
  return (
    <div className="zv-no-connection zv-no-connection-lost">
      <NoInternetColumn />
    </div>
  );
}
