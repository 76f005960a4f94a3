import { BroadcastController, type Stream } from './broadcast';

/**
 * One request of a kind at a time: a second tap while the first is under way
 * sends nothing. The stream tells the buttons, for a spinner or to dim.
 */
export class SendGuard {
  private readonly controller = new BroadcastController<boolean>();
  private on = false;

  get isSending(): boolean {
    return this.on;
  }

  get stream(): Stream<boolean> {
    return this.controller.stream;
  }

  /** Marks a request under way; false when one already is. */
  begin(): boolean {
    if (this.on) return false;
    this.set(true);
    return true;
  }

  end(): void {
    if (this.on) this.set(false);
  }

  close(): void {
    this.controller.close();
  }

  private set(value: boolean): void {
    this.on = value;
    if (!this.controller.isClosed) this.controller.add(value);
  }
}
