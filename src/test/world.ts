import { Injector, replaceInjector } from '../core/injector';
import { GlobalConfiguration } from '../core/config';
import { runWorldResets } from '../core/world_resets';
import { registerModules } from '../modules';
import { resetPlatform } from '../platform/registry';

/**
 * Back to a just-started process: no platform layers, no configuration, the
 * process state of every loaded module as it was declared (each module
 * registers its own reset beside that state), and a fresh container with
 * every module. Answers the container so a test can look services up.
 */
export function resetWorld(): Injector {
  resetPlatform();
  GlobalConfiguration.clear();
  runWorldResets();
  return replaceInjector(registerModules(new Injector()));
}
