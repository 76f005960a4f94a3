import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  BouncingScrollSimulation,
  CustomScrollPhysics,
  DEFAULT_SCROLL_SPRING,
  ScrollPhysics,
  scrollTolerance,
  type ScrollMetrics,
} from './scroll_physics';

const metrics = (
  pixels: number,
  maxScrollExtent = 2000,
  viewportDimension = 600,
): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent,
  viewportDimension,
});

describe('CustomScrollPhysics.createBallisticSimulation', () => {
  let log: MockInstance;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const SLOW = 1;
  const FLING = 1500;

  it.each([
    ['a slow release mid-list', {}, metrics(800), SLOW, false, 0, 0],
    ['a fling mid-feed', {}, metrics(800), FLING, true, 1, 0],
    ['a fling on the last page', {}, metrics(2000), FLING, true, 0, 1],
    ['a slow release exactly at the end', {}, metrics(2000), SLOW, false, 0, 0],
    ['a release pulled past the top', {}, metrics(-40), SLOW, true, 1, 0],
    ['a release past the end', {}, metrics(2100), SLOW, true, 0, 1],
    [
      'endRatio 1.5: a release at 550 of 400',
      { endRatio: 1.5 },
      metrics(550, 400),
      SLOW,
      true,
      0,
      0,
    ],
    [
      'endRatio 1.5: a release at 600 of 400',
      { endRatio: 1.5 },
      metrics(600, 400),
      SLOW,
      true,
      0,
      1,
    ],
    [
      'endRatio 1.5: a release at 700 of 400',
      { endRatio: 1.5 },
      metrics(700, 400),
      SLOW,
      true,
      0,
      1,
    ],
  ])('%s', (_name, options, position, velocity, simulates, scrolls, ends) => {
    const onScroll = vi.fn();
    const onEndReached = vi.fn();
    const catalog = 'endRatio' in options;
    const physics = new CustomScrollPhysics({
      ...options,
      onEndReached,
      ...(catalog ? {} : { onScroll }),
    });
    const sim = physics.createBallisticSimulation(position, velocity);
    expect(sim !== null).toBe(simulates);
    expect(onScroll).toHaveBeenCalledTimes(scrolls);
    expect(onEndReached).toHaveBeenCalledTimes(ends);
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines.includes('END OF THE FEED')).toBe(ends > 0);
    if (!simulates) expect(lines).toEqual([]);
  });

  it('prints five lines, then hands over a bouncing simulation at 0.91 of the velocity', () => {
    const tolerance = scrollTolerance(2);
    const sim = new CustomScrollPhysics().createBallisticSimulation(metrics(800), -1000, tolerance);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'custom BouncingScrollSimulation',
      'velocity.abs()',
      1000,
      'tolerance.velocity',
      10,
    ]);
    expect(sim).toBeInstanceOf(BouncingScrollSimulation);
    expect(sim!.dx(0)).toBeCloseTo(-910, 6);
  });

  it('the mid-list branch ends by ratio only without onScroll', () => {
    const onEndReached = vi.fn();
    new CustomScrollPhysics({ onEndReached, endRatio: 0.9 }).createBallisticSimulation(
      metrics(1900),
      FLING,
    );
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('momentum and drag', () => {
  const physics = new CustomScrollPhysics();
  it.each([
    [0, 0],
    [-1000, -(0.000816 * 1000 ** 1.967)],
    [1000, 0.000816 * 1000 ** 1.967],
    [1e9, 40000],
    [-1e9, -40000],
  ])('carriedMomentum(%d) = %d', (v, expected) =>
    expect(physics.carriedMomentum(v)).toBeCloseTo(expected, 6),
  );

  it('carriedMomentum(-1000) is about -649.7', () =>
    expect(physics.carriedMomentum(-1000)).toBeCloseTo(-649.7, 1));

  it.each([
    ['inside the list: unchanged', metrics(300), 10, 10],
    ['100 past the end, pulling further out', metrics(2100), -10, -10 * 0.52 * (5 / 6) ** 2],
    ['100 past the end, easing back', metrics(2100), 10, 10 * 0.52 * (1 - 90 / 600) ** 2],
    ['100 past the start, pulling further out', metrics(-100), 10, 10 * 0.52 * (5 / 6) ** 2],
  ])('%s', (_name, position, offset, expected) => {
    expect(physics.applyPhysicsToUserOffset(position, offset)).toBeCloseTo(expected, 9);
  });

  it('gives about -3.61 and 3.76 at 100 past the end of a 600 viewport', () => {
    expect(physics.applyPhysicsToUserOffset(metrics(2100), -10)).toBeCloseTo(-3.61, 2);
    expect(physics.applyPhysicsToUserOffset(metrics(2100), 10)).toBeCloseTo(3.757, 3);
  });

  it('has the fixed thresholds and allows overscroll at both ends', () => {
    expect(physics.dragStartDistanceMotionThreshold).toBe(3.5);
    expect(physics.minFlingVelocity).toBe(100);
    expect(physics.applyBoundaryConditions(metrics(-50), -60)).toBe(0);
  });

  it('applyTo keeps the callbacks and chains the parent onto the ancestor', () => {
    const onScroll = () => {};
    const ancestor = new ScrollPhysics();
    const applied = new CustomScrollPhysics({ onScroll, endRatio: 1.5 }).applyTo(ancestor);
    expect(applied).toBeInstanceOf(CustomScrollPhysics);
    expect(applied.onScroll).toBe(onScroll);
    expect(applied.endRatio).toBe(1.5);
    expect(applied.parent).toBe(ancestor);
  });
});

describe('BouncingScrollSimulation', () => {
  const tol = scrollTolerance(1);
  it('springs back to the end from an overscroll and comes to rest', () => {
    const sim = new BouncingScrollSimulation(DEFAULT_SCROLL_SPRING, 2100, 0, 0, 2000, tol);
    expect(sim.x(0)).toBeCloseTo(2100, 6);
    expect(sim.x(3)).toBeCloseTo(2000, 0);
    expect(sim.isDone(3)).toBe(true);
  });

  it('a fling inside coasts with friction and stops inside', () => {
    const sim = new BouncingScrollSimulation(DEFAULT_SCROLL_SPRING, 100, 500, 0, 2000, tol);
    expect(sim.x(1)).toBeGreaterThan(100);
    const rest = 100 - 500 / Math.log(0.135);
    expect(sim.x(10)).toBeCloseTo(rest, 0);
  });

  it('a fling that would pass the end bounces back to it', () => {
    const sim = new BouncingScrollSimulation(DEFAULT_SCROLL_SPRING, 1900, 3000, 0, 2000, tol);
    const peak = Math.max(...[0.1, 0.2, 0.3, 0.4, 0.5, 0.6].map((t) => sim.x(t)));
    expect(peak).toBeGreaterThan(2000);
    expect(sim.x(5)).toBeCloseTo(2000, 0);
  });
});
