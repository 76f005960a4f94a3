import { useEffect } from 'react';
import { holdWelcomeTap } from '../form/onboarding/welcome_taps';
import { WelcomeView } from '../form/onboarding/welcome_view';
import './main_screen.css';

/**
 * A guest's welcome page in the main screen's frame, drawn while the app
 * behind it loads. A tap made here is kept for the app's own welcome page.
 */
export function ProvisionalWelcome({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  return (
    <div className="zv-main" data-testid="main-screen" data-provisional="true">
      <div className="zv-main-frame">
        <div className="zv-main-page">
          <WelcomeView onTap={holdWelcomeTap} />
        </div>
      </div>
    </div>
  );
}
