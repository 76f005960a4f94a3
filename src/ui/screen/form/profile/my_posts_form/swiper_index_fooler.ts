/*
 * Translates positions of a swiper with a fixed number of slots into indexes of a page list whose
 * length may differ and change. It remembers the last settled position together with its page,
 * turns a new position into a signed step and applies that step to the page. Both public
 * conversions share one calculation; only updateIndex stores the outcome, so it belongs to settled
 * moves, while convertIndex can be asked about positions freely.
 */
import { log } from '../../../../../core/log';

// The post swipers keep the number of positions they were made with while the
// page list behind them shrinks or grows; each settled move counts as one
// step on the page list, wrapping at its ends.

export class SwiperIndexFooler {
  /**
   * The two indexes form a pair: every step is measured from this position and added to the page
   * index below, so they must change together.
   */
  private _currentIndex: number;
  private _currentRealIndex: number;

  constructor(
    readonly swiperItemCount: number,
    readonly pagesListLength: () => number,
    startIndex: number | null = null,
  ) {
    this._currentIndex = startIndex ?? 0;
    this._currentRealIndex = startIndex ?? 0;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get currentRealIndex(): number {
    return this._currentRealIndex;
  }

  updateIndex(inputIndex: number): number {
    const { result, store } = this.map('updateIndex', inputIndex);
    if (store) {
      this._currentIndex = inputIndex;
      this._currentRealIndex = result;
    }
    return result;
  }

  convertIndex(inputIndex: number): number {
    return this.map('convertIndex', inputIndex).result;
  }

  private _isInPagesRange(index: number): boolean {
    return index >= 0 && index < this.pagesListLength();
  }

  private map(name: string, inputIndex: number): { result: number; store: boolean } {
    const lines = [
      `${name}():`,
      `_currentIndex: ${this._currentIndex}`,
      `inputIndex: ${inputIndex}`,
    ];
    const tail = () => [
      `swiperItemCount: ${this.swiperItemCount}`,
      `pagesListLength: ${this.pagesListLength()}`,
    ];
    // No step was made, so the known page is returned and nothing needs storing.
    if (inputIndex === this._currentIndex) {
      lines.push(`_currentRealIndex: ${this._currentRealIndex}`);
      lines.push(`newRealIndex: ${this._currentRealIndex}`, ...tail());
      log.trace(lines.join('\n'));
      return { result: this._currentRealIndex, store: false };
    }
    const length = this.pagesListLength();
    if (length === 1) {
      lines.push(`_currentRealIndex: ${this._currentRealIndex}`, 'newRealIndex: 0', ...tail());
      log.trace(lines.join('\n'));
      return { result: 0, store: true };
    }
    // Moving between the first and last slots is one step across the seam. With five slots, 4 to 0
    // is +1 and 0 to 4 is -1, not a jump of four.
    const last = this.swiperItemCount - 1;
    let indexDelta: number;
    if (this._currentIndex === 0 && inputIndex === last) indexDelta = -1;
    else if (inputIndex === 0 && this._currentIndex === last) indexDelta = 1;
    else indexDelta = inputIndex - this._currentIndex;
    const overflow = this._currentRealIndex + indexDelta;
    // The remainder operator keeps the sign in JavaScript, hence the added length. Over three
    // pages, -1 becomes (-1 + 3) % 3 = 2, and 3 becomes 0.
    const newRealIndex = this._isInPagesRange(overflow)
      ? overflow
      : ((overflow % length) + length) % length;
    lines.push(
      `indexDelta: ${indexDelta}`,
      `_currentRealIndex: ${this._currentRealIndex}`,
      `newRealCanOverflowIndex: ${overflow}`,
      `newRealIndex: ${newRealIndex}`,
      ...tail(),
    );
    log.trace(lines.join('\n'));
    return { result: newRealIndex, store: true };
  }
}
