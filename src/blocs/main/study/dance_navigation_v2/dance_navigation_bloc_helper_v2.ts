import type { DanceNavigationStateV2 } from './dance_navigation_state_v2';
import { resetsAsDeclared } from '../../../../core/world_resets';

// The preview area's back stack: a page leaving for another main page stores
// its state, the next preview holder resumes from it.

export class DanceNavigationBlocHelperV2 {
  static stateSequence: DanceNavigationStateV2[] = [];

  static addState(state: DanceNavigationStateV2): void {
    DanceNavigationBlocHelperV2.stateSequence.push(state);
  }

  static reset(): void {
    DanceNavigationBlocHelperV2.stateSequence = [];
  }
}

resetsAsDeclared(DanceNavigationBlocHelperV2);
