import { createElement } from 'react';
import { currentClock, type Clock } from './clock';
import type { AppFiles } from './files/app_files';
import { AppLifecycleState, type AppLifecycle } from './lifecycle';
import type { Overlay } from './overlay';
import type { Preferences } from './preferences';
import { hasPlatform, platform } from './registry';

// Local notifications: shown now or at a time. The browser's notifications
// are used where the user granted them, else an in-app banner. Scheduled ones
// are kept in the preferences and armed again at every start; they fire while
// the app is open (a due one that was missed fires at the next start).

export interface NotificationDetails {
  /** A picture in the documents directory. */
  imagePath?: string | null;
  /** The rest of the platform settings (channel, sound, colour ...). */
  [setting: string]: unknown;
}

export interface ScheduledNotification {
  id: number;
  title: string | null;
  body: string | null;
  /** Milliseconds since the epoch. */
  at: number;
  payload: string | null;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export type SelectHandler = (payload: string | null) => unknown;

export interface LocalNotifications {
  /** Sets the tap handler and arms the kept schedules. */
  initialize(onSelectNotification: SelectHandler): Promise<void>;
  getNotificationAppLaunchDetails(): Promise<LaunchDetails>;
  /** A notification with the same id replaces the one shown before. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details?: NotificationDetails,
    payload?: string | null,
  ): Promise<void>;
  zonedSchedule(
    id: number,
    title: string | null,
    body: string | null,
    at: number,
    details?: NotificationDetails,
    payload?: string | null,
  ): Promise<void>;
  pendingNotificationRequests(): Promise<ScheduledNotification[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export const SCHEDULE_KEY = 'local_notifications_scheduled';

/** How one notification reaches the user: the system's, or the in-app banner. */
export interface NotificationPresenter {
  present(
    n: { id: number; title: string | null; body: string | null; image: string | null },
    onTap: () => void,
  ): void;
}

/** Scheduling and hand-over to a presenter; kept apart from the browser so tests drive it. */
export class ScheduledLocalNotifications implements LocalNotifications {
  private onSelect: SelectHandler | null = null;
  private readonly timers = new Map<number, unknown>();

  constructor(
    private readonly presenter: () => NotificationPresenter,
    private readonly prefs: () => Preferences = () => platform('preferences'),
    private readonly clock: () => Clock = currentClock,
    private readonly files: () => AppFiles | null = () =>
      hasPlatform('files') ? platform('files') : null,
  ) {}

  async initialize(onSelectNotification: SelectHandler): Promise<void> {
    this.onSelect = onSelectNotification;
    for (const n of await this.kept()) this.arm(n);
  }

  async getNotificationAppLaunchDetails(): Promise<LaunchDetails> {
    // A page is never started by a tap on one of its notifications.
    return { didNotificationLaunchApp: false, payload: null };
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails = {},
    payload: string | null = null,
  ): Promise<void> {
    const image = await this.imageOf(details.imagePath ?? null);
    this.presenter().present({ id, title, body, image }, () => void this.onSelect?.(payload));
  }

