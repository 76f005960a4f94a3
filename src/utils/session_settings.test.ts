/*
 * Exercises the parts of SessionSettings that need no catalogue: the combined waiting flag, small
 * flags and device facts, the back-button slot and the analytics wrappers. Several expectations
 * read the trace lines, which arrive at the spied console. Session, configuration and platform are
 * static, so they are reset before each test and cannot leak from one into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfiguration } from '../core/config';
import { MemoryAnalytics } from '../platform/analytics';
import { providePlatform, resetPlatform } from '../platform/registry';
import { SessionSettings } from './session_settings';

let log: MockInstance;
/**
 * The first argument of each console call so far, as text; the list grows during a test, so call
 * it after the step under test.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  // The spy comes first, so anything the resets print is swallowed as well.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  SessionSettings.resetForTests();
  GlobalConfiguration.clear();
  resetPlatform();
});
afterEach(() => {
  log.mockRestore();
  GlobalConfiguration.clear();
});

describe('waiting flag', () => {
  // Subscribes when called and returns the live array, to which later events are added.
  const record = (): boolean[] => {
    const seen: boolean[] = [];
    SessionSettings.isWaitingStream.listen((v) => seen.push(v));
    return seen;
  };

  it('sends only changes of the combined flag', () => {
    const seen = record();
    SessionSettings.setIsLoadingDanceHierarchy(true);
    SessionSettings.setIsFirstLoadingProfile(true);
    // The profile is still loading: lowering the catalogue part sends nothing.
    SessionSettings.setIsLoadingDanceHierarchy(false);
    expect(seen).toEqual([true]);
    expect(SessionSettings.isLoading).toBe(true);
    // Only now are both parts down, so the single false goes out here. The call after it finds the
    // flag already false and sends nothing.
    SessionSettings.setIsFirstLoadingProfile(false);
    SessionSettings.setIsLoadingDanceHierarchy(false);
    expect(seen).toEqual([true, false]);
    // The trace is written per call, not per change: both calls count, although neither of them
    // sent an event.
    expect(lines().filter((l) => l === 'setIsLoadingDanceHierarchy to false')).toHaveLength(2);
  });

  it('a late listener sees only later changes; closing happens once', () => {
    SessionSettings.setIsLoadingDanceHierarchy(true);
    // Subscribing after the flag went up yields nothing, as the stream does not replay its last
    // value.
    const late = record();
    expect(late).toEqual([]);
    SessionSettings.setIsLoadingDanceHierarchy(false);
    expect(late).toEqual([false]);

    SessionSettings.closeWaitingController();
    // The second call finds the controller closed and returns before it logs, hence the one line.
    SessionSettings.closeWaitingController();
    expect(lines().filter((l) => l === 'Closing Waiting Controller')).toHaveLength(1);
    expect(SessionSettings.isWaitingStream.isClosed).toBe(true);
  });
});

describe('small operations', () => {
  it('saveHasNoMoreFound stores only the flags given', () => {
    SessionSettings.saveHasNoMoreFound({ draft: true, classes: true });
    SessionSettings.saveHasNoMoreFound({ post: true });
    expect(SessionSettings.hasNoMorePostFound).toBe(true);
    expect(SessionSettings.hasNoMoreDraftFound).toBe(true);
    expect(SessionSettings.hasNoMoreClassFound).toBe(true);
    // False is a value to store, not a missing flag; `classes` is left out and so keeps its true.
    SessionSettings.saveHasNoMoreFound({ post: false, draft: false });
    expect(SessionSettings.hasNoMoreClassFound).toBe(true);
    expect(lines()).toContain('Save has no more post: false');
  });

  // Only the prefix with its leading slash counts: `g-123` fails for want of the slash, `/p-123`
  // for its letter. Null is accepted and logged as text.
  it.each([
    [null, false],
    ['/p-123', false],
    ['g-123', false],
    ['/g-123', true],
  ])('checkProgramLink(%j) marks a program link: %s', (link, marked) => {
    SessionSettings.checkProgramLink(link);
    expect(SessionSettings.isProgramLink).toBe(marked);
    expect(lines()).toContain(`CheckLink ${link}`);
  });

  it('checkProgramLink never clears the mark', () => {
    SessionSettings.checkProgramLink('/g-1');
    SessionSettings.checkProgramLink('/other');
    expect(SessionSettings.isProgramLink).toBe(true);
  });

  // Machine names are matched whole. The last row is in neither set, so both facts stay false.
  it.each([
    ['iPhone12,8', true, false],
    ['iPhone10,3', false, true],
    ['iPhone10,1', true, false],
    ['x86_64', false, true],
    ['iPhone14,2', false, false],
  ])('%s: small %s, home indicator %s', (model, small, indicator) => {
    SessionSettings.setSmallIPhone(model);
    SessionSettings.infoIOSMachineWithBottomLine(model);
    expect([SessionSettings.smallIPhone, SessionSettings.iosMachineWithBottomLine]).toEqual([
      small,
      indicator,
    ]);
  });

  it('clearOnBoardingData keeps the same map object', () => {
    const answers: Record<string, unknown> = { goal: 'fun', exp: '', session: '', age: 20 };
    SessionSettings.onBoardingData = answers;
    SessionSettings.clearOnBoardingData();
    // Identity matters: whoever still holds the map must see it emptied, not keep a stale copy.
    expect(SessionSettings.onBoardingData).toBe(answers);
    expect(answers).toEqual({});
  });
});

describe('back-button slot', () => {
  it('a page removes only its own handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    SessionSettings.androidBackPressedAction = first;
    // The next page took the slot before the first one went away.
    SessionSettings.androidBackPressedAction = second;
    // The slot now holds `second`, so the late clean-up of the first page has to leave it alone.
    SessionSettings.clearAndroidBackPressedAction(first);
    expect(SessionSettings.androidBackPressedAction).toBe(second);
    SessionSettings.clearAndroidBackPressedAction(second);
    expect(SessionSettings.androidBackPressedAction).toBeNull();
  });
});

describe('analytics wrappers', () => {
  let amplitude: MemoryAnalytics;
  let appEvents: MemoryAnalytics;
  // Runs after the outer set-up, which emptied the platform. Two separate sinks show which wrapper
  // reached which service.
  beforeEach(() => {
    amplitude = new MemoryAnalytics();
    appEvents = new MemoryAnalytics();
    providePlatform({ analytics: amplitude, appEvents });
  });

  // Each wrapper is called once with parameters and once without; the second form must arrive as
  // null.
  const logBoth = (): void => {
    SessionSettings.amplitudeAnalytics('button_dance_filter_tapped', {
      eventProperties: { style: 'salsa' },
    });
    SessionSettings.facebookAnalytics('button_dance_filter_tapped', {
      parameters: { style: 'salsa' },
    });
    SessionSettings.amplitudeAnalytics('screen_home_appeared');
    SessionSettings.facebookAnalytics('screen_home_appeared');
  };

  it('send the same names and parameters to both services when the gate is open', () => {
    // One configuration key opens the gate for both wrappers, not only for the one that shares its
    // name.
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: true });
    logBoth();
    const expected = [
      { name: 'button_dance_filter_tapped', params: { style: 'salsa' }, userId: null },
      { name: 'screen_home_appeared', params: null, userId: null },
    ];
    expect(amplitude.events).toEqual(expected);
    expect(appEvents.events).toEqual(expected);
  });

  // A missing key counts as closed, just like an explicit false.
  it.each([[{}], [{ FACEBOOK_ANALYTICS: false }]])(
    'drop every event with the configuration %j',
    (config) => {
      GlobalConfiguration.loadFromMap(config);
      logBoth();
      expect([...amplitude.events, ...appEvents.events]).toEqual([]);
    },
  );

  it('never fail when no analytics service is provided', () => {
    // Takes away the sinks provided by the set-up above. The gate is then opened so that the calls
    // get as far as looking for a service.
    resetPlatform();
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: true });
    expect(logBoth).not.toThrow();
  });
});
