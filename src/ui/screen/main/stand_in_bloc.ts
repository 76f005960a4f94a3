import { Bloc } from '../../../core/bloc';

/**
 * Stands in for the state holder of an area not built yet: made once by its
 * root screen with the values the real one takes, closed with the screen.
 */
export class StandInBloc extends Bloc<never, Readonly<Record<string, unknown>>> {
  constructor(
    readonly holder: string,
    values: Readonly<Record<string, unknown>> = {},
  ) {
    super(values);
  }

  protected *mapEventToState(): Iterable<Readonly<Record<string, unknown>>> {}

  override toString(): string {
    return this.holder;
  }
}
