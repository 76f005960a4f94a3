import { useEffect, useLayoutEffect, useState } from 'react';
import { openEarlySignUpSheet } from '../form/onboarding/early_sign_up_sheet';
import { holdWelcomeTap, takeWelcomeTap, type WelcomeTap } from '../form/onboarding/welcome_taps';
import { WelcomeView } from '../form/onboarding/welcome_view';
import { StartScreen } from '../../root/start_screen';
import './main_screen.css';

/** "I have an account" opens its sheet at once where it can; the app's page acts on the rest. */
function answerTap(first: Promise<boolean>, tap: WelcomeTap): void {
  if (tap !== 'account') {
    holdWelcomeTap(tap);
    return;
  }
  void first
    .then(async (is) => is && (await openEarlySignUpSheet()))
    .then((opened) => {
      if (!opened) holdWelcomeTap(tap);
    });
}

/**
 * A guest's welcome page in the main screen's frame, drawn while the app
 * behind it loads. A tap made here is kept for the app's own welcome page,
 * or answered here (`answerTap`). Drawn before it
 * is known to be the first page (`first`): the start page takes its place
 * when it is not.
 */
export function ProvisionalWelcome({
  onDrawn,
  first,
}: {
  onDrawn: () => void;
  first: Promise<boolean>;
}) {
  const [welcome, setWelcome] = useState(true);
  useEffect(() => {
    let live = true;
    void first.then((is) => {
      if (live && !is) setWelcome(false);
    });
    return () => {
      live = false;
    };
  }, [first]);
  // A tap on the page painted before any script ran is answered as the page is put on screen.
  useLayoutEffect(() => {
    const held = takeWelcomeTap();
    if (held !== null) answerTap(first, held);
  }, [first]);
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  if (!welcome) return <StartScreen />;
  return (
    <div className="zv-main" data-testid="main-screen" data-provisional="true">
      <div className="zv-main-frame">
        <div className="zv-main-page">
          <WelcomeView onTap={(tap) => answerTap(first, tap)} />
        </div>
      </div>
    </div>
  );
}
