/*
 * Draws a full page over the start image saying there is no network. It neither checks the
 * connection nor retries: the button's click goes straight to the caller's `onTryAgain`.
 */
import { useEffect } from 'react';
import { log } from '../../core/log';
import { AssetImage } from '../styles/asset_image';
import { assetImage } from '../styles/colors';
import { START_IMAGE } from './start_screen';
import './start.css';

export const OOPS_TITLE = 'Oops, error!';
/**
 * The `\n` reaches the `<p>` as a plain newline, which HTML folds into a space unless the style
 * sheet preserves it.
 */
export const NOT_CONNECTED_TEXT = 'It seems that you are not connected\nto the internet';

/** The no-connection page itself; "Try again" is the caller's. */
export function NoInternetConnectionView({ onTryAgain }: { onTryAgain: () => void }) {
  // The empty dependency list ties the trace to the mount, not to each redraw.
  useEffect(() => log.trace('Main - NoInternetConnectionForm'), []);
  return (
    <div
      className="zv-no-internet"
      style={{ backgroundImage: `url(${assetImage(START_IMAGE)})` }}
      data-testid="no-internet"
    >
      <div className="zv-no-internet-box" role="alert">
        <h1>{OOPS_TITLE}</h1>
        <AssetImage name="icons/oops-ico.svg" width={64} height={64} />
        <p>{NOT_CONNECTED_TEXT}</p>
      </div>
      <button type="button" className="zv-no-internet-button" onClick={onTryAgain}>
        Try again
      </button>
    </div>
  );
}
