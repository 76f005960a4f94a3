/*
 * These tests check the first-launch flag, the device identifier and the native display call
 * against in-memory or browser versions of the platform services. Each test registers the services
 * it needs with `providePlatform`, runs the static method and then reads the static state it left,
 * the log lines, or both. Because that state outlives a test, `beforeEach` resets it. A restart is
 * imitated by calling again over the same `MemoryPreferences`, and a new installation by giving a
 * fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BrowserDeviceInfo, MemoryDeviceInfo, type DeviceOs } from '../../platform/device_info';
import {
  BrowserDisplayChannel,
  MemoryDisplayChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/display_channel';
import { MemoryPreferences } from '../../platform/preferences';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { SessionSettings } from '../session_settings';
import { AppInfo } from './app_info';
import { FIRST_LAUNCH_KEY, SharedPreferencesUtils } from './shared_preferences_utils';
import { WifiDisplayChannel } from './wifi_display_channel';

let log: MockInstance;
/**
 * The first argument of each `console.log` call so far, in order.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Names a Macintosh, and the cases below use it for an iPad as well as a Mac: with 5 touch points
 * it counts as iOS, with 0 as other.
 */
const IPAD_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126';

beforeEach(() => {
  // The empty implementation keeps the test output quiet while the calls are still recorded.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatform();
  SessionSettings.resetForTests();
  AppInfo.deviceId = null;
});
afterEach(() => log.mockRestore());

describe('first launch', () => {
  it('is true once per installation, then false on every start', async () => {
    const prefs = new MemoryPreferences();
    providePlatform({ preferences: prefs });
    await SharedPreferencesUtils.checkFirstLaunchApp();
    expect(SessionSettings.isFirstLaunch).toBe(true);
    expect(prefs.values.get(FIRST_LAUNCH_KEY)).toBe(false);
    // The first check stored false under the key, so this second one, over the same preferences,
    // is no longer a first launch.
    await SharedPreferencesUtils.checkFirstLaunchApp();
    expect(SessionSettings.isFirstLaunch).toBe(false);
    expect(lines()).toEqual(['Is First Launch App: true', 'Is First Launch App: false']);
  });

  it('a failing preference store fails the check and leaves the flag alone', async () => {
    const prefs = new MemoryPreferences();
    // Replaces `get` on this one instance, so reading the flag rejects.
    prefs.get = () => Promise.reject(new Error('storage off'));
    providePlatform({ preferences: prefs });
    await expect(SharedPreferencesUtils.checkFirstLaunchApp()).rejects.toThrow('storage off');
    // Null is the state after the reset: the failed check wrote neither true nor false.
    expect(SessionSettings.isFirstLaunch).toBeNull();
  });
});

