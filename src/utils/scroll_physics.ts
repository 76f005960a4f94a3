/*
 * Works out how far a drag moves a list past its end and how the list moves after release.
 * ScrollPhysics takes the metrics and a release velocity and returns null for no motion, or a
 * BouncingScrollSimulation that hands over from friction to a spring at one moment.
 * CustomScrollPhysics builds the same motion but first calls at most one of its callbacks.
 * Simulations are functions of the time since release, so position, velocity and completion can be
 * asked for any moment, in any order.
 */
import { log } from '../core/log';
// Scrolling behaviour of the long lists and swipers: iOS-style bouncing, plus
// callbacks when a fling or release ends inside the list or at its end.

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/**
 * A position exactly on an extent counts as inside: with extents 0 and 300, 300 is in range and
 * 300.5 is not.
 */
export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export interface Tolerance {
  distance: number;
  time: number;
  velocity: number;
}

/** The platform's scroll tolerance for a screen's pixel density. */
export function scrollTolerance(devicePixelRatio = 1): Tolerance {
  // Denser screens get finer limits: a ratio of 1 gives distance 1 and velocity 20, a ratio of 2
  // gives 0.5 and 10.
  return { distance: 1 / devicePixelRatio, time: 1e-3, velocity: 1 / (0.05 * devicePixelRatio) };
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export function springWithDampingRatio(
  mass: number,
  stiffness: number,
  ratio: number,
): SpringDescription {
  // Twice the root of mass times stiffness is critical damping, so a ratio above 1 cannot
  // oscillate. For 0.5, 100 and 1.1 this is 1.1 × 14.14, about 15.56.
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The platform's default spring for scroll physics. */
export const DEFAULT_SCROLL_SPRING = springWithDampingRatio(0.5, 100, 1.1);

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** A spring that moves from `start` to rest at `end`. */
export class ScrollSpringSimulation implements Simulation {
  private readonly pos: (t: number) => number;
  private readonly vel: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    // The sign of this discriminant picks the closed form: zero is critical, positive overdamped,
    // negative oscillating. The default spring gives 242 − 200 = 42, the overdamped form. In each
    // form the constants are solved so that `pos(0)` is `start - end` and `vel(0)` is the given
    // velocity.
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * d;
      this.pos = (t) => (d + c2 * t) * Math.exp(r * t);
      this.vel = (t) => Math.exp(r * t) * (c2 + r * (d + c2 * t));
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      // Solves c1 + c2 = d and c1·r1 + c2·r2 = velocity. Starting on the target at velocity 399
      // with the default spring, d is 0 and r2 − r1 is about 12.96, so c2 is about 30.8 and c1
      // about −30.8: the motion leaves the target, then returns.
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this.pos = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.vel = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c2 = (velocity - r * d) / w;
      this.pos = (t) => Math.exp(r * t) * (d * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.vel = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        // Product rule: the first term is the change of the oscillation, the second the decay
        // around it. It must stay the exact derivative of `pos`.
        return power * (c2 * w * cosine - d * w * sine) + r * power * (c2 * sine + d * cosine);
      };
    }
  }

  x(t: number): number {
    return this.end + this.pos(t);
  }
  dx(t: number): number {
    return this.vel(t);
  }
  /**
   * Both limits are needed. A spring that starts on its target has distance 0 at time 0 but is
   * still moving, and one at its turning point has no velocity but is still away from `end`.
   */
  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/** Motion slowed by a drag coefficient: velocity × drag^t. */
export class FrictionSimulation implements Simulation {
  /**
   * Negative for a drag between 0 and 1, which the formulas need: a drag of 1 would make it 0, and
   * it is a divisor below.
   */
  private readonly dragLog: number;

  constructor(
    drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.dragLog = Math.log(drag);
  }

  /**
   * The integral of `dx` from 0 to t, added to the start; at t = 0 the two velocity terms cancel.
   */
  x(t: number): number {
    return (
      this.position +
      (this.velocity * Math.exp(this.dragLog * t)) / this.dragLog -
      this.velocity / this.dragLog
    );
  }
  dx(t: number): number {
    return this.velocity * Math.exp(this.dragLog * t);
  }
  /**
   * The limit of `x` as time grows. From 0 at velocity 1000 with drag 0.135, the logarithm is
   * about −2.002 and the rest point about 499.4.
   */
  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }
  /**
   * Inverts `x`. Points behind the start or beyond `finalX` are never reached and give Infinity,
   * which also keeps the logarithm's argument from going negative. In the example above, 300 is
   * reached after about 0.46.
   */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0
        ? x < this.position || x > this.finalX
        : x > this.position || x < this.finalX)
    )
      return Infinity;
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }
  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

const MAX_SPRING_TRANSFER_VELOCITY = 5000;

