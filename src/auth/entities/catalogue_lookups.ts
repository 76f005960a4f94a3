import { injector } from '../../core/injector';
import type { DanceCategory } from './dance_category';
import type { ProgramLevel } from './program_level';

/**
 * What the records look up in the loaded catalogue. The catalogue provider
 * fills it in the container at start; before that the catalogue is empty.
 */
export abstract class CatalogueLookups {
  /** The top-level styles in the catalogue's order. */
  abstract get styles(): readonly DanceCategory[];
  abstract get programLevels(): readonly ProgramLevel[];
  // The catalogue's lessons and programs, untyped here: their records import this module.
  abstract get lessons(): readonly unknown[];
  abstract get programs(): readonly unknown[];
  abstract getStyleById(id: string | null): DanceCategory | null;
  /** The top-level style above a hierarchy node. */
  abstract categoryStyle(id: string | null): DanceCategory | null;
}

const EMPTY: CatalogueLookups = {
  styles: [],
  programLevels: [],
  lessons: [],
  programs: [],
  getStyleById: () => null,
  categoryStyle: () => null,
};

export function catalogue(): CatalogueLookups {
  return injector.isMapped(CatalogueLookups) ? injector.get(CatalogueLookups) : EMPTY;
}
