import type { Overlay } from '../../platform/overlay';
import { hashString, type Equatable } from '../../core/equality';

// What every navigation event and state shares: two values are equal when
// they are of the same concrete class, whatever their fields hold, unless a
// class compares fields of its own; the text form is the class name unless a
// class gives another.

export abstract class NavigationValue implements Equatable {
  equals(other: unknown): boolean {
    return (
      this === other ||
      (typeof other === 'object' &&
        other !== null &&
        Object.getPrototypeOf(other) === Object.getPrototypeOf(this))
    );
  }

  hashCode(): number {
    return hashString(this.constructor.name);
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Same class, by the prototype: a subclass is another class. */
export function sameClass(a: object, b: unknown): boolean {
  return (
    typeof b === 'object' && b !== null && Object.getPrototypeOf(b) === Object.getPrototypeOf(a)
  );
}

/** An empty value prints as "null" in a text form. */
export const nullText = (v: unknown): string =>
  v === null || v === undefined ? 'null' : String(v);

/** The handle of the page that sent an event: where dialogs go and who is signed in. */
export interface PageContext {
  readonly overlay: Overlay | null;
  /** The authentication state holder above the main screen. */
  readonly authentication: { readonly state: unknown } | null;
}

/** The compact map {"id", "url", "nickname"} that names another user. */
export type UserMap = Record<string, unknown>;

/** A catalogue filter selection: a key to `SelectedVariant.ALL` or {"Selected": values}. */
export type FilterSelection = Record<string, unknown>;

/** A picked or made file; navigation only carries it. */
export interface PickedFile {
  readonly path: string;
}

/** A camera of the platform's camera interface; navigation only carries it. */
export type CameraDescription = unknown;
