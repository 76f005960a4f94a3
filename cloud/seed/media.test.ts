/*
 * Compares the media the seed asks for with the documents that point at them, then tries the
 * drawing helpers on their own. The first group seeds one cloud and shares it among its tests; a
 * document's address field is matched to its medium by rebuilding the address from the pending
 * item's bucket and key. From there the tests look at FFmpeg arguments, titles, recipe hashes or
 * the text's place on a phone screen, without drawing anything. The second group needs no cloud,
 * but its last test runs the real media tools in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { objectAddress } from '../storage/buckets';
import { seedDocs } from './area';
import { docsOf } from './content_docs';
import { makeMedia, pendingMedia, recipeHash } from './media';
import {
  CLIP_SIZE,
  clipTextBox,
  filterValue,
  recipeOf,
  wrap,
  type ClipMedium,
  type Medium,
} from './media_recipes';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
  seedDocs(cloud.ctx, 'unused-hash');
});
afterAll(async () => {
  await cloud.close();
});

/**
 * Gives each output a made-up path, so a recipe's argument list can be inspected without writing a
 * file.
 */
const argsOf = (m: Medium) => {
  const r = recipeOf(m);
  return r.args(Object.fromEntries(r.outputs.map((o) => [o, `/out/x.${o}`])));
};

