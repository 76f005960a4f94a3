/*
 * Checks the remote configuration defaults in two ways. The first group runs setDefaultParameters
 * against an in-memory remote configuration, which records its calls and can be told to fail at a
 * chosen one, and compares the call order, the log lines and the values left in force. The second
 * builds the default maps directly and pins key order, key counts and sample values. Both rely on
 * the configuration loaded before each test, since the addresses in the maps come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { MemoryRemoteConfig, type RemoteConfigOperation } from '../../platform/remote_config';
import { buildRemoteConfigDefaults, setDefaultParameters } from './remote_config_defaults';
import { onboardingPageGroups } from './onboarding_page_defaults';

let log: MockInstance;
beforeEach(() => {
  // Keeps the output quiet and records it, so that lines() can compare what was logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  GlobalConfiguration.loadFromMap({
    ONBOARDING_IMAGE_BASE_URL: 'http://127.0.0.1:8080/cdn/onboarding/',
    START_BACKGROUND_VIDEO_URL: 'http://127.0.0.1:8080/cdn/start.mp4',
  });
});
// The provided platform, the configuration and the console spy outlive a single test, so each is
// put back before the next one.
afterEach(() => {
  resetPlatform();
  GlobalConfiguration.clear();
  log.mockRestore();
});

const lines = () => log.mock.calls.map((c) => String(c[0]));
/**
 * Counted while the module loads, before beforeEach has filled the configuration; that works
 * because the settings change values, not the number of keys.
 */
const DEFAULT_KEYS = Object.keys(buildRemoteConfigDefaults()).length;

describe('setDefaultParameters', () => {
  it('fetches, activates, sets the defaults between fetches and reports every value held', async () => {
    const rc = new MemoryRemoteConfig();
    // Both keys also exist among the defaults, so the total reported at the end still equals
    // DEFAULT_KEYS.
    rc.remote = { onboarding_version: '3', fs_text_page_start: '24' };
    providePlatform({ remoteConfig: rc });
    expect(await setDefaultParameters()).toBe(true);
    expect(rc.calls).toEqual(['fetch', 'activate', 'fetch', 'setDefaults', 'fetch', 'activate']);
    expect(lines()).toEqual([
      'set firebase Default Parameters',
      'Configs differ true',
      `Remote configs amount: ${DEFAULT_KEYS}`,
    ]);
    // The built-in value is '22', so '24' shows that a fetched value wins over a default, while
    // the next key, absent from the remote values, falls back to its default.
    expect(rc.getString('fs_text_page_start')).toBe('24');
    expect(rc.getString('text_continue_button')).toBe('Continue');
  });

  // The number says which call of that operation fails. Defaults are set after the second fetch
  // and before the third, so only the last two rows expect them to be in place.
  it.each<[string, RemoteConfigOperation, number, boolean]>([
    ['the first fetch', 'fetch', 1, false],
    ['the first activation', 'activate', 1, false],
    ['the second fetch', 'fetch', 2, false],
    ['the third fetch', 'fetch', 3, true],
    ['the second activation', 'activate', 2, true],
  ])('a failure in %s returns false (defaults in place: %s)', async (_name, op, n, defaultsSet) => {
    const rc = new MemoryRemoteConfig().failOn(op, n);
    providePlatform({ remoteConfig: rc });
    expect(await setDefaultParameters()).toBe(false);
    expect(lines().at(-1)).toBe('set firebase Default Parameters error');
    expect(rc.getString('text_continue_button')).toBe(defaultsSet ? 'Continue' : '');
  });

  it('leaves what an earlier step activated in force after a later failure', async () => {
    // By the second fetch the first activation has already brought 'Hey' into force, and the
    // failure does not undo it.
    const rc = new MemoryRemoteConfig().failOn('fetch', 2);
    rc.remote = { weekly_push_title: 'Hey' };
    providePlatform({ remoteConfig: rc });
    expect(await setDefaultParameters()).toBe(false);
    expect(rc.getString('weekly_push_title')).toBe('Hey');
  });
});