/** Friction inside the extents; a spring back once it runs past either end. */
export class BouncingScrollSimulation implements Simulation {
  private readonly friction: FrictionSimulation | null = null;
  /**
   * The moment the spring takes over: −Infinity when the motion starts out of range, Infinity when
   * friction comes to rest inside, otherwise the time at which friction reaches the extent.
   */
  private readonly springTime: number;
  private readonly spring: Simulation | null = null;
  /**
   * Start of the active simulation's own clock; `current` rewrites it on each query.
   */
  private timeOffset = 0;

  constructor(
    private readonly springDescription: SpringDescription,
    position: number,
    velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    private readonly tolerance: Tolerance,
  ) {
    if (position < leadingExtent) {
      this.spring = this.springTo(position, leadingExtent, velocity);
      this.springTime = -Infinity;
    } else if (position > trailingExtent) {
      this.spring = this.springTo(position, trailingExtent, velocity);
      this.springTime = -Infinity;
    } else {
      this.friction = new FrictionSimulation(0.135, position, velocity, tolerance);
      const finalX = this.friction.finalX;
      // With a trailing extent of 300 and friction heading for 499.4, the spring takes over at
      // about 0.46 with the remaining velocity of about 399. It starts and ends on the extent, so
      // only that velocity carries the list past it.
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = this.friction.timeAtX(trailingExtent);
        this.spring = this.springTo(
          trailingExtent,
          trailingExtent,
          Math.min(this.friction.dx(this.springTime), MAX_SPRING_TRANSFER_VELOCITY),
        );
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = this.friction.timeAtX(leadingExtent);
        this.spring = this.springTo(
          leadingExtent,
          leadingExtent,
          Math.min(this.friction.dx(this.springTime), MAX_SPRING_TRANSFER_VELOCITY),
        );
      } else {
        this.springTime = Infinity;
      }
    }
  }

  private springTo(start: number, end: number, velocity: number): Simulation {
    return new ScrollSpringSimulation(this.springDescription, start, end, velocity, this.tolerance);
  }

  private current(t: number): Simulation {
    // Strictly later, so at the handover moment itself friction still answers. An infinite start
    // cannot be subtracted from t, hence the offset of 0 for a motion that is a spring from the
    // beginning.
    if (t > this.springTime && this.spring) {
      this.timeOffset = Number.isFinite(this.springTime) ? this.springTime : 0;
      return this.spring;
    }
    this.timeOffset = 0;
    return this.friction ?? this.spring!;
  }

  x(t: number): number {
    // `current` has to run before `timeOffset` is read, because it sets the offset that belongs to
    // the simulation it returns.
    const sim = this.current(t);
    return sim.x(t - this.timeOffset);
  }
  dx(t: number): number {
    const sim = this.current(t);
    return sim.dx(t - this.timeOffset);
  }
  isDone(t: number): boolean {
    const sim = this.current(t);
    return sim.isDone(t - this.timeOffset);
  }
}

export interface ScrollPhysicsOptions {
  parent?: ScrollPhysics | null;
}

/** The platform's bouncing physics. */
export class ScrollPhysics {
  readonly parent: ScrollPhysics | null;
  readonly spring: SpringDescription = DEFAULT_SCROLL_SPRING;
  readonly dragStartDistanceMotionThreshold: number | null = 3.5;
  /**
   * The `number` annotation lets a subclass choose another value; without it the type would be the
   * literal 50.
   */
  readonly minFlingVelocity: number = 50;

  constructor(options: ScrollPhysicsOptions = {}) {
    this.parent = options.parent ?? null;
  }

