import { BroadcastController, type Stream } from '../core/broadcast';

// Whether the on-screen keyboard is up: the visual viewport is shorter than
// the window, or a text field has the focus. Headless browsers have no
// on-screen keyboard, so tests set it by hand.

export interface KeyboardLayer {
  readonly isVisible: boolean;
  /** Each change; no replay. */
  readonly changes: Stream<boolean>;
}

/** A viewport this much shorter than the window is taken for a keyboard, not browser bars. */
const KEYBOARD_MIN_PX = 120;

export class BrowserKeyboard implements KeyboardLayer {
  private readonly controller = new BroadcastController<boolean>();
  private visible = false;
  private forced: boolean | null = null;

  constructor() {
    const check = () => this.update();
    window.visualViewport?.addEventListener('resize', check);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', () => setTimeout(check, 0));
    this.visible = this.measure();
  }

  /** Test hook: true or false fixes the answer, null goes back to measuring. */
  force(visible: boolean | null): void {
    this.forced = visible;
    this.update();
  }

  private measure(): boolean {
    if (this.forced !== null) return this.forced;
    const vv = window.visualViewport;
    if (vv && window.innerHeight - vv.height > KEYBOARD_MIN_PX) return true;
    const el = document.activeElement as HTMLElement | null;
    if (!el) return false;
    if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
    if (el.tagName !== 'INPUT') return false;
    const type = (el as HTMLInputElement).type;
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'file', 'color'].includes(type);
  }

  private update(): void {
    const next = this.measure();
    if (next === this.visible) return;
    this.visible = next;
    this.controller.add(next);
  }

  get isVisible(): boolean {
    return this.visible;
  }

  get changes(): Stream<boolean> {
    return this.controller.stream;
  }
}

export class FakeKeyboard implements KeyboardLayer {
  private readonly controller = new BroadcastController<boolean>();
  isVisible = false;

  get changes(): Stream<boolean> {
    return this.controller.stream;
  }

  set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    this.controller.add(visible);
  }
}

declare module './registry' {
  interface PlatformLayers {
    keyboard: KeyboardLayer;
  }
}
