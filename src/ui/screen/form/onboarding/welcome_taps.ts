import { onWorldReset } from '../../../../core/world_resets';

/** The welcome page's three taps. */
export type WelcomeTap = 'continue' | 'instructor' | 'account';

const TAPS: readonly string[] = ['continue', 'instructor', 'account'] satisfies WelcomeTap[];

/** Whether `name` names one of the welcome page's taps. */
export const isWelcomeTap = (name: string | null): name is WelcomeTap =>
  name !== null && TAPS.includes(name);

/** A tap on the welcome page drawn before the app, for the app's own page to act on. */
let heldTap: WelcomeTap | null = null;
onWorldReset(() => {
  heldTap = null;
});

/** Keeps the last tap made before the app's welcome page took over. */
export function holdWelcomeTap(tap: WelcomeTap): void {
  heldTap = tap;
}

/** The tap held for the app's welcome page, once; none after start-up's first page. */
export function takeWelcomeTap(): WelcomeTap | null {
  const tap = heldTap;
  heldTap = null;
  return tap;
}
