import { Blocs, BlocObserver } from './core/bloc';

/** Start-up steps shared by every build of the app. */
export function mainCommon(): void {
  Blocs.observer = new BlocObserver();
}
