// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCloud, type Cloud } from '../../../cloud/server';
import { testSettings } from '../../../cloud/settings';
import { buildAppSettings } from '../../../cloud/app_settings';
import { makeUser, type TestUser } from '../../../cloud/storage/test_support';
import { identityIdStore } from '../../auth/aws/identity_id_store';
import { BroadcastController } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { Injector, useTestInjector } from '../../core/injector';
import { MemoryAppFiles } from '../../platform/files/app_files';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { FakeIdentityClient } from '../../platform/identity';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { MyProfileService } from '../../service/my_profile_service';
import { Upload, UploadStatus } from './upload';
import { mapProfileService } from '../../modules';

// The app's own forms, posted to the stand-in storage: its policy check is
// the one the real service makes.

describe('uploads to the stand-in storage', () => {
  let cloud: Cloud;
  let user: TestUser;
  let files: MemoryAppFiles;
  let identity: FakeIdentityClient;
  const session = new MyProfileService();

  beforeAll(async () => {
    cloud = await buildCloud(testSettings());
    await cloud.listen();
    user = makeUser(cloud.ctx, 'ana');
  });
  afterAll(async () => {
    await cloud.close();
    GlobalConfiguration.clear();
    resetPlatform();
  });

  beforeEach(() => {
    GlobalConfiguration.clear();
    GlobalConfiguration.loadFromMap(buildAppSettings(cloud.ctx.settings));
    resetPlatform();
    identityIdStore.clear();
    files = new MemoryAppFiles();
    identity = new FakeIdentityClient();
    // The identity pool hands out the stand-in's credentials of this user.
    identity.enqueue('GetId', () => ({ IdentityId: user.identityId }));
    identity.enqueue('GetCredentialsForIdentity', () => ({
      IdentityId: user.identityId,
      Credentials: {
        AccessKeyId: user.creds.accessKeyId,
        SecretKey: user.creds.secretKey,
        SessionToken: user.creds.sessionToken,
        Expiration: Math.floor(user.creds.expiresAt / 1000),
      },
    }));
    providePlatform({ files, http: new FetchHttpClient(), identity });
    mapProfileService(useTestInjector(new Injector()), () => session);
    session.token = 'id-token-of-ana';
    session.authenticator = 'cognito';
    session.customCognitoCredentials = null;
  });

  const endpoint = (key: string) => GlobalConfiguration.getString(key);

  it('a video goes up with progress to 100, then 0, and is served back', async () => {
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await files.write('/docs/take.mp4', bytes);
    const progress = new BroadcastController<number>();
    const seen: number[] = [];
    progress.listen((p) => seen.push(p));
    const key = `post_${user.sub}_123.mp4`;

    const result = await Upload.uploadVideo('/docs/take.mp4', key, progress);

    expect(result).toEqual([true, UploadStatus.UPLOAD_SUCCESS]);
    expect(seen.at(-2)).toBe(100);
    expect(seen.at(-1)).toBe(0);
    const served = await fetch(endpoint('S3_VIDEO_ENDPOINT') + key);
    expect(served.status).toBe(200);
    // Compared as bytes: a deep comparison of 200 kB takes seconds.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('thumbnails and account images pass the policy check too', async () => {
    await files.write('/docs/pic.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const thumb = `thumbnail_${user.sub}_thumbnail_123.mp4.jpg`;
    expect(await Upload.uploadVideoThumbnail('/docs/pic.jpg', thumb)).toEqual([
      true,
      UploadStatus.UPLOAD_SUCCESS,
    ]);
    // The credentials fetched for the thumbnail are cached and reused.
    await Upload.uploadAccountImage('/docs/pic.jpg', `${user.sub}_image.jpg`);
    expect(identity.count('GetCredentialsForIdentity')).toBe(1);
    for (const [setting, key] of [
      ['S3_THUMBNAIL_ENDPOINT', thumb],
      ['S3_IMAGE_ENDPOINT', `${user.sub}_image.jpg`],
    ] as const) {
      expect((await fetch(endpoint(setting) + key)).status).toBe(200);
    }
  });

  it('a refused answer is a failed upload, never a success', async () => {
    await files.write('/docs/pic.jpg', new Uint8Array([1, 2, 3]));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Not one of the signer's keys: the storage refuses it.
    const key = 'post_someone-else_1.mp4';
    const progress = new BroadcastController<number>();
    expect(await Upload.uploadVideo('/docs/pic.jpg', key, progress)).toEqual([
      false,
      UploadStatus.UNDEFINED,
    ]);
    expect(await Upload.uploadVideoThumbnail('/docs/pic.jpg', 'thumbnail_x.jpg')).toEqual([
      false,
      UploadStatus.UNDEFINED,
    ]);
    await expect(Upload.uploadAccountImage('/docs/pic.jpg', 'x_image.jpg')).resolves.toBe(false);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('image upload refused: 403');
    // Nothing secret reaches the console.
    for (const secret of [user.creds.secretKey, user.creds.sessionToken, user.creds.accessKeyId]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
    log.mockRestore();
  });

  it('an empty file asks for 1 to 0 bytes, which the storage refuses', async () => {
    await files.write('/docs/empty.mp4', new Uint8Array());
    const result = await Upload.uploadVideo(
      '/docs/empty.mp4',
      `post_${user.sub}_5.mp4`,
      new BroadcastController<number>(),
    );
    expect(result).toEqual([false, UploadStatus.UNDEFINED]);
  });
});
