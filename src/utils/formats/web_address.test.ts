/*
 * Runs a table of texts through isWebAddress and compares each verdict with the expected one. The
 * last two rows sit on either side of the length limit: "x.io/" has 5 characters, so 2078 more
 * make 2083, accepted, and 2079 make 2084, refused.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['dance.studio', true],
    ['dance.Studio', false],
    ['DANCE.studio', false],
    ['127.0.0.1:8080', true],
    ['localhost:3000/x', true],
    ['ftp://x.io/a', true],
    ['https://tess.dance/classes?x=1#top', true],
    ['http://user:pw@crew.dance.org:443/p', true],
    ['http://[::1]:8080/', true],
    ['a_b.io', false],
    ['a b.org', false],
    ['x.io/a b', false],
    ['x.io:70000', false],
    ['x.io:0', false],
    ['x.io:65535', true],
    ['mailto:crew@dance.org', false],
    ['gopher://x.io', false],
    ['//x.io', false],
    ['dance', false],
    ['-x.io', false],
    ['x.i', false],
    ['x.io1', false],
    ['', false],
    [`x.io/${'a'.repeat(2078)}`, true],
    [`x.io/${'a'.repeat(2079)}`, false],
  ])('%s → %s', (text, valid) => {
    expect(isWebAddress(text)).toBe(valid);
  });
});
