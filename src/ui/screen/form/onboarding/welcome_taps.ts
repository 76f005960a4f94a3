/** The welcome page's three taps. */
export type WelcomeTap = 'continue' | 'instructor' | 'account';

/** A tap on the welcome page drawn before the app, for the app's own page to act on. */
let heldTap: WelcomeTap | null = null;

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
