/*
 * Checks what the two account records write as JSON: which keys appear, in which order, and that
 * the password stays out. Entries are compared as arrays, because toEqual on plain objects ignores
 * key order.
 */
import { describe, expect, it } from 'vitest';
import { AccountSignIn } from './account_sign_in';
import { AccountSignUp } from './account_sign_up';

describe('sign-in and sign-up records', () => {
  it('a sign-in writes the user-pool id and e-mail, never the password', () => {
    const json = new AccountSignIn(null, 'a@b.c', 'secret').toJson();
    expect(Object.entries(json)).toEqual([
      ['cognitoUserId', null],
      ['email', 'a@b.c'],
    ]);
  });

  it('a sign-up writes its keys in order, the birth date as local ISO text and no password', () => {
    // Months count from 0 in the Date constructor, so 1 is February and the expected text reads
    // 2000-02-03.
    const s = new AccountSignUp(
      'N',
      'cid',
      'nick',
      'secret',
      'e',
      new Date(2000, 1, 3),
      'DE',
      'img',
    );
    expect(Object.entries(s.toJson())).toEqual([
      ['name', 'N'],
      ['cognitoUserId', 'cid'],
      ['email', 'e'],
      ['login', 'nick'],
      ['imageUrl', 'img'],
      ['dob', '2000-02-03T00:00:00.000'],
      ['country', 'DE'],
      ['imageBytes', ''],
    ]);
    expect(JSON.stringify(s.toJson())).not.toContain('secret');
  });

  it('a sign-up without a birth date cannot be written', () => {
    expect(() => new AccountSignUp().toJson()).toThrow();
  });
});
