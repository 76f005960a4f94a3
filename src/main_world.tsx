import { createRoot } from 'react-dom/client';
import { provideBrowserPlatform } from './platform/browser';
import { platform } from './platform/registry';
import { AccountHint } from './utils/database/account_hint';
import { NoSQLDBProvider } from './utils/database/nosql_db';
import { AppRoot } from './ui/root/app_root';
import './ui/root/fonts';
import './ui/root/root.css';

// The first screen is the start page alone. Start-up and the app's views come
// as chunks the page preloads, asked for as the entry runs; the first page's
// own chunk is asked for as soon as the session check knows which page it is.
const startChunks = () => Promise.all([import('./main_common'), import('./ui/root/app')]);
let firstChunks: ReturnType<typeof startChunks> | null = null;

async function start() {
  // A second attempt loads afresh what the first could not.
  const loading = firstChunks ?? startChunks();
  firstChunks = null;
  const [{ main, afterFirstPage }, { startedRoot, preloadFirstPage }] = await loading;
  let firstPage: Promise<void> = Promise.resolve();
  const outcome = await main((signedIn, recordId) => {
    firstPage = preloadFirstPage(signedIn, recordId);
  });
  // Mostly loaded by now; the first page then draws without a fallback.
  await firstPage;
  requestAnimationFrame(() => setTimeout(afterFirstPage, 0));
  return startedRoot(outcome);
}

provideBrowserPlatform();
// What start-up reads first loads beside the page's chunks: the document
// store (opened as soon as this tab owns the stores), the time zone, and the
// account store's engine unless the store is known to hold no active account.
// The first page's chunk is most likely the catalogue's with an active
// account, and the welcome page's without one.
platform('docStore').warm();
const owner = platform('tabLock').acquire();
void owner
  .then(async (owns) => {
    if (owns) await NoSQLDBProvider.db.database;
  })
  .catch(() => undefined);
void platform('deviceInfo').timeZone();
const mayHaveActive = AccountHint.mayHaveActiveNow();
if (mayHaveActive) platform('sql').warm();
void AccountHint.mayHaveActive()
  .catch(() => true)
  .then((may) => {
    if (may && !mayHaveActive) platform('sql').warm();
    const page = may
      ? import('./ui/screen/form/categories_catalog_form/categories_catalog_form')
      : import('./ui/screen/form/onboarding/start_onboarding_form');
    page.catch(() => undefined);
  });
// A task apart, so that the workers and the lock asked for above start first.
firstChunks = new Promise((resolve) => setTimeout(resolve, 0)).then(startChunks);
// Met again, and shown, by the start-up that awaits it.
firstChunks.catch(() => undefined);
const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot start={start} owner={owner} />);
