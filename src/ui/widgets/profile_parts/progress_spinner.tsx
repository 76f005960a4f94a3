import { h } from '../../../utils/screen_scale';
import './profile_cards.css';

/** The tab's spinner, 50 units below the top of the tab area. */
export function ProgressSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(50) }}>
      <span className="zv-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
