/*
 * Checks how a backend identifier becomes a role: the configuration maps it to a text such as
 * "Role.STUDIO", which must match a role's text form exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../../core/config';
import { Role, roleFromIdentifier } from './roles';

describe('role lookup', () => {
  // The configuration is global state, so it is loaded before each test and cleared afterwards to
  // keep entries from leaking into other tests.
  beforeEach(() => {
    GlobalConfiguration.loadFromMap({
      ZR_STUDIO: 'Role.STUDIO',
      ZR_LOWER: 'role.studio',
      ZR_BARE: 'STUDIO',
      ZR_ADMIN: 'Role.ADMIN',
    });
  });
  afterEach(() => GlobalConfiguration.clear());

  it.each([
    ['mapped to "Role.STUDIO"', 'ZR_STUDIO', Role.STUDIO],
    ['mapped to "Role.ADMIN"', 'ZR_ADMIN', Role.ADMIN],
    ['without an entry', 'ZR_NOPE', null],
    ['differing in letter case', 'ZR_LOWER', null],
    ['without the "Role." prefix', 'ZR_BARE', null],
    ['null', null, null],
  ])('an identifier %s', (_name, id, expected) => {
    // `toBe` compares identity: the lookup must return the declared member itself, not an equal
    // copy.
    expect(roleFromIdentifier(id)).toBe(expected);
  });

  it('a role given as a number is a TypeError', () => {
    expect(() => roleFromIdentifier(5)).toThrow(TypeError);
  });

  it('keeps the declared order and the "Role." text form', () => {
    expect(Role.values.map(String)).toEqual([
      'Role.UNAUTHORIZED_USER',
      'Role.AUTHORIZED_USER',
      'Role.SUPER_MODERATOR',
      'Role.MODERATOR',
      'Role.INSTRUCTOR',
      'Role.STUDIO',
      'Role.BLOGGER',
      'Role.ADMIN',
    ]);
  });
});
