import { useEffect, useState } from 'react';
import { onWorldReset } from '../../../../core/world_resets';
import { hasPlatform, platform } from '../../../../platform/registry';
import { loadAppSettings } from '../../../../utils/app_settings';
import { SQL_FILE } from '../../../../utils/database/account_hint';
import { AHEAD_SETTINGS, startAhead } from '../../../../utils/start_ahead';
import {
  SignUpSheetView,
  signUpSheetShare,
  type LegalPages,
  type Provider,
} from '../../../widgets/sign_up_utils/sign_up_sheet';
import { UrlLaunch } from '../../../widgets/url_launch/url_launch';

// "I have an account" on the welcome page drawn before the app is answered at
// once: on a device where no account ever signed in, the answer is the
// sign-up sheet, which needs nothing of the app to draw. The app's welcome
// page takes the sheet over as it stands; a tap on its buttons before then
// waits for it.

/** What the sheet's buttons do, once the app has taken the sheet over. */
export interface SignUpSheetActions {
  onProvider: (provider: Provider) => void;
  onEmail: () => void;
}

interface Early {
  id: number;
  /** Stops closing the sheet on Back: the app's page does it once it has taken the sheet over. */
  stopBack: () => void;
  actions: SignUpSheetActions | null;
  /** The last tap on a button before the app took the sheet over. */
  held: ((actions: SignUpSheetActions) => void) | null;
}

let opening: Promise<boolean> | null = null;
let early: Early | null = null;
onWorldReset(() => {
  opening = null;
  early = null;
});

const legalPages = (): LegalPages => ({
  termsOfUseUrl: UrlLaunch.TERMS_OF_USE,
  privacyPolicyUrl: UrlLaunch.PRIVACY_POLICY,
});

function EarlySheet(props: {
  onClose: () => void;
  onProvider: (provider: Provider) => void;
  onEmail: () => void;
}) {
  const [pages, setPages] = useState(legalPages);
  useEffect(() => {
    // The configuration that names the legal pages, asked for by the page's head.
    void startAhead(AHEAD_SETTINGS, loadAppSettings)
      .then(() => setPages(legalPages()))
      .catch(() => undefined);
  }, []);
  return (
    <SignUpSheetView
      program={null}
      // No phone model is known before start-up; the app's sheet reads the
      // same none then. The platform is the browser's own answer already.
      share={signUpSheetShare(null, false)}
      ios={hasPlatform('deviceInfo') && platform('deviceInfo').os === 'ios'}
      pages={pages}
      {...props}
    />
  );
}

async function open(): Promise<boolean> {
  // Accounts signed in here before would be offered first, from the store.
  if (await platform('sql').mayHold(SQL_FILE)) return false;
  if ((await platform('connectivity').checkConnectivity()) === 'none') return false;
  const overlay = platform('overlay');
  const sheet: Early = { id: -1, stopBack: () => undefined, actions: null, held: null };
  const act = (run: (actions: SignUpSheetActions) => void) => {
    if (sheet.actions !== null) run(sheet.actions);
    else sheet.held = run;
  };
  void overlay
    .show(
      'sheet',
      (close) => (
        <EarlySheet
          onClose={() => close()}
          onProvider={(provider) => act((a) => a.onProvider(provider))}
          onEmail={() => act((a) => a.onEmail())}
        />
      ),
      { label: 'Sign up / Log in' },
    )
    .then(() => {
      sheet.stopBack();
      if (early === sheet) early = null;
    });
  sheet.id = overlay.current.at(-1)?.id ?? -1;
  // Back closes only the sheet, as on the app's pages.
  if (hasPlatform('backButton')) {
    sheet.stopBack = platform('backButton').listen(() => overlay.close(sheet.id));
  }
  early = sheet;
  return true;
}

/**
 * Opens the sign-up sheet before the app has loaded; false when it cannot
 * be known yet to be the answer (accounts may have signed in here, or there
 * is no connection), and the tap is then the app's to act on.
 */
export function openEarlySignUpSheet(): Promise<boolean> {
  if (early !== null) return Promise.resolve(true);
  opening ??= open().finally(() => (opening = null));
  return opening;
}

/**
 * The sheet opened before the app, still open, for the app's welcome page
 * to take over, once: `adopt` gives its buttons their actions (and acts on
 * a tap made before), `close` closes it.
 */
export function takeEarlySignUpSheet(): {
  close: () => void;
  adopt: (actions: SignUpSheetActions) => void;
} | null {
  const sheet = early;
  early = null;
  if (sheet === null) return null;
  sheet.stopBack();
  return {
    close: () => platform('overlay').close(sheet.id),
    adopt: (actions) => {
      sheet.actions = actions;
      const held = sheet.held;
      sheet.held = null;
      held?.(actions);
    },
  };
}
