import { createRoot } from 'react-dom/client';
import { provideBrowserPlatform } from './platform/browser';
import { mainCommon } from './main_common';
import { AppRoot } from './ui/root/app_root';
import './ui/root/fonts';
import './ui/root/root.css';

provideBrowserPlatform();
const starting = mainCommon();
const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot starting={starting} />);
