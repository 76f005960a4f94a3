import { sameClass } from '../../main_values';

export abstract class VideoState {
  equals(other: unknown): boolean {
    return sameClass(this, other);
  }
  hashCode(): number {
    return 0;
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The only state: what the holder keeps lives in its fields and streams. */
export class Initial extends VideoState {
  override toString(): string {
    return 'Initial';
  }
}
