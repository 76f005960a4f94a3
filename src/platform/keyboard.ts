import { BroadcastController, type Stream } from '../core/broadcast';

// Whether the on-screen keyboard is up: it covers the window's bottom, so the
// visual viewport is this much shorter than the window. A text field's focus
// alone does not count: a hardware keyboard covers nothing, and a tap on a
// control that was showing must reach it. Headless browsers have no
// on-screen keyboard, so tests set it by hand.

export interface KeyboardLayer {
  readonly isVisible: boolean;
  /** Each change; no replay. */
  readonly changes: Stream<boolean>;
}

/** A bottom covered this far is taken for a keyboard, not browser bars. */
const KEYBOARD_MIN_PX = 120;

/**
 * How much of the window's height the visual viewport leaves out at the
 * bottom, in window pixels: a pinch zoom shrinks the viewport by its scale
 * and so leaves out nothing.
 */
export function bottomInset(
  windowHeight: number,
  viewport: Pick<VisualViewport, 'height' | 'scale'>,
): number {
  return Math.max(0, windowHeight - viewport.height * viewport.scale);
}

export class BrowserKeyboard implements KeyboardLayer {
  private readonly controller = new BroadcastController<boolean>();
  /** Measured at the first read: a layout read as the app loads would hold up its first drawing. */
  private visible: boolean | null = null;
  private forced: boolean | null = null;

  constructor() {
    const check = () => this.update();
    window.visualViewport?.addEventListener('resize', check);
    window.addEventListener('resize', check);
  }

  /** Test hook: true or false fixes the answer, null goes back to measuring. */
  force(visible: boolean | null): void {
    this.forced = visible;
    this.update();
  }

  private measure(): boolean {
    if (this.forced !== null) return this.forced;
    const vv = window.visualViewport;
    return vv ? bottomInset(window.innerHeight, vv) > KEYBOARD_MIN_PX : false;
  }

  private update(): void {
    const next = this.measure();
    // A page loads with the keyboard down.
    const before = this.visible ?? false;
    this.visible = next;
    if (next !== before) this.controller.add(next);
  }

  get isVisible(): boolean {
    this.visible ??= this.measure();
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
