import type { Unsubscribe } from '../core/broadcast';

// Screen-wide pointer events, seen before any view handles them, whether a
// mouse is there, and the device's long-press feedback.

export type PointerPhase = 'down' | 'up' | 'cancel' | 'move';

export interface PointerLayer {
  /** Every pointer event of the document, in the capture phase. */
  route(handler: (phase: PointerPhase) => void): Unsubscribe;
  readonly mouseConnected: boolean;
  onMouseConnectedChange(handler: (connected: boolean) => void): Unsubscribe;
  longPressFeedback(): void;
  /** A light haptic tap, where the device has one. */
  lightImpact(): void;
}

const PHASES: Record<string, PointerPhase> = {
  pointerdown: 'down',
  pointerup: 'up',
  pointercancel: 'cancel',
};

export class BrowserPointer implements PointerLayer {
  private readonly hover = window.matchMedia('(hover: hover) and (pointer: fine)');

  route(handler: (phase: PointerPhase) => void): Unsubscribe {
    const listener = (e: Event) => {
      const phase = PHASES[e.type];
      if (phase) handler(phase);
    };
    for (const type of Object.keys(PHASES)) document.addEventListener(type, listener, true);
    return () => {
      for (const type of Object.keys(PHASES)) document.removeEventListener(type, listener, true);
    };
  }

  get mouseConnected(): boolean {
    return this.hover.matches;
  }

  onMouseConnectedChange(handler: (connected: boolean) => void): Unsubscribe {
    const listener = (e: MediaQueryListEvent) => handler(e.matches);
    this.hover.addEventListener('change', listener);
    return () => this.hover.removeEventListener('change', listener);
  }

  longPressFeedback(): void {
    // Not every browser vibrates; the feedback is a nicety.
    try {
      navigator.vibrate?.(40);
    } catch {
      /* ignored */
    }
  }

  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      /* ignored */
    }
  }
}

/** Tests drive the route by hand. */
export class FakePointer implements PointerLayer {
  private readonly handlers = new Set<(phase: PointerPhase) => void>();
  mouseConnected = false;
  feedbacks = 0;

  route(handler: (phase: PointerPhase) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(phase: PointerPhase): void {
    for (const h of [...this.handlers]) h(phase);
  }

  get listeners(): number {
    return this.handlers.size;
  }

  onMouseConnectedChange(): Unsubscribe {
    return () => {};
  }

  longPressFeedback(): void {
    this.feedbacks++;
  }

  lightImpacts = 0;
  lightImpact(): void {
    this.lightImpacts++;
  }
}

declare module './registry' {
  interface PlatformLayers {
    pointer: PointerLayer;
  }
}
