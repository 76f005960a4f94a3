/**
 * One open of a store shared by every caller: callers that arrive while the
 * first open runs wait for it too. A failed open is not kept, so the next
 * operation tries again.
 */
export class SharedOpen<T> {
  private opening: Promise<T> | null = null;

  get(open: () => Promise<T>): Promise<T> {
    if (!this.opening) {
      const opening = open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Tests start from a closed store. */
  reset(): void {
    this.opening = null;
  }
}
