import { Blocs, BlocObserver } from './core/bloc';
import { setModuleInitialiser } from './core/injector';
import { registerModules } from './modules';

/** Start-up steps shared by every build of the app. */
export function mainCommon(): void {
  Blocs.observer = new BlocObserver();
  setModuleInitialiser(registerModules);
}
