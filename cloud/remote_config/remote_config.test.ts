/*
 * Exercises the fetch route and the development route against one shared cloud, through injected
 * requests that need no open port. The first test changes the stored values, so a later test can't
 * count on the defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await buildCloud(testSettings());
});
afterAll(() => cloud.close());

const fetchConfig = (body: object) =>
  cloud.app.inject({ method: 'POST', url: '/remote-config/fetch', payload: body });

describe('remote configuration', () => {
  it('answers the defaults as texts, and changes made through the development route', async () => {
    const first = (await fetchConfig({ appInstanceId: 'i1' })).json();
    // Only the four defaults are required; other entries may stand beside them.
    expect(first).toEqual({
      state: 'UPDATE',
      entries: expect.objectContaining({
        upload_lesson_file_size: '700',
        upload_lesson_file_duration: '900',
        is_compress_video: 'true',
        min_freestyle_duration_upload: '15',
      }),
    });
    // One number, one flag and one object, to cover each way a value is turned into text.
    await cloud.app.inject({
      method: 'POST',
      url: '/_dev/remote-config',
      payload: {
        upload_lesson_file_size: 5,
        is_compress_video: false,
        user_1_page: { screenName: 'Hi' },
      },
    });
    const { entries } = (await fetchConfig({ appInstanceId: 'i1' })).json() as {
      entries: Record<string, string>;
    };
    expect(entries.upload_lesson_file_size).toBe('5');
    expect(entries.is_compress_video).toBe('false');
    expect(JSON.parse(entries.user_1_page!)).toEqual({ screenName: 'Hi' });
  });

  // The id is missing, empty, or a number instead of a text.
  it.each([[{}], [{ appInstanceId: '' }], [{ appInstanceId: 7 }]])(
    'refuses a fetch with %j',
    async (body) => {
      expect((await fetchConfig(body)).statusCode).toBe(400);
    },
  );
});
