import { BroadcastController, type Stream } from '../core/broadcast';
import { enumeration, type EnumMember } from '../core/enum_value';

// The application's lifecycle. A page goes "inactive" then "paused" when it
// is hidden, "resumed" when it is shown again, and "detached" when it is
// unloaded for good.

export const AppLifecycleState = enumeration('AppLifecycleState', [
  'resumed',
  'inactive',
  'paused',
  'detached',
]);
export type AppLifecycleState = EnumMember<typeof AppLifecycleState>;

export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Every change of state; no replay. */
  readonly states: Stream<AppLifecycleState>;
  /** Starts the app again from its start, as a new run. */
  restart(): void;
}

/** Follows the page's visibility and page-hide events. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly changes = new BroadcastController<AppLifecycleState>();
  private state: AppLifecycleState;

  constructor() {
    this.state =
      document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.toBackground();
      else this.move(AppLifecycleState.resumed);
    });
    window.addEventListener('pagehide', (e) => {
      // A page kept in the back-forward cache may come back; it is only paused.
      this.toBackground();
      if (!e.persisted) this.move(AppLifecycleState.detached);
    });
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) this.move(AppLifecycleState.resumed);
    });
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  restart(): void {
    location.reload();
  }

  get states(): Stream<AppLifecycleState> {
    return this.changes.stream;
  }

  private toBackground(): void {
    if (this.state === AppLifecycleState.paused || this.state === AppLifecycleState.detached)
      return;
    this.move(AppLifecycleState.inactive);
    this.move(AppLifecycleState.paused);
  }

  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    this.changes.add(next);
  }
}

/** A lifecycle that tests move by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly changes = new BroadcastController<AppLifecycleState>();
  current: AppLifecycleState = AppLifecycleState.resumed;
  /** How many times the app was started again. */
  restarts = 0;

  restart(): void {
    this.restarts++;
  }

  get states(): Stream<AppLifecycleState> {
    return this.changes.stream;
  }

  move(next: AppLifecycleState): void {
    this.current = next;
    this.changes.add(next);
  }
}

declare module './registry' {
  interface PlatformLayers {
    lifecycle: AppLifecycle;
  }
}
