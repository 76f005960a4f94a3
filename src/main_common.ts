import { Blocs, BlocObserver } from './core/bloc';
import { setModuleInitialiser } from './core/injector';

/**
 * Start-up steps shared by every build of the app. The services load as their
 * own chunk beside the first screen; nothing may take one from the container
 * before this has resolved.
 */
export async function mainCommon(): Promise<void> {
  Blocs.observer = new BlocObserver();
  const { registerModules } = await import('./modules');
  setModuleInitialiser(registerModules);
}
