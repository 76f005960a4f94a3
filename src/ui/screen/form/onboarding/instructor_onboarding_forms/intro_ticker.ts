import type { PagerMove } from '../onboarding_pager';
import { EASE_IN_OUT_QUAD } from '../onboarding_pager';

export const PAGE_MS = 3000;
export const NEXT_MS = 800;
export const BACK_TO_FIRST_MS = 2000;
const SWIPE_MS = 300;
const LAST = 2;

/**
 * The intro's turning: one pending wait, restarted by every page change,
 * moves on from the first and second page and glides from the third back
 * to the first (passing the second, whose change is reported too).
 */
export class IntroTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private passing: ReturnType<typeof setTimeout>[] = [];
  private current = 0;
  private disposed = false;

  constructor(
    private readonly move: (move: PagerMove) => void,
    private readonly changed: (page: number) => void,
  ) {}

  start(): void {
    this.pageChanged(0);
  }

  /** Every page change: report it and restart the wait for the page reached. */
  pageChanged(page: number): void {
    if (this.disposed) return;
    this.current = page;
    this.changed(page);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(page), PAGE_MS);
  }

  swipe(direction: 1 | -1): void {
    const to = Math.min(LAST, Math.max(0, this.current + direction));
    if (to === this.current || this.disposed) return;
    this.clearPassing();
    this.move({ page: to, durationMs: SWIPE_MS, curve: EASE_IN_OUT_QUAD });
    this.pageChanged(to);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.clearPassing();
  }

  private clearPassing(): void {
    this.passing.forEach(clearTimeout);
    this.passing = [];
  }

  private fire(page: number): void {
    this.timer = null;
    if (page === LAST) {
      this.move({ page: 0, durationMs: BACK_TO_FIRST_MS, curve: EASE_IN_OUT_QUAD });
      this.passing = [
        setTimeout(() => this.pageChanged(1), BACK_TO_FIRST_MS / 4),
        setTimeout(() => this.pageChanged(0), (BACK_TO_FIRST_MS * 3) / 4),
      ];
    } else {
      this.move({ page: page + 1, durationMs: NEXT_MS, curve: EASE_IN_OUT_QUAD });
      this.passing = [setTimeout(() => this.pageChanged(page + 1), NEXT_MS / 2)];
    }
  }
}