describe("the seed's media", () => {
  it("draws every medium from FFmpeg's colour and expression sources, never a test source", () => {
    const puts = pendingMedia(cloud.ctx);
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(puts.length).toBeGreaterThan(100);
    for (const { medium } of puts) {
      const args = argsOf(medium);
      const inputs = args.flatMap((a, i) => (args[i - 1] === '-i' ? [a] : []));
      // The word right before each -i must be lavfi, the value of its format option. Both lists
      // have one entry per input, so a file input fails here.
      expect(args.filter((a, i) => args[i + 1] === '-i')).toEqual(inputs.map(() => 'lavfi'));
      for (const input of inputs) expect(input).toMatch(/^(color|aevalsrc)=/);
      // The whole command is searched as well, since a source can also be named inside a filter
      // graph, where the input check does not look.
      const joined = args.join(' ');
      expect(joined).not.toMatch(
        /testsrc|smpte|mandelbrot|cellauto|life=|gradients|pal(75|100)bars|colorchart|allrgb|allyuv|zoneplate|sierpinski|haldclutsrc|sine=|anoisesrc/,
      );
    }
  });

  it('gives every class a clip of its own title for each step and speed, and each post its text', () => {
    const byAddress = new Map(
      pendingMedia(cloud.ctx).map((p) => [objectAddress(cloud.ctx.settings, p.bucket, p.key), p]),
    );
    // Gives null both for an address no pending medium has and for a medium that is not a clip, so
    // a field missing from a document simply drops out.
    const clipAt = (url: unknown) => {
      const m = byAddress.get(String(url))?.medium;
      return m?.kind === 'clip' ? m : null;
    };
    for (const lesson of docsOf(cloud.ctx, 'lesson')) {
      const steps = ['slow_url', 'tempo_url', 'fast_url', 'with_music_url', 'cover_url']
        .map((k) => clipAt(lesson[k]))
        .filter((c) => c !== null);
      expect(steps.length, String(lesson.id)).toBeGreaterThanOrEqual(3);
      // Comparing sets demands that all the clips found carry one title, and that it is the
      // lesson's.
      expect(new Set(steps.map((c) => c.title)), String(lesson.id)).toEqual(
        new Set([lesson.title]),
      );
      const speeds = ['slow_url', 'tempo_url', 'fast_url'].map((k) => clipAt(lesson[k]));
      const drawn = speeds.filter((c) => c !== null);
      // Equal sizes mean no two speeds share both step and bpm: three clips must give three
      // different pairs. Speeds without a clip are not counted.
      expect(new Set(drawn.map((c) => `${c.step} ${c.bpm}`)).size).toBe(drawn.length);
    }
    const post = docsOf(cloud.ctx, 'post').find((p) => p.id === 'post-1')!;
    expect(clipAt(post.url)).toMatchObject({ title: 'My first bounce!', step: '@mia_learns' });
  });

  it('gives every seeded person a picture of their own', () => {
    const byAddress = new Map(
      pendingMedia(cloud.ctx).map((p) => [objectAddress(cloud.ctx.settings, p.bucket, p.key), p]),
    );
    const people = docsOf(cloud.ctx, 'profile');
    const pictures = people.map((p) => {
      const put = byAddress.get(String(p.imageAccountUrl));
      // An address without a medium gives undefined and fails here, which is why the next line may
      // use put without a check.
      expect(put?.medium.kind, String(p.id)).toBe('avatar');
      return recipeHash(recipeOf(put!.medium));
    });
    const addresses = people.map((p) => p.imageAccountUrl);
    expect(new Set(addresses).size).toBe(people.length);
    // Different addresses could still lead to identical drawings, so the recipe hashes have to
    // differ too.
    expect(new Set(pictures).size).toBe(people.length);
  });

  // The class preview's header, in CSS pixels from the top left: its bar
  // across the top and its column of two buttons at the right.
  const header = (width: number) => [
    { left: 0, top: 0, right: width, bottom: 110 },
    { left: width - 16 - 34, top: 52, right: width - 16, bottom: 52 + 34 + 14 + 34 },
  ];

  it.each([
    [375, 812],
    [320, 568],
  ])(
    "draws every clip's title in sight at %i x %i: inside the picture the screen shows, clear of the class preview's header",
    (width, height) => {
      // A portrait clip covers the screen: scaled to the larger ratio and centred.
      const scale = Math.max(width / CLIP_SIZE.width, height / CLIP_SIZE.height);
      // With the larger ratio as scale, one of dx and dy is 0 and the other is 0 or negative:
      // minus the strip cut off at each side. Adding it turns clip positions into screen
      // positions.
      const dx = (width - CLIP_SIZE.width * scale) / 2;
      const dy = (height - CLIP_SIZE.height * scale) / 2;
      const clips = pendingMedia(cloud.ctx)
        .map((p) => p.medium)
        .filter((m): m is ClipMedium => m.kind === 'clip');
      expect(clips.length).toBeGreaterThan(50);
      for (const clip of clips) {
        const b = clipTextBox(clip);
        const onScreen = {
          left: dx + b.left * scale,
          right: dx + b.right * scale,
          top: dy + b.top * scale,
          bottom: dy + b.bottom * scale,
        };
        const what = `"${clip.title}" at ${JSON.stringify(onScreen)}`;
        expect(onScreen.left >= 0 && onScreen.right <= width, what).toBe(true);
        expect(onScreen.top >= 0 && onScreen.bottom <= height, what).toBe(true);
        // At width 375 the bar covers 0 to 375 across and 0 to 110 down, and the buttons 325 to
        // 359 across and 52 to 134 down. A title on screen must therefore start at 110 or lower,
        // and above 134 it must also keep out of the button column. Touching edges count as apart.
        for (const h of header(width)) {
          const apart =
            onScreen.right <= h.left ||
            h.right <= onScreen.left ||
            onScreen.bottom <= h.top ||
            h.bottom <= onScreen.top;
          expect(apart, what).toBe(true);
        }
      }
    },
  );

  // The feed's inset of the class a post was danced to, in CSS pixels: 17
  // from the left, a fifth of the screen wide and high, 25 from the top plus
  // 35, or 120 for a user with groups (whose strip of groups runs above it).
  const insets = (width: number, height: number) =>
    [35, 120].map((lower) => ({
      left: 17,
      top: 25 + lower,
      right: 17 + width * 0.2,
      bottom: 25 + lower + height * 0.2,
    }));

  it.each([
    [375, 812],
    [320, 568],
  ])(
    'draws no title of a post danced to a class under the feed’s class inset at %i x %i',
    (width, height) => {
      const byAddress = new Map(
        pendingMedia(cloud.ctx).map((p) => [
          objectAddress(cloud.ctx.settings, p.bucket, p.key),
          p.medium,
        ]),
      );
      const scale = Math.max(width / CLIP_SIZE.width, height / CLIP_SIZE.height);
      const dx = (width - CLIP_SIZE.width * scale) / 2;
      const dy = (height - CLIP_SIZE.height * scale) / 2;
      // The null test is needed because typeof null is also 'object'.
      const byClass = docsOf(cloud.ctx, 'post').filter(
        (p) => typeof p.lesson === 'object' && p.lesson !== null,
      );
      // The demo world's own posts, Vera's, Rae's bookmarked ones and the copies.
      expect(byClass.length).toBeGreaterThan(8);
      for (const post of byClass) {
        const clip = byAddress.get(String(post.url));
        // Has to come before the cast below, which would otherwise hide a missing medium or one of
        // another kind.
        expect(clip?.kind, String(post.id)).toBe('clip');
        const b = clipTextBox(clip as ClipMedium);
        const onScreen = {
          left: dx + b.left * scale,
          right: dx + b.right * scale,
          top: dy + b.top * scale,
          bottom: dy + b.bottom * scale,
        };
        // On 375 x 812 the inset spans 17 to 92 across, and 60 to 222.4 or 145 to 307.4 down. The
        // title must clear both places, as the same clip is shown to users with and without
        // groups.
        for (const inset of insets(width, height)) {
          const apart =
            onScreen.right <= inset.left ||
            inset.right <= onScreen.left ||
            onScreen.bottom <= inset.top ||
            inset.bottom <= onScreen.top;
          expect(apart, `${String(post.id)} "${(clip as ClipMedium).title}"`).toBe(true);
        }
      }
    },
  );

  it('lists every seeded lesson with its style and class type, and every post hashtag exists', () => {
    for (const lesson of docsOf(cloud.ctx, 'lesson')) {
      // Order counts: the style comes first and the class type second, which is the entry checked
      // against the three types below.
      const names = (lesson.categories as { name: string }[]).map((c) => c.name);
      expect(names, String(lesson.id)).toHaveLength(2);
      expect(['basic', 'combo', 'choreo']).toContain(names[1]);
      expect(lesson.level_entirely, String(lesson.id)).toBeTruthy();
      expect(typeof lesson.duration).toBe('number');
    }
    const hashtags = new Set(docsOf(cloud.ctx, 'hashtag').map((h) => h.content));
    for (const post of docsOf(cloud.ctx, 'post')) {
      // match gives null when a description has no hashtag, hence the empty list. Each match
      // includes its #, which slice(1) removes before the lookup.
      const written = String(post.description ?? '').match(/#\w+/g) ?? [];
      for (const tag of written) expect(hashtags, String(post.id)).toContain(tag.slice(1));
      const [style, type] = (post.categories as { name: string }[]).map((c) => c.name);
      // A post without categories fails as well, since both names are then undefined.
      expect(type, String(post.id)).not.toBe(style);
    }
  });
});

describe('drawing text and the media folder', () => {
  it.each([
    ['Bounce and Groove', 'Bounce and Groove'],
    ["It's 5:30", "It\\\\\\'s 5\\\\:30"],
    ['a,b;[c]', 'a\\,b\\;\\[c\\]'],
    ['x=1 \\ y', 'x\\\\=1 \\\\\\\\ y'],
  ])('escapes %j for the option and graph parsers', (raw, escaped) => {
    // Escaping happens twice, first for the option parser and then for the graph parser. A colon
    // becomes \: and then \\:, a quote ends with three backslashes before it, and a single
    // backslash becomes four. Commas, semicolons and brackets matter only to the graph, so they
    // get one. The table's string literals show each backslash doubled.
    expect(filterValue(raw)).toBe(escaped);
  });

  it('wraps a title on words and cuts what does not fit', () => {
    expect(wrap('Contemporary Foundations', 16, 3)).toEqual(['Contemporary', 'Foundations']);
    // "one two" has 7 characters and "three" would make it 13, over the limit of 9. The second
    // line is the last allowed, so the words left over become dots: "three..." has 8 and still
    // fits.
    expect(wrap('one two three four five six', 9, 2)).toEqual(['one two', 'three...']);
  });

  it('draws any title, makes each recipe once and reuses it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-media-'));
    try {
      const title = "It's 5:30, [go]; \\o/ 100% 'q' %{pts}";
      const media: Medium[] = [
        { kind: 'card', title, line: 'a:b', look: 1, shape: 'badge' },
        { kind: 'avatar', name: title, look: 2 },
      ];
      // The two calls must run one after the other on the same folder: the second makes 0 because
      // it finds both results of the first.
      expect((await makeMedia(dir, media)).made).toBe(2);
      expect((await makeMedia(dir, media)).made).toBe(0);
      // A name ending in .part would be a leftover of unfinished work.
      expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);
      const [folder] = [...(await makeMedia(dir, media.slice(0, 1))).folders.values()];
      const probe = execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'stream=width,height',
        '-of',
        'csv=p=0',
        join(folder!, 'medium.jpg'),
      ]);
      // The csv=p=0 format leaves out the section name, so only width, height and a line break are
      // printed.
      expect(String(probe).trim()).toBe('128,128');
    } finally {
      // In finally, so the folder goes away even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
