import { providePlatform } from './registry';
import { systemClock } from './clock';
import { BrowserPreferences } from './preferences';
import { BrowserAssetLoader } from './assets';
import { BrowserTabLock } from './tab_lock';
import { Overlay } from './overlay';
import { BrowserSecureStore } from './secure_store';
import { BrowserFileCacheStore } from './file_cache';
import { OpfsAppFiles } from './files/opfs_files';
import { WasmFfmpeg } from './ffmpeg/wasm_ffmpeg';
import { BrowserTextMeasure } from './text_measure';

/** The browser implementations of the platform layers. */
export function provideBrowserPlatform(): void {
  const files = new OpfsAppFiles();
  providePlatform({
    files,
    ffmpeg: new WasmFfmpeg(files),
    clock: systemClock,
    preferences: new BrowserPreferences(),
    assets: new BrowserAssetLoader(),
    tabLock: new BrowserTabLock(),
    overlay: new Overlay(),
    secureStore: new BrowserSecureStore(),
    fileCache: new BrowserFileCacheStore(),
    textMeasure: new BrowserTextMeasure(),
  });
}
