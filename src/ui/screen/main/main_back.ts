import type { MainBloc } from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { log } from '../../../core/log';

/**
 * The back action of a main page: the last recorded event goes to the
 * navigation again. With both histories empty it does nothing.
 */
export function mainBack(bloc: MainBloc): void {
  const entry = MainBlocHelper.takeBack();
  if (entry === undefined) {
    log.trace('back: nothing recorded');
    return;
  }
  bloc.stepBack(entry);
}