  private async imageOf(path: string | null): Promise<string | null> {
    const files = this.files();
    if (path === null || files === null) return null;
    try {
      const bytes = await files.read(path);
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
  }

  async zonedSchedule(
    id: number,
    title: string | null,
    body: string | null,
    at: number,
    _details: NotificationDetails = {},
    payload: string | null = null,
  ): Promise<void> {
    const n: ScheduledNotification = { id, title, body, at, payload };
    await this.save([...(await this.kept()).filter((k) => k.id !== id), n]);
    this.arm(n);
  }

  async pendingNotificationRequests(): Promise<ScheduledNotification[]> {
    return this.kept();
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    await this.save((await this.kept()).filter((k) => k.id !== id));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    await this.save([]);
  }

  private arm(n: ScheduledNotification): void {
    this.disarm(n.id);
    const clock = this.clock();
    const handle = clock.setTimeout(
      () => {
        this.timers.delete(n.id);
        void this.fire(n);
      },
      Math.max(0, n.at - clock.now()),
    );
    this.timers.set(n.id, handle);
  }

  private disarm(id: number): void {
    if (!this.timers.has(id)) return;
    this.clock().clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private async fire(n: ScheduledNotification): Promise<void> {
    await this.save((await this.kept()).filter((k) => !(k.id === n.id && k.at === n.at)));
    await this.show(n.id, n.title, n.body, {}, n.payload);
  }

  private async kept(): Promise<ScheduledNotification[]> {
    const raw = await this.prefs().get(SCHEDULE_KEY);
    if (typeof raw !== 'string') return [];
    try {
      const list = JSON.parse(raw) as unknown;
      return Array.isArray(list) ? (list as ScheduledNotification[]) : [];
    } catch {
      return [];
    }
  }

  private async save(list: ScheduledNotification[]): Promise<void> {
    await this.prefs().set(SCHEDULE_KEY, JSON.stringify(list));
  }
}

const BANNER_MS = 8000;

type Presented = { id: number; title: string | null; body: string | null; image: string | null };

/**
 * The in-app banner: a toast of the overlay layer that can be tapped. One
 * that comes while the app is in the background waits for it to come back,
 * so its time is not spent where no one can see it.
 */
export class BannerPresenter implements NotificationPresenter {
  private readonly shown = new Map<number, number>();
  private readonly waiting = new Map<number, [Presented, () => void]>();
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly overlay: () => Overlay = () => platform('overlay'),
    private readonly lifecycle: () => AppLifecycle | null = () =>
      hasPlatform('lifecycle') ? platform('lifecycle') : null,
  ) {}

  present(n: Presented, onTap: () => void): void {
    const lifecycle = this.lifecycle();
    if (lifecycle !== null && lifecycle.current !== AppLifecycleState.resumed) {
      // The same id replaces the one waiting, as it would the one shown.
      this.waiting.set(n.id, [n, onTap]);
      this.stopWaiting ??= lifecycle.states.listen((state) => {
        if (state !== AppLifecycleState.resumed) return;
        this.stopWaiting?.();
        this.stopWaiting = null;
        const due = [...this.waiting.values()];
        this.waiting.clear();
        for (const [w, tap] of due) this.show(w, tap);
      });
      return;
    }
    this.show(n, onTap);
  }

  private show(n: Presented, onTap: () => void): void {
    const overlay = this.overlay();
    const before = this.shown.get(n.id);
    if (before !== undefined) overlay.close(before);
    void overlay.show(
      'toast',
      (close) =>
        createElement(
          'div',
          {
            className: 'zv-local-notification',
            role: 'button',
            tabIndex: 0,
            style: { display: 'flex', gap: 12, alignItems: 'center', cursor: 'pointer' },
            onClick: () => {
              close();
              onTap();
            },
          },
          n.image !== null
            ? createElement('img', {
                src: n.image,
                alt: '',
                width: 40,
                height: 40,
                style: { borderRadius: 8, objectFit: 'cover' },
              })
            : null,
          createElement(
            'div',
            { style: { minWidth: 0 } },
            createElement('div', { style: { fontWeight: 600 } }, n.title ?? ''),
            createElement('div', { style: { opacity: 0.85 } }, n.body ?? ''),
          ),
        ),
      { durationMs: BANNER_MS, dismissible: true },
    );
    const entry = overlay.current.at(-1);
    if (entry) this.shown.set(n.id, entry.id);
  }
}

/** The browser's notifications where granted, else the banner. */
export class BrowserNotificationPresenter implements NotificationPresenter {
  private readonly banner = new BannerPresenter();

  present(
    n: { id: number; title: string | null; body: string | null; image: string | null },
    onTap: () => void,
  ): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.banner.present(n, onTap);
      return;
    }
    const shown = new Notification(n.title ?? '', {
      body: n.body ?? '',
      // The same tag replaces the notification shown before.
      tag: `zv-${n.id}`,
      ...(n.image !== null ? { icon: n.image } : {}),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap();
    };
  }
}

export class BrowserLocalNotifications extends ScheduledLocalNotifications {
  constructor() {
    const presenter = new BrowserNotificationPresenter();
    super(() => presenter);
  }
}

declare module './registry' {
  interface PlatformLayers {
    localNotifications: LocalNotifications;
  }
}