describe('the defaults', () => {
  it('carry the start page, the texts map and the eleven page groups in order', () => {
    const d = buildRemoteConfigDefaults();
    const keys = Object.keys(d);
    // Order matters here: the start page keys are spread first, so they open the merged map.
    expect(keys.slice(0, 6)).toEqual([
      'background_video_url_start',
      'background_thumbnail_url_start',
      'first_text_page_start',
      'second_text_page_start',
      'third_text_page_start',
      'texts_page',
    ]);
    // The onboarding root map is spread last and ends with its page groups, so they close the
    // merged map.
    expect(keys.slice(-11)).toEqual([
      'instructor_page',
      'instructor_first_page',
      'second_instructor_page',
      'third_instructor_page',
      'fourth_instructor_page',
      'user_1_page',
      'user_2_page',
      'user_3_page',
      'user_4_page',
      'user_5_page',
      'user_6_page',
    ]);
    expect(d['background_video_url_start']).toBe('http://127.0.0.1:8080/cdn/start.mp4');
    // The nested map repeats three key names from the top level with different texts, so neither
    // set may be taken for the other.
    expect(d['texts_page']).toEqual({
      first_text_page_start: 'Thank you❤️\nfor downloading the app👍',
      second_text_page_start: 'Just 3 min daily😀\nto improve dance skills🔥',
      third_text_page_start: 'Thousands of dancers🕺🏻\nare waiting for you🙏',
    });
    // Start page entries are texts throughout their positions: an unset one is the word 'null' and
    // zero is '0', unlike the real null in the page groups.
    expect([
      d['b_pos_page_start'],
      d['r_pos_login_start'],
      d['text_instructor_button_start'],
    ]).toEqual(['null', '0', "I'm an instructor"]);
  });

  // Each row gives the group, its number of keys, and its first and last key. The count reveals a
  // lost or overwritten key, the two ends a moved block.
  it.each([
    ['instructor_page', 22, 'duration_timer_page', 'w_dots_page'],
    ['instructor_first_page', 27, 'color_back_first_page', 'b_pos_close_icon_first_page'],
    ['second_instructor_page', 27, 'color_back_second_page', 'b_pos_close_icon_second_page'],
    ['third_instructor_page', 27, 'color_back_third_page', 'b_pos_close_icon_third_page'],
    ['fourth_instructor_page', 27, 'color_back_fourth_page', 'b_pos_close_icon_fourth_page'],
    ['user_1_page', 82, 'hexBackgroundScreenColor', 'hexColorArrow'],
    ['user_2_page', 48, 'hexBackgroundScreenColor', 'hexColorArrow'],
    ['user_3_page', 78, 'hexBackgroundScreenColor', 'hexColorArrow'],
    ['user_4_page', 72, 'hexBackgroundScreenColor', 'hexColorArrow'],
    ['user_5_page', 63, 'hexBackgroundScreenColor', 'hexColorArrow'],
    ['user_6_page', 62, 'hexBackgroundScreenColor', 'fFDone'],
  ])('%s has %i keys from %s to %s', (page, count, first, last) => {
    const keys = Object.keys(onboardingPageGroups()[page]!);
    expect(keys).toHaveLength(count);
    expect([keys[0], keys.at(-1)]).toEqual([first, last]);
  });

  it('holds the values the pages are drawn with', () => {
    const g = onboardingPageGroups();
    expect(g['instructor_page']!['duration_to_next_page']).toBe(800);
    expect(g['instructor_first_page']!['image_url_first_page']).toBe(
      'http://127.0.0.1:8080/cdn/onboarding/first_image_page.png',
    );
    expect(g['third_instructor_page']!['h_image_third_page']).toBe('0.8017');
    expect(g['fourth_instructor_page']!['title_fourth_page']).toBe(
      'Earn money from your creativity',
    );
    // An unset position has to be a real null here, not the text used by the start page.
    expect(g['user_1_page']!['bPositionedScreenName']).toBeNull();
    expect(g['user_1_page']!['hNonBinaryIcon']).toBe('27.0');
    expect(g['user_1_page']!['fontFamilySignMale']).toBe('Montserrat Regular');
    expect(g['user_2_page']!['amountAgeElement']).toBe(100);
    expect(g['user_2_page']!['initialPageElementNumber']).toBe(17);
    // Pins the place of the sub-title keys, which titleWithSubText puts straight after the first
    // two title keys.
    expect(Object.keys(g['user_3_page']!).slice(0, 6)).toEqual([
      'hexBackgroundScreenColor',
      'screenName',
      'subText',
      'fSSubText',
      'fFSubText',
      'hexColorSubText',
    ]);
    // Covers the ordinal and the row for the last option, where a shift between the parallel
    // arrays would show.
    expect(g['user_3_page']!['textSecondLineFourthLevelBloc']).toBe('I feel confident as a dancer');
    expect(g['user_4_page']!['textFirstLineThirdMainGoalBloc']).toBe('I want to learn');
    expect(g['user_5_page']!['textDoneButton']).toBe('Done');
    expect(g['user_6_page']!['duration3']).toBe(2500);
    expect(g['user_6_page']!['percentStep4']).toBe('1.0');
    // On this page only subText moves ahead of the other title keys, so three keys are compared
    // instead of six.
    expect(Object.keys(g['user_6_page']!).slice(0, 3)).toEqual([
      'hexBackgroundScreenColor',
      'screenName',
      'subText',
    ]);
  });
});
