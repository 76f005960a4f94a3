import { valueEquals } from '../../core/equality';
import { log } from '../../core/log';
import { resetsAsDeclared } from '../../core/world_resets';
import type { AccountState } from './account_state';

// The own profile area's back stack; it outlives every holder of the area.

export class AccountBlocHelper {
  static stateQueue: AccountState[] = [];

  /** Appends `state` unless it equals the last one queued. */
  static addEvent(state: AccountState): void {
    const last = AccountBlocHelper.stateQueue.at(-1);
    if (last !== undefined && valueEquals(last, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`added event${String(state)}`);
    AccountBlocHelper.stateQueue.push(state);
  }
}

resetsAsDeclared(AccountBlocHelper);
