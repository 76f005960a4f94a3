import { startTransition, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  finishAheadPage,
  forgetAheadRequests,
  takeAheadSnapshot,
  takeAheadSnapshotTap,
  takeAheadTap,
  takeAheadWelcome,
} from './platform/page_ahead';
import { registerServiceWorker } from './platform/service_worker';
import { loadPushAfter, provideBrowserPlatform } from './platform/browser';
import { platform } from './platform/registry';
import { loadAppSettings } from './utils/app_settings';
import { ConnectionStatus } from './utils/connectivity/connection_status';
import { AccountHint } from './utils/database/account_hint';
import { NoSQLDBProvider } from './utils/database/nosql_db';
import { RecordHint } from './utils/database/record_hint';
import { AHEAD_CONNECTION, AHEAD_SETTINGS, startAhead } from './utils/start_ahead';
import { AppRoot } from './ui/root/app_root';
import { ProvisionalWelcome } from './ui/screen/main/provisional_welcome';
import { fetchPagesAhead, whenIdle } from './ui/root/page_code';
import { loadFontsAhead, loadImagesAhead } from './platform/assets_ahead';
import { assetImage } from './ui/styles/colors';
import { NO_INTERNET_PICTURE } from './ui/widgets/no_connection/no_connection_picture';
import { AheadSnapshot } from './ui/root/ahead_snapshot';
import { dropFirstPage, keepFirstPageFromNow, replayTap } from './platform/first_page_snapshot';
import { describeError } from './core/exceptions';
import { log } from './core/log';
import {
  holdWelcomeTap,
  isWelcomeTap,
  takeWelcomeTap,
} from './ui/screen/form/onboarding/welcome_taps';
import './ui/root/fonts';
import './ui/root/root.css';

// The first screen is the start page, or a guest's welcome page as soon as it
// is known to be the first page. Start-up and the app's views come as chunks
// asked for as the entry runs, or once that welcome page is drawn; the first
// page's own chunk is asked for as soon as the session check knows its page.
// The painted welcome page's pictures and video load with them, the fonts'
// faces once the root has drawn its first page in its place.
const startChunks = () => {
  finishAheadPage();
  return Promise.all([import('./main_common'), import('./ui/root/app')]);
};
let firstChunks: ReturnType<typeof startChunks> | null = null;
/** Whether a guest's welcome page was drawn before the app. */
let welcomeDrawnEarly = false;

async function start() {
  // A second attempt loads afresh what the first could not.
  const loading = firstChunks ?? startChunks();
  firstChunks = null;
  try {
    const [{ main, afterFirstPage }, { settledRoot, preloadFirstPage }] = await loading;
    let firstPage: Promise<void> = Promise.resolve();
    let welcome = false;
    let signedIn = false;
    const outcome = await main((signed, recordId) => {
      signedIn = signed;
      welcome = !signed && recordId === null;
      firstPage = preloadFirstPage(signed, recordId);
    });
    // Mostly loaded by now; the first page then draws without a fallback.
    await firstPage;
    requestAnimationFrame(() =>
      setTimeout(() => {
        // A tap on the signed-in page painted ahead is the live page's.
        replayTap(takeAheadSnapshotTap());
        if (signedIn) keepFirstPageFromNow(ENTRY);
        else dropFirstPage();
        forgetAheadRequests();
        // An app used before has its pages' code in the service worker: read
        // from there now, a page tapped soon after the first opens at once.
        const cached = signedIn && navigator.serviceWorker?.controller != null;
        if (cached) fetchPagesAhead(true);
        // What the first page's answers do not need waits until the page is
        // idle, each in an idle moment of its own.
        whenIdle(() => {
          afterFirstPage();
          whenIdle(() => {
            firstPageIdle();
            // No first opening of a page one tap away waits on the network.
            whenIdle(() => fetchPagesAhead(), 1000);
            whenIdle(() => loadFontsAhead(), 1000);
            // Before the service worker keeps it, the picture would be asked for offline.
            whenIdle(() => loadImagesAhead([assetImage(NO_INTERNET_PICTURE)]), 1000);
          }, 1000);
        }, 1000);
      }, 0),
    );
    // A tap on the page drawn before the app is for the app's welcome page only.
    if (!welcome) dropWelcomeAnswers();
    return settledRoot(outcome);
  } catch (e) {
    dropWelcomeAnswers();
    throw e;
  }
}

/** The welcome page drawn before the app is gone: its held tap and the sheet it opened with it. */
function dropWelcomeAnswers(): void {
  takeWelcomeTap();
  if (welcomeDrawnEarly)
    void import('./ui/screen/form/onboarding/early_sign_up_sheet')
      .then(({ takeEarlySignUpSheet }) => takeEarlySignUpSheet()?.close())
      .catch(() => undefined);
}

/**
 * Whether start-up's first page is a guest's welcome page: this tab owns the
 * stores, no account may be active, onboarding was never passed (both known
 * without opening the stores), no link opened the page, and the device has a
 * network. Start-up's own connection check follows, and shows the
 * no-connection page in its place when the internet cannot be reached.
 */
async function welcomeFirst(owns: boolean, may: Promise<boolean>): Promise<boolean> {
  if (!owns || AccountHint.mayHaveActiveNow() || !RecordHint.noneNow()) return false;
  if ((platform('shortLinks').openingLink?.() ?? null) !== null) return false;
  if (await may) return false;
  return (await platform('connectivity').checkConnectivity()) !== 'none';
}

