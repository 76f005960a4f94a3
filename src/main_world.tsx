import { createRoot } from 'react-dom/client';
import { provideBrowserPlatform } from './platform/browser';
import { AppRoot } from './ui/root/app_root';
import './ui/root/fonts';
import './ui/root/root.css';

// The first screen is the start page alone; start-up, the services and the
// app's views come as one chunk beside it.
async function start() {
  const [{ main }, { startedRoot }] = await Promise.all([
    import('./main_common'),
    import('./ui/root/app'),
  ]);
  return startedRoot(await main());
}

provideBrowserPlatform();
const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot start={start} />);