describe('device id', () => {
  // Five touch points stand for a touch device unless a case passes another number.
  const facts = (userAgent: string, maxTouchPoints = 5) => ({ userAgent, maxTouchPoints });

  it('stays the same across a restart over the same preferences', async () => {
    const prefs = new MemoryPreferences();
    providePlatform({
      preferences: prefs,
      deviceInfo: new BrowserDeviceInfo(() => prefs, facts(ANDROID_UA)),
    });
    await AppInfo.determineDeviceId();
    const first = AppInfo.deviceId;
    // Checks the shape alone, 36 hex digits and hyphens, since the value differs from run to run.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);

    // A new process: nothing in memory, the same preferences.
    AppInfo.deviceId = null;
    providePlatform({ deviceInfo: new BrowserDeviceInfo(() => prefs, facts(ANDROID_UA)) });
    await AppInfo.determineDeviceId();
    expect(AppInfo.deviceId).toBe(first);
    expect(lines()).toEqual([
      'is a Android',
      `deviceId: ${first}`,
      'is a Android',
      `deviceId: ${first}`,
    ]);
  });

  it('is made without randomUUID, which plain-http origins lack', async () => {
    // The stub has no `randomUUID`, so the id must be built from `getRandomValues`, which here
    // fills each byte with 0xab.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(0xab) });
    try {
      const info = new BrowserDeviceInfo(() => new MemoryPreferences(), facts(ANDROID_UA));
      // The bytes stay "ab" except where the UUID version goes: 0xab becomes 0x4b, giving "4bab".
      // The variant bits are already right, as 0xab starts with binary 10.
      expect(await info.installationId()).toBe('abababab-abab-4bab-abab-abababababab');
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('another installation gets another id', async () => {
    const a = new BrowserDeviceInfo(() => new MemoryPreferences(), facts(IPHONE_UA));
    const b = new BrowserDeviceInfo(() => new MemoryPreferences(), facts(IPHONE_UA));
    // The two share no preferences, so neither can find the other's stored id.
    expect(await a.installationId()).not.toBe(await b.installationId());
  });

  it.each<[string, string, number, DeviceOs]>([
    ['Android', ANDROID_UA, 5, 'android'],
    ['iPhone', IPHONE_UA, 5, 'ios'],
    ['iPad asking for desktop pages', IPAD_UA, 5, 'ios'],
    ['Mac', IPAD_UA, 0, 'other'],
    ['desktop', DESKTOP_UA, 0, 'other'],
  ])('a browser on %s runs as %s', (_, ua, touch, os) => {
    expect(new BrowserDeviceInfo(() => new MemoryPreferences(), facts(ua, touch)).os).toBe(os);
  });

  it('on iOS takes the vendor identifier; elsewhere takes none', async () => {
    providePlatform({ deviceInfo: new MemoryDeviceInfo('ios', 'vendor-1') });
    await AppInfo.determineDeviceId();
    expect(AppInfo.deviceId).toBe('vendor-1');
    expect(lines()).toEqual(['is a IOS', 'deviceId: vendor-1']);

    // The field still holds 'vendor-1' at this point, so the null below shows that a lookup on
    // another system overwrites the old id.
    providePlatform({ deviceInfo: new MemoryDeviceInfo('other') });
    await AppInfo.determineDeviceId();
    expect(AppInfo.deviceId).toBeNull();
  });

  it('a failing device service fails the call and leaves no id', async () => {
    const info = new MemoryDeviceInfo('android');
    info.failure = new Error('no info');
    providePlatform({ deviceInfo: info });
    await expect(AppInfo.determineDeviceId()).rejects.toThrow('no info');
    // The rejection comes before the assignment, so the null set in `beforeEach` is still there.
    expect(AppInfo.deviceId).toBeNull();
  });
});

describe('display channel', () => {
  it('invokes "show_display" without arguments and logs the answer', async () => {
    const channel = new MemoryDisplayChannel('shown');
    providePlatform({ displayChannel: channel });
    await WifiDisplayChannel.displayChannel();
    // `args` must be undefined, not an empty object or list.
    expect(channel.calls).toEqual([{ method: 'show_display', args: undefined }]);
    expect(lines()).toEqual(['Результат вызова нативного кода Android:\nshown']);
  });

  it('a native failure is logged and the call completes', async () => {
    providePlatform({
      displayChannel: new MemoryDisplayChannel(null, new PlatformException('NO_DISPLAY', 'none')),
    });
    await WifiDisplayChannel.displayChannel();
    // The exception ends up in the log line as text, with its code and message followed by two
    // nulls, and the awaited call above does not reject.
    expect(lines()).toEqual([
      'Ошибка вызова нативного кода Android:\nPlatformException(NO_DISPLAY, none, null, null)',
    ]);
  });

  it('without a native handler (iOS, the browser) the call fails', async () => {
    providePlatform({ displayChannel: new BrowserDisplayChannel() });
    // Unlike a `PlatformException`, a missing handler reaches the caller, and nothing is logged
    // for it.
    await expect(WifiDisplayChannel.displayChannel()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(lines()).toEqual([]);
  });
});
