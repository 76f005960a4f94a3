/*
 * Fills GlobalConfiguration from a JSON asset read through the platform, which must be provided
 * first; a top level that is not a map throws before the configuration is touched.
 */
import { GlobalConfiguration } from '../core/config';
import { isMap } from '../core/json';
import { FormatException } from '../core/exceptions';
import { platform } from '../platform/registry';

export const APP_SETTINGS_ASSET = 'assets/cfg/app_settings.json';

/** Loads the asset "app_settings" into the process-wide configuration store. */
export async function loadAppSettings(): Promise<void> {
  const json = await platform('assets').loadJson(APP_SETTINGS_ASSET);
  if (!isMap(json)) throw new FormatException('app_settings is not a JSON object');
  GlobalConfiguration.loadFromMap(json);
}
