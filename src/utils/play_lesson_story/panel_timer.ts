import { ShowHidePanel } from './story_controller';

// Hides the control panel 3 seconds after each `ShowDuration`. A later
// `ShowDuration` does not restart an earlier one; `Show` and `Hide` stop
// every one still running, so a panel asked to stay does stay.

export const PANEL_HIDE_DELAY_MS = 3000;

export class PanelHideTimer {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onHide: () => void,
    private readonly delayMs = PANEL_HIDE_DELAY_MS,
  ) {}

  get running(): number {
    return this.timers.size;
  }

  onPanel(value: ShowHidePanel): void {
    if (value === ShowHidePanel.ShowDuration) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.onHide();
      }, this.delayMs);
      this.timers.add(t);
    } else {
      this.cancel();
    }
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
