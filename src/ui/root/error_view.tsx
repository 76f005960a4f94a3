import { AssetImage } from '../styles/asset_image';
import './start.css';

export const ERROR_TITLE = 'Ouch!';
export const ERROR_TEXT = 'Something went wrong.\nKeep calm, we are working on it.';

/** The page shown in place of a view that failed; the button starts the views again. */
export function ErrorView({
  onPressed,
  label = 'Go back',
  backArrow = true,
}: {
  onPressed: () => void;
  label?: string;
  /** The left arrow of "Go back"; a button that tries again goes forward and has none. */
  backArrow?: boolean;
}) {
  return (
    <div className="zv-error-view" role="alert">
      <div className="zv-error-view-body">
        <AssetImage name="images/snicker.png" width={120} height={120} />
        <h1>{ERROR_TITLE}</h1>
        <p>{ERROR_TEXT}</p>
      </div>
      <button type="button" className="zv-error-view-button" onClick={onPressed}>
        {backArrow && <AssetImage name="icons/arrow_white_icon.png" width={24} height={24} />}
        <span>{label}</span>
      </button>
    </div>
  );
}
