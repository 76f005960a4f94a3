import { NavigationValue } from '../../../main_values';

// Countdown states; two of one class are equal, so repeated Running is not published again.

export abstract class TimerState extends NavigationValue {}

export class Ready extends TimerState {
  override toString(): string {
    return 'Ready';
  }
}

export class Running extends TimerState {
  override toString(): string {
    return 'Running';
  }
}

export class Finished extends TimerState {
  override toString(): string {
    return 'Finished';
  }
}
