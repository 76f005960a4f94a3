/*
 * Feeds texts to launch_url and compares what reached an in-memory opener, so no browser window is
 * involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { MemoryUrlOpener } from '../../../platform/url_opener';
import { UrlLaunch } from './url_launch';

let opener: MemoryUrlOpener;
beforeEach(() => {
  opener = new MemoryUrlOpener();
  providePlatform({ urlOpener: opener });
});
afterEach(() => resetPlatform());

describe('UrlLaunch.launch_url', () => {
  // The last column is the normalised address, or null for a refusal. URL parsing adds the slash
  // after a bare host and lower-cases scheme and host. In "studio.test:8080/classes" a digit
  // follows the colon, so the text before it counts as a host and gets https.
  it.each([
    ['a bare host name', 'zolvani.test', 'https://zolvani.test/'],
    ['a host, port and path', 'studio.test:8080/classes', 'https://studio.test:8080/classes'],
    ['http', 'http://music.test/track?id=1', 'http://music.test/track?id=1'],
    ['https', 'https://zolvani.test/terms#user-content', 'https://zolvani.test/terms#user-content'],
    ['upper-case scheme', 'HTTPS://Zolvani.test/a', 'https://zolvani.test/a'],
    ['javascript: holding "http"', 'javascript:fetch("http://evil.test")', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['mailto:', 'mailto:someone@zolvani.test', null],
    ['an empty text', '   ', null],
    ['a scheme with no host', 'https://', null],
  ])('%s', (_name, text, opened) => {
    UrlLaunch.launch_url(text);
    // Comparing the whole list also catches a second opening.
    expect(opener.opened).toEqual(opened === null ? [] : [opened]);
  });
});
