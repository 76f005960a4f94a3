import type { Stream } from '../../core/broadcast';
import { enumeration, type EnumMember } from '../../core/enum_value';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';
import type { MicroClock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';
import type { AccountPrompts } from './account_status_gate';
import type { DeepLinkViews } from './deep_links';
import type { MainEvent } from './main_event';
import type { MainState, UserAccountState } from './main_state';
import type { PageContext } from './main_values';
import type { JobScheduler } from './periodic_jobs';

// The navigation holder's shared names: the bottom menu's buttons, what the
// holder takes from outside, and the shapes of its handlers.

export const BottomMenuButton = enumeration('BottomMenuButton', [
  'HOME',
  'SEARCH',
  'DANCE',
  'INBOX',
  'PROFILE',
]);
export type BottomMenuButton = EnumMember<typeof BottomMenuButton>;

export const ButtonStatus = enumeration('ButtonStatus', ['ACTIVE', 'INACTIVE']);
export type ButtonStatus = EnumMember<typeof ButtonStatus>;

/** The last other user's profile page opened, kept until a menu tap or the lifecycle watch clears it. */
export let mainBlockCurrentState: UserAccountState | null = null;

export function setMainBlockCurrentState(state: UserAccountState | null): void {
  mainBlockCurrentState = state;
}
onWorldReset(() => setMainBlockCurrentState(null));

/** The waiting dialog of a slow step; the returned call closes it. */
export type WaitingPopUp = (text: string, progress: Stream<number>) => () => void;

/** What the holder takes from outside; the main screen or a test may give its own. */
export interface MainBlocDeps {
  scheduler?: JobScheduler;
  /** Microsecond time stamps of the feed states. */
  micros?: MicroClock;
  /** Reloads the feed's content unless it is fresh or `force`; true when it reloaded. */
  updateContent?: (force: boolean) => Promise<boolean>;
  waitingPopUp?: WaitingPopUp;
  /** The guest sign-up sheets and notices; the main screen gives the app's own. */
  prompts?: AccountPrompts<PageContext | null>;
  /** The not-found notices and the waiting pop-up of links; the main screen gives the app's own. */
  linkViews?: DeepLinkViews;
}

export const loggedLinkViews: DeepLinkViews = {
  notFound: (_c, _button, message) => log.trace(`link not found: ${message}`),
  searching: () => () => {},
};

/** Without a screen the prompts only log. */
export const loggedPrompts: AccountPrompts<PageContext | null> = {
  signUpCheck: () => log.trace('signUpCheck: no prompts'),
  confirmSignUpBottomSheet: () => log.trace('confirmSignUpBottomSheet: no prompts'),
  notificationOops: (_c, message) => log.trace(`notificationOops: ${message}`),
};

/** The root's authentication state marks a guest by its class, `Unauthenticated`. */
export function isGuestAuthentication(authState: unknown): boolean {
  if (typeof authState !== 'object' || authState === null) return false;
  return (
    authState.constructor.name === 'Unauthenticated' || String(authState) === 'Unauthenticated'
  );
}

/** The plain waiting dialog on the app's overlay, closed by the entry it opened. */
export const overlayWaitingPopUp: WaitingPopUp = (text) => {
  if (!hasPlatform('overlay')) return () => {};
  const overlay = platform('overlay');
  void overlay.show('dialog', () => text, { dismissible: false });
  const id = overlay.current.at(-1)?.id;
  return () => {
    if (id !== undefined) overlay.close(id);
  };
};

/** What a handler gives: the states to deliver, at most one; none leaves the page as it is. */
export type Yielded = AsyncIterable<MainState> | Iterable<MainState>;
export type Handler = (event: MainEvent) => Yielded;
export type EventClass = abstract new (...args: never[]) => MainEvent;
export const NONE: Iterable<MainState> = [];

/** A handler that only navigates by adding events: its work runs when the holder gets to it. */
export async function* noState(work: () => Promise<void>): AsyncGenerator<MainState, void, void> {
  await work();
  yield* NONE;
}
