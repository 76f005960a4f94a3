/*
 * Covers how a style node is read, written, compared and printed, and whether the built-in style
 * tables keep their rows, order and links. The first group feeds small maps to fromJson and checks
 * the resulting record. The second turns whole tables into records and holds them against fixed
 * counts, names and JSON fixtures, so an edit to a table row has to be matched here or in the
 * fixtures.
 */
import type { JsonMap } from '../../core/json';
import { describe, expect, it } from 'vitest';
import { DanceCategory } from './dance_category';
import { DanceHardCodeCategories } from './dance_hard_code_categories';
import APP_STYLE_ROWS from './fixtures/app_style_rows.json';
import HIERARCHY_ROWS from './fixtures/hierarchy_rows.json';

describe('DanceCategory.fromJson', () => {
  // The presence of "parentCategory" decides, not its value, which is why 'B' is ignored even when
  // that key holds null. An empty text is kept as it is and does not count as no parent.
  it.each([
    ['"parent" empty text: not top-level', { parent: '' }, ''],
    ['"parentCategory" wins over "parent"', { parentCategory: { id: 'A' }, parent: 'B' }, 'A'],
    ['"parentCategory" null means no parent', { parentCategory: null, parent: 'B' }, null],
    ['neither key: a top-level style', {}, null],
  ])('%s', (_name, json, parent) => {
    expect(DanceCategory.fromJson({ id: 'x', ...json }).parent).toBe(parent);
  });

  // A missing value, null and the number 1 give true. JavaScript has one number type, so 1.0 is
  // the same as 1, while true and '1' are other kinds and give false.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    [true, false],
    ['1', false],
  ])('"profile_available" %j gives %s', (value, expected) => {
    expect(DanceCategory.fromJson({ id: 'x', profile_available: value }).profileAvailable).toBe(
      expected,
    );
  });

  // One bad field fails the whole read. A fraction such as 3.5 is refused for an integer field
  // just as text is, and 1 is not taken for a boolean.
  it.each([
    ['"popular" as text', { popular: '3' }],
    ['"popular" as a real number', { popular: 3.5 }],
    ['a flag as a number', { is_parent: 1 }],
    ['"id" as a number', { id: 7 }],
    ['"parentCategory" not a map', { parentCategory: 'A' }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => DanceCategory.fromJson(json)).toThrow(TypeError);
  });

  it('writes the eight keys in order, null for unset fields', () => {
    const map = DanceCategory.fromJson({ id: 'x' }).toMap();
    expect(Object.entries(map)).toEqual([
      ['id', 'x'],
      ['name', null],
      ['description', null],
      ['parent', null],
      ['popular', null],
      ['variation_extendable', null],
      ['is_parent', null],
      ['asset', null],
    ]);
  });

  it('a written record reads back with profileAvailable true and all else unchanged', () => {
    // The 0 makes the original unavailable, but toMap does not write that key, so reading the map
    // back falls to the default of true.
    const json = {
      id: 'x',
      name: 'n',
      description: 'N',
      parent: 'p',
      popular: 4,
      variation_extendable: true,
      is_parent: false,
      asset: 'images/x_image.png',
      profile_available: 0,
    };
    const original = DanceCategory.fromJson(json);
    expect(original.profileAvailable).toBe(false);
    const back = DanceCategory.fromJson(original.toMap());
    expect(back.profileAvailable).toBe(true);
    expect(back.toMap()).toEqual(original.toMap());
  });

  it('equality goes by id, name, description and parent only', () => {
    const a = DanceCategory.fromJson({
      id: 'x',
      name: 'n',
      description: 'N',
      popular: 1,
      asset: 'a',
    });
    // Differs from the first record in popular, is_parent and asset, which equality leaves out;
    // the hash codes must therefore agree as well.
    const b = DanceCategory.fromJson({
      id: 'x',
      name: 'n',
      description: 'N',
      popular: 2,
      is_parent: true,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(DanceCategory.fromJson({ id: 'x', name: 'n', description: 'M' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('prints every field but the asset and availability', () => {
    const c = DanceCategory.fromJson({
      id: 'x',
      name: 'n',
      popular: 2,
      is_parent: true,
      asset: 'a',
    });
    expect(String(c)).toBe(
      'serverId: x name: n description: null parent: null popularity: 2 variationExtendable: null isParent: true',
    );
  });
});

describe('built-in style tables', () => {
  it('the hierarchy yields 164 records of the documented shape', () => {
    const nodes = DanceHardCodeCategories.hardCodeStyles().map((r) => DanceCategory.fromJson(r));
    expect(nodes).toHaveLength(164);
    const top = nodes.filter((n) => n.parent === null);
    expect(top).toHaveLength(32);
    const count = (d: string): number => top.filter((n) => n.description === d).length;
    expect([count('House'), count('Locking'), count('Other')]).toEqual([2, 2, 2]);
    const ids = new Set(nodes.map((n) => n.serverId));
    const childrenOf = (id: string | null): DanceCategory[] => nodes.filter((n) => n.parent === id);
    // Some descriptions, such as House, occur twice at the top level, so this takes the first in
    // table order. The assertion holds only for descriptions known to be there.
    const firstTop = (d: string): DanceCategory => top.find((n) => n.description === d)!;
    expect(childrenOf(firstTop('Waacking').serverId)).toHaveLength(6);
    expect(childrenOf(firstTop('Popping').serverId).map((n) => n.description)).toEqual([
      'Combo',
      'Choreo',
      'Basic',
    ]);
    for (const d of ['Waving', 'Tutting', 'Gliding', 'Litefeet'])
      expect(childrenOf(firstTop(d).serverId)).toEqual([]);
    // "Basic" occurs under several styles, so it is looked for among the children of one style and
    // not in the whole list.
    const hipHopBasic = childrenOf(firstTop('Hip-Hop').serverId).find(
      (n) => n.description === 'Basic',
    )!;
    expect([hipHopBasic.isParent, hipHopBasic.variationExtendable]).toEqual([true, true]);
    expect(childrenOf(hipHopBasic.serverId)).toHaveLength(50);
    const houseBasic = childrenOf(firstTop('House').serverId).find(
      (n) => n.description === 'Basic',
    )!;
    expect(childrenOf(houseBasic.serverId).map((n) => n.description)).toEqual(['Heel Toe']);
    // Three nodes name a parent id that no node in the table has. Pinning exactly these makes a
    // further broken link fail the test.
    const orphans = nodes.filter((n) => n.parent !== null && !ids.has(n.parent));
    expect(orphans.map((n) => n.description)).toEqual(['Basic', 'Choreo', 'Combo']);
    // Only nodes with a parent are held to the rule that the name is the description in lower
    // case.
    for (const n of nodes.filter((x) => x.parent !== null))
      expect(n.name).toBe(n.description!.toLowerCase());
  });

  it('yield the same rows and records, in the same order, as before the app styles referred to the hierarchy', () => {
    const records = (rows: JsonMap[]) => rows.map((r) => String(DanceCategory.fromJson(r)));
    const tables: [JsonMap[], JsonMap[]][] = [
      [DanceHardCodeCategories.hardCodeStyles(), HIERARCHY_ROWS as JsonMap[]],
      [DanceHardCodeCategories.appStylesList(), APP_STYLE_ROWS as JsonMap[]],
    ];
    for (const [now, before] of tables) {
      // Comparing JSON text also catches a changed key order, which toEqual on the maps would let
      // pass.
      expect(now.map((r) => JSON.stringify(r))).toEqual(before.map((r) => JSON.stringify(r)));
      // The printed form leaves out asset and availability, so a change to those is caught by the
      // row comparison and not by this one.
      expect(records(now)).toEqual(records(before));
    }
  });

  it('each call builds new maps that callers may change', () => {
    const a = DanceHardCodeCategories.hardCodeStyles();
    // Were the rows shared between calls, this change would show up in the next call's result.
    a[0]!['name'] = 'changed';
    expect(DanceHardCodeCategories.hardCodeStyles()[0]!['name']).toBe('house');
  });

  it('the app styles carry ids of the hierarchy, and sort by rank keeping table order', () => {
    const hierarchyIds = new Set(DanceHardCodeCategories.hardCodeStyles().map((r) => r['id']));
    const rows = DanceHardCodeCategories.appStylesList();
    expect(rows).toHaveLength(21);
    for (const r of rows) expect(hierarchyIds.has(r['id'])).toBe(true);
    const sorted = DanceHardCodeCategories.onBoardingListStyles();
    expect(sorted.map((s) => s.description)).toEqual([
      'Waving',
      'Tutting',
      'Gliding',
      'TikTok dance',
      'Hip-Hop',
      'Fortnite dance',
      'Heels',
      'Jazz-funk',
      'Vogue',
      'K-Pop',
      'Litefeet',
      'Contemporary',
      'Shuffle',
      'Twerk',
      'Dancehall',
      'Afro',
      'Waacking',
      'Breaking',
      'Popping',
      'Jazz-modern',
      'Belly dance',
    ]);
    // This checks identity: appStyles holds the very list that was returned, not a copy. It is
    // checked before the next call, which builds another list with equal content.
    expect(DanceHardCodeCategories.appStyles).toBe(sorted);
    const again = DanceHardCodeCategories.onBoardingListStyles();
    expect(again).not.toBe(sorted);
    expect(again.map((s) => s.toMap())).toEqual(sorted.map((s) => s.toMap()));
  });
});