  /**
   * Recurses down the parent chain and hangs `ancestor` at its far end. The other methods answer
   * from this object alone and do not consult `parent`.
   */
  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  frictionFactor(overscrollFraction: number): number {
    // Falls from 0.52 at the edge to 0.13 at half a viewport and 0 at a full one.
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  /** Resistance while dragged past an end; free movement inside. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!outOfRange(position)) return offset;
    const overscrollPastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const overscrollPastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const overscrollPast = Math.max(overscrollPastStart, overscrollPastEnd);
    // Easing means moving back towards the range: a negative offset past the start, a positive one
    // past the end. It uses the overscroll left after the move, so it meets less resistance. At
    // 100 past the start in a viewport of 500, an offset of 20 yields about 6.66 and one of −20
    // about −7.34.
    const easing = (overscrollPastStart > 0 && offset < 0) || (overscrollPastEnd > 0 && offset > 0);
    const friction = easing
      ? this.frictionFactor((overscrollPast - Math.abs(offset)) / position.viewportDimension)
      : this.frictionFactor(overscrollPast / position.viewportDimension);
    return Math.sign(offset) * applyFriction(overscrollPast, Math.abs(offset), friction);
  }

  /** Overscroll is allowed at both ends and springs back. */
  applyBoundaryConditions(_position: ScrollMetrics, _value: number): number {
    return 0;
  }

  carriedMomentum(existingVelocity: number): number {
    // Keeps the direction and grows a little slower than the square: 1000 carries about 650, and
    // the cap is 40000.
    return (
      Math.sign(existingVelocity) * Math.min(0.000816 * Math.abs(existingVelocity) ** 1.967, 40000)
    );
  }

  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance = scrollTolerance(),
  ): Simulation | null {
    // Out of range a motion is needed even at velocity 0, or the list would stay past its end.
    if (Math.abs(velocity) >= tolerance.velocity || outOfRange(position)) {
      return new BouncingScrollSimulation(
        this.spring,
        position.pixels,
        velocity * 0.91,
        position.minScrollExtent,
        position.maxScrollExtent,
        tolerance,
      );
    }
    return null;
  }
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  // `extentOutside / gamma` is the drag that uses up the overscroll; anything beyond it counts in
  // full. With 10 outside and gamma 0.5, a drag of 15 gives 7.5 and one of 30 gives 10 + 10 = 20.
  if (extentOutside > 0 && absDelta < extentOutside / gamma) return absDelta * gamma;
  if (extentOutside > 0) return extentOutside + (absDelta - extentOutside / gamma);
  return absDelta;
}

export interface CustomScrollPhysicsOptions extends ScrollPhysicsOptions {
  /** A ballistic motion starts before the end of the list. */
  onScroll?: (() => void) | null;
  /** A ballistic motion starts at or past the end, or past `endRatio`. */
  onEndReached?: (() => void) | null;
  /** Scroll offset / maximum extent from which the end counts; absent: only the true end. */
  endRatio?: number | null;
}

export class CustomScrollPhysics extends ScrollPhysics {
  readonly onScroll: (() => void) | null;
  readonly onEndReached: (() => void) | null;
  readonly endRatio: number | null;
  override readonly dragStartDistanceMotionThreshold = 3.5;
  override readonly minFlingVelocity = 100;

  constructor(options: CustomScrollPhysicsOptions = {}) {
    super(options);
    this.onScroll = options.onScroll ?? null;
    this.onEndReached = options.onEndReached ?? null;
    this.endRatio = options.endRatio ?? null;
  }

  /**
   * Must be overridden: the inherited version builds a plain ScrollPhysics and would drop the
   * callbacks and `endRatio`.
   */
  override applyTo(ancestor: ScrollPhysics | null): CustomScrollPhysics {
    return new CustomScrollPhysics({
      parent: this.buildParent(ancestor),
      onScroll: this.onScroll,
      onEndReached: this.onEndReached,
      endRatio: this.endRatio,
    });
  }

  override createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance = scrollTolerance(),
  ): Simulation | null {
    const { pixels, maxScrollExtent } = position;
    const ratio = pixels / maxScrollExtent;
    // Unlike the base class, a slow release in range goes on once `endRatio` is reached. With 0.8
    // and a maximum of 1000, letting go at 850 continues, while 700 returns null.
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(position)) {
      if (this.endRatio === null || ratio < this.endRatio) return null;
    }
    log.trace('custom BouncingScrollSimulation');
    log.trace('velocity.abs()');
    log.trace(Math.abs(velocity));
    log.trace('tolerance.velocity');
    log.trace(tolerance.velocity);
    if (pixels < maxScrollExtent) {
      // Before the true end `onScroll` takes precedence; `endRatio` leads to `onEndReached` here
      // only when no `onScroll` is set. Callbacks run synchronously, before the simulation is
      // returned.
      if (this.onScroll) {
        this.onScroll();
      } else if (this.endRatio !== null && ratio >= this.endRatio) {
        log.trace('END OF THE FEED');
        this.onEndReached?.();
      }
    } else if (this.endRatio === null || ratio >= this.endRatio) {
      log.trace('END OF THE FEED');
      this.onEndReached?.();
    }
    return new BouncingScrollSimulation(
      this.spring,
      pixels,
      velocity * 0.91,
      position.minScrollExtent,
      maxScrollExtent,
      tolerance,
    );
  }
}

/** A scroll behaviour that draws no overscroll indicator. */
export interface ScrollBehavior {
  /** CSS class a scrolling element takes. */
  readonly className: string;
  buildViewportChrome<T>(child: T): T;
}

export const MyBehavior: ScrollBehavior = {
  className: 'zv-scroll-no-glow',
  // Returns the child itself, so nothing is wrapped around it.
  buildViewportChrome: (child) => child,
};

export const BehaviorWithoutGlow: ScrollBehavior = {
  className: 'zv-scroll-no-glow',
  buildViewportChrome: (child) => child,
};
