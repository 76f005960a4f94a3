/*
 * Starts a whole cloud with test settings and checks over HTTP that the addresses in the app
 * settings lead to the terms page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

describe('terms page', () => {
  let cloud: Cloud;
  let address: string;
  beforeAll(async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    address = await cloud.listen();
  });
  afterAll(() => cloud.close());

  it('the settings point at the served page and its user-content section', async () => {
    const settings = (await (
      await fetch(`${address}/assets/cfg/app_settings.json`)
    ).json()) as Record<string, string>;
    expect(settings.TERMS_OF_USE).toBe(`${address}/terms`);
    expect(settings.TERMS_OF_USER_CONTENT).toBe(`${address}/terms#user-content`);
    // Fetches the address taken from the settings, so a wrong setting fails here too.
    const page = await fetch(settings.TERMS_OF_USE!);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<h1>Terms of Use</h1>');
    // A fragment is never sent to the server, so the section is proved by its id in the HTML.
    expect(html).toContain('id="user-content"');
  });
});
