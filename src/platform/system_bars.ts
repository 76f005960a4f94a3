// The phone's status and navigation bars. A browser page has none to hide,
// so its form only records what the app asked for.

export type SystemBarsMode = 'all' | 'bottomOnly';

export interface SystemBars {
  readonly mode: SystemBarsMode;
  /** Hides the status bar and keeps the navigation bar. */
  hideTop(): Promise<void>;
  showAll(): Promise<void>;
}

export class RecordingSystemBars implements SystemBars {
  mode: SystemBarsMode = 'all';
  readonly calls: string[] = [];
  async hideTop(): Promise<void> {
    this.calls.push('hideTop');
    this.mode = 'bottomOnly';
  }
  async showAll(): Promise<void> {
    this.calls.push('showAll');
    this.mode = 'all';
  }
}

declare module './registry' {
  interface PlatformLayers {
    systemBars: SystemBars;
  }
}
