/*
 * Carries the inputs of the countdown: Start holds its length in seconds, Tick the seconds left,
 * down to 0.
 */
import { NavigationValue } from '../../../main_values';

// Countdown events; two of one class are equal.

export abstract class TimerEvent extends NavigationValue {}

export class Start extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
  override toString(): string {
    return 'Start';
  }
}

export class Tick extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
  override toString(): string {
    return `Tick { duration: ${this.duration} }`;
  }
}