/** Start-up's first question, the connection check, asked once the configuration is in. */
async function connectionAhead(): Promise<boolean> {
  await startAhead(AHEAD_SETTINGS, loadAppSettings);
  return startAhead(AHEAD_CONNECTION, () => ConnectionStatus.getInstance().checkConnection());
}

/** This build's entry, by which a kept first page is known as this build's. */
const ENTRY = new URL(import.meta.url).pathname;

provideBrowserPlatform();
// The push client is for later messages: it loads once the first page is idle.
let firstPageIdle: () => void = () => undefined;
loadPushAfter(new Promise<void>((resolve) => (firstPageIdle = resolve)));
registerServiceWorker();
// What start-up reads first loads beside the page's chunks: the document
// store (opened as soon as this tab owns the stores), the time zone, the
// configuration, and the account store's engine unless the store is known to
// hold no active account. With an active account the first page is most
// likely the catalogue, whose chunk is asked for at once. The account store's
// engine is the slowest to load: its worker goes first.
const mayHaveActive = AccountHint.mayHaveActiveNow();
if (mayHaveActive) platform('sql').warm();
platform('docStore').warm();
const owner = platform('tabLock').acquire();
void owner
  .then(async (owns) => {
    if (owns) await NoSQLDBProvider.db.database;
  })
  .catch(() => undefined);
void platform('deviceInfo').timeZone();
// A guest's start-up asks once the welcome page is drawn.
if (mayHaveActive) void connectionAhead().catch(() => undefined);
// Asked once, here and by the choice of the first page.
const mayHave = AccountHint.mayHaveActive().catch(() => true);
void mayHave.then((may) => {
  if (!may) return;
  if (!mayHaveActive) platform('sql').warm();
  import('./ui/screen/form/categories_catalog_form/categories_catalog_form').catch(() => undefined);
});

// A guest's welcome page is drawn as soon as it is known to be the first
// page, while the app behind it loads; start-up's chunks then load after it.
let drawn: () => void = () => undefined;
/** How long after the welcome page is drawn start-up's chunks wait for a first tap. */
const FIRST_TAP_MS = 150;
const earlyDrawn = new Promise<void>((resolve) => {
  // A guest's first tap comes within moments of the page showing: it is
  // answered before start-up's chunks are asked for.
  drawn = () => void setTimeout(() => whenIdle(resolve, 300), FIRST_TAP_MS);
});
// The signed-in first page the page painted from the last start shows until
// the live one is drawn; React's first drawing waits to know whether it is there.
let snapshot: string | null = null;
const painted = takeAheadWelcome();
const welcomeFirstPage: Promise<boolean> = mayHaveActive
  ? Promise.resolve(false)
  : owner.then((owns) => welcomeFirst(owns, mayHave)).catch(() => false);
const provisionalWelcome = (): ReactNode => {
  welcomeDrawnEarly = true;
  return <ProvisionalWelcome onDrawn={drawn} first={welcomeFirstPage} />;
};
// The welcome page the page painted is taken over at once, while whether it
// is the first page indeed is found out.
const early: Promise<ReactNode> = mayHaveActive
  ? takeAheadSnapshot().then((markup) => {
      snapshot = markup;
      return markup === null ? null : <AheadSnapshot markup={markup} />;
    })
  : painted
    ? Promise.resolve(provisionalWelcome())
    : welcomeFirstPage.then((first) => (first ? provisionalWelcome() : null));
// A task apart at the least, so that the workers and the lock asked for above start first.
const ready = mayHaveActive
  ? new Promise((resolve) => setTimeout(resolve, 0))
  : welcomeFirstPage.then((first) => (first ? earlyDrawn : undefined));
firstChunks = ready.then(startChunks);
// Met again, and shown, by the start-up that awaits it.
firstChunks.catch(() => undefined);
// Start-up begins as soon as this tab owns the stores, beside React's first
// drawing; the root's first attempt takes it, and a later attempt starts afresh.
let begun: Promise<ReactNode> | null = null;
void owner.then((owns) => {
  if (!owns) return;
  begun = start();
  begun.catch(() => undefined);
});
const startOnce = (): Promise<ReactNode> => {
  const run = begun ?? start();
  begun = null;
  return run;
};
// The page's own first frame shows until the first page is known, so that
// React's first drawing is that page. The welcome page's markup the page
// painted is taken over as it stands when that page comes first.
const host = document.getElementById('root');
void early.then((page) => {
  if (!host) return;
  const root = <AppRoot start={startOnce} owner={owner} early={page} />;
  if (snapshot !== null) {
    hydrateRoot(host, root, {
      onRecoverableError: (e) =>
        log.failure(`The painted first page was drawn afresh: ${describeError(e)}`),
    });
  } else if (painted && page !== null) {
    // A tap made before is the app's; from here React keeps the taps itself.
    const tap = takeAheadTap();
    if (isWelcomeTap(tap)) holdWelcomeTap(tap);
    // In slices, so that a touch meanwhile is taken at once: the part it
    // lands on is taken over first.
    startTransition(() => {
      hydrateRoot(host, root, {
        onRecoverableError: (e) =>
          log.failure(`The painted welcome page was drawn afresh: ${describeError(e)}`),
      });
    });
  } else {
    // A tap on the painted page is for a welcome page only.
    if (painted) takeAheadTap();
    createRoot(host).render(root);
  }
});
