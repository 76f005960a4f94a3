/*
 * Checks the masked form of ordinary addresses, which keep three first characters, and of texts
 * that lack a part.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail } from './mask_email';

describe('maskEmail', () => {
  // The usual form needs a dot at least two places after the at sign and a character behind it;
  // `name@.com` and `name@host.` take the fallback.
  it.each([
    ['mara@zolvani.test', 'm****@z***.t*'],
    ['first.last@mail.example.com', 'f****@m***.c*'],
    ['a@b.c', 'a****@b***.c*'],
    ['ab@cd.e', 'a****@c***.e*'],
    // An address the user pool already partly hides.
    ['a***@e***.com', 'a****@e***.c*'],
    // Shapes the steps cannot take: no "@", no ".", nothing around them.
    ['', ''],
    ['plainaddress', 'p****'],
    ['name@localhost', 'n****@l***'],
    ['name@.com', 'n****@.***'],
    ['name@host.', 'n****@h***'],
    ['@host.com', '****@h***'],
    ['name@', 'n****@***'],
    ['first.last@host', 'f****@h***'],
  ])('%s shows as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it('never shows the hidden parts of a long address', () => {
    const masked = maskEmail('secretname@secretdomain.org');
    expect(masked).not.toContain('ecret');
    expect(masked).toBe('s****@s***.o*');
  });
});
