/*
 * Table-driven checks of the rules the three post players share, with the player variant as the
 * main input. Splitting, length, gate and seen-report cases call functions that return a plain
 * answer, so they need no app state. The comment bar cases go through the whole path instead: a
 * profile is signed in, sendComment asks the gate, and the text reaches a recording holder or is
 * held back. That sign-in has to come before sendComment, because the gate reads the current
 * profile when it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../../../../../auth/entities/track';
import { VideoPost } from '../../../../../auth/entities/video_post';
import type { SendComment } from '../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { resetWorld, signInAs } from '../../../../../test/world';
import { Overlay } from '../../../../../platform/overlay';
import { providePlatform } from '../../../../../platform/registry';
import { splitHashtags } from '../../content/caption_rules';
import {
  descriptionLook,
  gateStep,
  isLongFor,
  sendComment,
  trackStandsStill,
  wantsSeenReport,
  type GateFacts,
  type PlayerVariant,
} from './post_page_parts';
import { CommentTargets } from './my_posts_form';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('description', () => {
  // Joined together, the parts give back the input, and a text that opens with a tag starts with
  // an empty part. Cyrillic letters continue a tag while "é" ends it, and punctuation such as "!"
  // stays attached. A "#" at the very end is plain text, but one before a space becomes a part of
  // its own.
  it.each([
    ['Dance #salsa_2024 tonight', ['Dance ', '#salsa_2024', ' tonight']],
    ['#a #b', ['', '#a', ' ', '#b']],
    ['Go #salsa!', ['Go ', '#salsa!']],
    ['#привет мир', ['', '#привет', ' мир']],
    ['#café bar', ['', '#caf', 'é bar']],
    ['ends with #', ['ends with #']],
    ['# alone', ['', '#', ' alone']],
  ])('splits %j', (text, parts) => {
    expect(splitHashtags(text)).toEqual(parts);
  });

  // Bookmarks uses a fixed limit of 70 characters whatever the width; for the other two the limit
  // falls between 112 and 113 at width 375.
  it.each<[PlayerVariant, number, boolean]>([
    ['own', 112, false],
    ['own', 113, true],
    ['user', 113, true],
    ['bookmarks', 70, false],
    ['bookmarks', 71, true],
  ])('%s: %i characters on a 375 wide screen long %s', (variant, n, long) => {
    expect(isLongFor(variant, 'x'.repeat(n), 375)).toBe(long);
  });

  // Own never limits the lines and only drops its label once expanded. User goes from 3 to 10
  // lines and loses the label, while bookmarks has the same line counts but never a label.
  it.each<[PlayerVariant, boolean, number | null, boolean, number]>([
    ['own', false, null, true, 206.25],
    ['own', true, null, false, 206.25],
    ['user', false, 3, true, 206.25],
    ['user', true, 10, false, 206.25],
    ['bookmarks', false, 3, false, 185],
    ['bookmarks', true, 10, false, 185],
  ])('%s long, expanded %s: %s lines, label %s', (variant, expanded, lines, label, width) => {
    const look = descriptionLook(variant, true, expanded, 375);
    expect({ lines: look.lines, label: look.label }).toEqual({ lines, label });
    // 375 * 0.55 is not exact in floating point, so the width is compared with a tolerance.
    expect(look.width).toBeCloseTo(width);
  });

  it('keeps a track line still up to 17 characters', () => {
    const track = (author: string, title: string) =>
      new Track('t', author, title, 'spotify', null, null);
    // 10 characters of author plus 7 of title make exactly 17; the " - " drawn between them is not
    // counted. One more letter makes 18 and the row scrolls.
    expect(trackStandsStill(track('Demo Beats', 'Warm Ch'))).toBe(true);
    expect(trackStandsStill(track('Demo Beats', 'Warm Cho'))).toBe(false);
    expect(trackStandsStill(null)).toBe(true);
  });
});

describe('gates', () => {
  const facts = (status: string, active: boolean, extra: Partial<GateFacts> = {}): GateFacts => ({
    profile: { status, activated: active },
    accountRow: true,
    pageProfileStatus: 'activated',
    unauthenticated: false,
    ...extra,
  });
  // Own looks at the status alone, so an inactive "activated" account runs and an active
  // "to_delete" one is stopped; the other two let the active flag win. Only user reads the page
  // status and authentication state, and failing either there ends in "confirm" because the
  // account row exists.
  it.each<[string, boolean, Partial<GateFacts>, Record<PlayerVariant, string>]>([
    ['activated', true, {}, { own: 'run', bookmarks: 'run', user: 'run' }],
    ['activated', false, {}, { own: 'run', bookmarks: 'confirm', user: 'confirm' }],
    ['to_delete', true, {}, { own: 'toDelete', bookmarks: 'run', user: 'run' }],
    ['to_delete', false, {}, { own: 'toDelete', bookmarks: 'toDelete', user: 'toDelete' }],
    ['blocked', false, {}, { own: 'blocked', bookmarks: 'blocked', user: 'blocked' }],
    [
      'activated',
      true,
      { unauthenticated: true },
      { own: 'run', bookmarks: 'run', user: 'confirm' },
    ],
    [
      'activated',
      true,
      { pageProfileStatus: 'to_delete' },
      { own: 'run', bookmarks: 'run', user: 'confirm' },
    ],
    ['pending', false, { accountRow: false }, { own: 'guest', bookmarks: 'guest', user: 'guest' }],
  ])('status %s, active %s %j', (status, active, extra, expected) => {
    for (const variant of ['own', 'bookmarks', 'user'] as const) {
      expect([variant, gateStep(variant, facts(status, active, extra))]).toEqual([
        variant,
        expected[variant],
      ]);
    }
  });

  it('sends a guest to the sign-up step', () => {
    // Without a profile the status checks are skipped and the account row alone picks between
    // "guest" and "confirm".
    expect(gateStep('own', { profile: null, accountRow: false })).toBe('guest');
    expect(gateStep('user', { profile: null, accountRow: true })).toBe('confirm');
  });
});

describe('seen reports', () => {
  const post = (author: string, device: string | null) =>
    VideoPost.fromJson({
      id: 'p',
      created: 1,
      blocked: 0,
      author: { id: author, nickname: 'n' },
      ...(device === null ? {} : { device_created: device }),
    })!;
  // A matching device rules out a report for user only, so the same post still counts in
  // bookmarks. A viewer's own post is not reported, and with no viewer the author check cannot
  // exclude anything.
  it.each<[PlayerVariant, string, string | null, string | null, boolean]>([
    ['own', 'me', null, 'me', false],
    ['user', 'u2', null, 'me', true],
    ['user', 'u2', 'this-device', 'me', false],
    ['user', 'me', null, 'me', false],
    ['user', 'u2', null, null, true],
    ['bookmarks', 'u2', 'this-device', 'me', true],
    ['bookmarks', 'me', null, 'me', false],
  ])(
    '%s stack, author %s, made on %s, viewer %s: %s',
    (variant, author, device, viewer, wanted) => {
      const profile = viewer === null ? null : { id: viewer };
      expect(wantsSeenReport(variant, post(author, device), 'this-device', profile)).toBe(wanted);
    },
  );
});

describe('comment bar', () => {
  const post = (id: string) => VideoPost.fromJson({ id, created: 1, blocked: 0 })!;
  // Stands in for a comments holder and keeps just the text of each event, so a test can see which
  // post received it.
  const holder = () => {
    const sent: string[] = [];
    return { sent, add: (e: SendComment) => sent.push(e.comment) };
  };

  it('reaches the post on screen even when a neighbour page was built last', async () => {
    resetWorld();
    const me = new Profile();
    me.status = 'activated';
    signInAs(me);
    const targets = new CommentTargets();
    const [a, b, c] = [post('a'), post('b'), post('c')];
    const [ha, hb, hc] = [holder(), holder(), holder()];
    // On screen b, then its neighbours a and c are built after it.
    targets.register(b, hb as never);
    // Registering c last means a lookup that kept only the newest holder would send b's comment to
    // c.
    targets.register(a, ha as never);
    targets.register(c, hc as never);
    let cleared = false;
    sendComment('own', '  nice one  ', targets.of(b), () => (cleared = true));
    // sendComment returns nothing to await, so the test yields one microtask before checking.
    await Promise.resolve();
    // The surrounding spaces are gone because sendComment trims the text before building the
    // event.
    expect([ha.sent, hb.sent, hc.sent]).toEqual([[], ['nice one'], []]);
    expect(cleared).toBe(true);
  });

  it('keeps the text when the gate stops it', async () => {
    resetWorld();
    const me = new Profile();
    me.status = 'to_delete';
    signInAs(me);
    const overlay = new Overlay();
    providePlatform({ overlay });
    const h = holder();
    let cleared = false;
    sendComment('own', 'hello', h as never, () => (cleared = true));
    await Promise.resolve();
    // Sending and clearing sit in the same gated action, so a stopped comment does neither and the
    // typed text survives.
    expect(h.sent).toEqual([]);
    expect(cleared).toBe(false);
    expect(overlay.current).toHaveLength(1);
  });
});
