import { createRoot } from 'react-dom/client';
import { provideBrowserPlatform } from './platform/browser';
import { platform } from './platform/registry';
import { AccountHint } from './utils/database/account_hint';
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
// store, the time zone, and the account store's engine unless the store is
// known to hold no active account.
platform('docStore').warm();
void platform('deviceInfo').timeZone();
void AccountHint.mayHaveActive().then(
  (may) => may && platform('sql').warm(),
  () => platform('sql').warm(),
);
firstChunks = startChunks();
// Met again, and shown, by the start-up that awaits it.
firstChunks.catch(() => undefined);
const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot start={start} />);
