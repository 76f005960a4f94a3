// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../../../cloud/server';
import { testSettings } from '../../../cloud/settings';
import { buildAppSettings } from '../../../cloud/app_settings';
import { GlobalConfiguration } from '../../core/config';
import { Injector, useTestInjector } from '../../core/injector';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { HttpShortLinks } from '../../platform/short_links';
import { ProgramService } from '../../service/program_service';
import { VideoLessonService } from '../../service/video_lesson_service';
import { ClassUtils } from '../../service/links/class_utils';
import { NoLinkIdException } from './dynamic_links';
import { TrainingProgramUtils } from '../../service/links/training_program_utils';
import { followShortLink } from '../../test/cloud_harness';

/**
 * Shared between the replaced services and the tests: calls records the arguments the services
 * were given, linkId is the id they hand back.
 */
class Registrations {
  calls: unknown[][] = [];
  linkId: string | null = 'abc123';
}

describe('invitation and review links against the stand-in short-link service', () => {
  let cloud: Cloud;
  let origin: string;
  const reg = new Registrations();

  // One server serves all the tests. The app settings are built from that server's own, which is
  // why the expected links below start with its origin.
  beforeAll(async () => {
    cloud = await buildCloud(testSettings());
    origin = await cloud.listen();
    GlobalConfiguration.clear();
    GlobalConfiguration.loadFromMap(buildAppSettings(cloud.ctx.settings));
  });
  afterAll(async () => {
    await cloud.close();
    GlobalConfiguration.clear();
    resetPlatform();
  });

  // The platform, the injector and the record are renewed for each test, so a linkId of null or a
  // counting client from one test doesn't reach the next.
  beforeEach(() => {
    resetPlatform();
    providePlatform({ http: new FetchHttpClient(), shortLinks: new HttpShortLinks() });
    const container = useTestInjector(new Injector());
    reg.calls = [];
    reg.linkId = 'abc123';
    container.map(VideoLessonService, () => {
      const s = new VideoLessonService();
      // The comma expression notes the call first and then gives reg.linkId as it is at that
      // moment, so a test may change the id after this setup.
      s.createClassDynamicLink = async (...args) => (
        reg.calls.push(['class', ...args]),
        reg.linkId
      );
      return s;
    });
    container.map(ProgramService, () => {
      const s = new ProgramService();
      // The arguments are recorded as passed, so a call without options leaves a shorter entry, as
      // the review case expects.
      s.createProgramDynamicLink = async (...args) => (
        reg.calls.push(['program', ...args]),
        reg.linkId
      );
      return s;
    });
  });

  it('a class invitation: registered with its creator, the long link joined as is, a short link that leads to the deep link', async () => {
    const link = await ClassUtils.inviteClassDynamicLink('class-1', 'user-9');
    expect(reg.calls).toEqual([['class', 'class-1', 'user-9']]);
    // Checks the order of the entries too, which a toEqual on the object would not.
    expect(Object.keys(link)).toEqual(['id', 'dynamicUrl', 'shortUrl']);
    const domain = `${origin}/l`;
    expect(link.id).toBe('abc123');
    // Compared as raw text, because the deep link has to stand in the query without
    // percent-encoding.
    expect(link.dynamicUrl).toBe(
      `${domain}/?link=${domain}/abc123&apn=app.zolvani.dance&ibi=app.zolvani.dance` +
        `&isi=1000000000&ofl=${origin}/`,
    );
    expect(link.shortUrl).toMatch(new RegExp(`^${domain}/[A-Za-z0-9]{4}$`));
    // The short link must lead first to the long link and from there to the deep link.
    expect(await followShortLink(link.shortUrl!)).toEqual([link.dynamicUrl, `${domain}/abc123`]);
  });

  it.each([
    [
      'invitation',
      () => TrainingProgramUtils.inviteProgramDynamicLink('prog-1', 'user-9'),
      ['program', 'prog-1', 'g', { creatorId: 'user-9' }],
    ],
    ['review', () => TrainingProgramUtils.reviewDynamicLink('prog-1'), ['program', 'prog-1', 'd']],
  ])('a program %s link goes through the link builder', async (_, make, registration) => {
    const link = await make();
    expect(reg.calls).toEqual([registration]);
    expect(Object.keys(link)).toEqual(['id', 'dynamicUrl', 'shortUrl']);
    // Parsed with URL, which decodes the values, so the check doesn't depend on how the builder
    // encodes them. Unlike the class link, this one has an amv entry and no ofl.
    const deep = new URL(link.dynamicUrl).searchParams;
    expect([...deep.keys()]).toEqual(['link', 'apn', 'amv', 'ibi', 'isi']);
    expect(deep.get('link')).toBe(`${origin}/l/abc123`);
    expect((await followShortLink(link.shortUrl!)).at(-1)).toBe(`${origin}/l/abc123`);
  });

  it('without a link id no short link is asked for', async () => {
    reg.linkId = null;
    const http = new FetchHttpClient();
    let sent = 0;
    // Counts each request and rejects it. Were one sent, its plain Error would also fail the
    // NoLinkIdException checks below.
    http.send = async () => (sent++, Promise.reject(new Error('not expected')));
    // The same client is given to both routes, the direct request of ClassUtils and the link
    // builder of the program links, so a single counter covers them.
    providePlatform({
      http,
      shortLinks: new HttpShortLinks(
        () => null,
        () => http,
      ),
    });
    await expect(ClassUtils.inviteClassDynamicLink('c', 'u')).rejects.toBeInstanceOf(
      NoLinkIdException,
    );
    await expect(TrainingProgramUtils.reviewDynamicLink('p')).rejects.toBeInstanceOf(
      NoLinkIdException,
    );
    expect(sent).toBe(0);
  });

  it('a refused short-link request fails the operation', async () => {
    // A wrong key makes the service refuse with 400, and both routes must report that as
    // statusCode.
    GlobalConfiguration.loadFromMap({ FIREBASE_API_KEY: 'wrong' });
    try {
      await expect(ClassUtils.inviteClassDynamicLink('c', 'u')).rejects.toMatchObject({
        statusCode: 400,
      });
      await expect(TrainingProgramUtils.reviewDynamicLink('p')).rejects.toMatchObject({
        statusCode: 400,
      });
    } finally {
      // The settings are loaded once for the whole group, so the right key has to be put back even
      // when an expectation fails.
      GlobalConfiguration.loadFromMap({ FIREBASE_API_KEY: cloud.ctx.settings.firebaseApiKey });
    }
  });

  it('only an address under the link domain with an id is an incoming link', async () => {
    // The incoming address is supplied by a function here, so no real page address is needed. The
    // two null cases are a link path with an empty id and an address outside the link path.
    const at = (address: string) => new HttpShortLinks(() => address).getInitialLink();
    expect(await at(`${origin}/l/abc123`)).toBe(`${origin}/l/abc123`);
    expect(await at(`${origin}/l/`)).toBeNull();
    expect(await at(`${origin}/`)).toBeNull();
  });
});
