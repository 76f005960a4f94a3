/**
 * Holds back typing events: one passes only once `delayMs` went by without a
 * newer one of the same group, which replaces it. Other events pass at once.
 */
export class TypingDebounce<E> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly isTyping: (event: E) => boolean,
    private readonly deliver: (event: E) => void,
    private readonly delayMs = 300,
  ) {}

  add(event: E): void {
    if (!this.isTyping(event)) {
      this.deliver(event);
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deliver(event);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
