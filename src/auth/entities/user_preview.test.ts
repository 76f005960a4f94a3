/*
 * Checks the compact user: its fallback keys, role lookup, navigation map, equality and text form.
 * Roles are resolved through `GlobalConfiguration`, so a single mapping is loaded before each test
 * and cleared afterwards, next to the spy that silences and records `console.log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { Role } from './profile/roles';
import { UserPreview } from './user_preview';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Maps the identifier `ZR_INSTRUCTOR` to a role; any other identifier, such as `ZR_X` below, has
  // no mapping and reads as null.
  GlobalConfiguration.loadFromMap({ ZR_INSTRUCTOR: 'Role.INSTRUCTOR' });
});
afterEach(() => {
  log.mockRestore();
  // The configuration is shared state, so a mapping left behind would reach later tests.
  GlobalConfiguration.clear();
});

describe('UserPreview.fromJson', () => {
  // Each row holds a title, the JSON, the field to look at and its value. `as const` keeps the
  // field names as literal types, which lets `[field]` index the preview.
  it.each([
    ['"name" set', { name: 'N', profile_name: 'P' }, 'name', 'N'],
    ['"name" null falls back to "profile_name"', { name: null, profile_name: 'P' }, 'name', 'P'],
    [
      '"imageAccountUrl" null falls back to "profile_image"',
      { imageAccountUrl: null, profile_image: 'i' },
      'imageAccountUrl',
      'i',
    ],
    ['a mapped role', { profile_role: 'ZR_INSTRUCTOR' }, 'profileRole', Role.INSTRUCTOR],
    ['an unmapped role', { profile_role: 'ZR_X' }, 'profileRole', null],
    ['no role', {}, 'profileRole', null],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(UserPreview.fromJson(json)![field]).toBe(expected);
  });

  // Unlike null, an empty map is valid input and gives a preview.
  it('an empty map gives every field null and a userMap with its four keys', () => {
    const p = UserPreview.fromJson({})!;
    expect([p.id, p.name, p.nickname, p.email, p.imageAccountUrl, p.backgroundUrl]).toEqual(
      Array(6).fill(null),
    );
    // Comparing entries checks the key order too, which `toEqual` on plain objects ignores.
    expect(Object.entries(p.userMap)).toEqual([
      ['id', null],
      ['url', null],
      ['nickname', null],
      ['background_url', null],
    ]);
  });

  // The input lists its keys in another order, so the result shows that the getter sets the order.
  it('userMap carries id, image, nickname and background in that order', () => {
    const p = UserPreview.fromJson({
      background_url: 'b',
      nickname: 'n',
      imageAccountUrl: 'u',
      id: '1',
    })!;
    expect(Object.entries(p.userMap)).toEqual([
      ['id', '1'],
      ['url', 'u'],
      ['nickname', 'n'],
      ['background_url', 'b'],
    ]);
  });

  // `authenticator` is not kept in the preview, yet its kind is checked like the others. These
  // errors pass through the `catch` in `fromJson` instead of turning into null.
  it.each([
    ['profile_role', 3],
    ['id', 1],
    ['background_url', []],
    ['authenticator', true],
  ])('"%s" of the wrong kind is a TypeError for the caller', (key, value) => {
    expect(() => UserPreview.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('a null map prints its line and gives nothing', () => {
    expect(UserPreview.fromJson(null)).toBeNull();
    expect(lines()).toEqual(['error UserPreview parcing: json is null']);
  });

  it('compares and hashes by id only, and only within its own class', () => {
    const a = UserPreview.fromJson({ id: '1', nickname: 'a' })!;
    const b = UserPreview.fromJson({ id: '1', nickname: 'b' })!;
    class Other extends UserPreview {}
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The subclass instance has the same id but another class, and the plain object below has no
    // class in common at all, so neither is equal.
    expect(a.equals(new Other('1'))).toBe(false);
    expect(a.equals({ id: '1' })).toBe(false);
  });

  it('prints its nickname and role', () => {
    expect(String(UserPreview.fromJson({ nickname: 'kim', profile_role: 'ZR_INSTRUCTOR' }))).toBe(
      'UserPreview{nickname: kim, profileRole: Role.INSTRUCTOR}',
    );
    // A missing role prints as the word `null`.
    expect(String(new UserPreview())).toBe('UserPreview{nickname: null, profileRole: null}');
  });
});
