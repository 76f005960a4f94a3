import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomCognitoCredentials } from '../../auth/aws/custom_cognito_credentials';
import { identityIdStore } from '../../auth/aws/identity_id_store';
import { BroadcastController } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { SocketException } from '../../core/exceptions';
import { Injector, useTestInjector } from '../../core/injector';
import { FakeClock } from '../../platform/clock';
import { MemoryAppFiles } from '../../platform/files/app_files';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { FakeIdentityClient } from '../../platform/identity';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { MyProfileService } from '../../service/my_profile_service';
import { AwsPolicy } from './aws_policy';
import { Upload, UploadStatus } from './upload';
import { mapProfileService } from '../../modules';

const NOW = Date.UTC(2024, 4, 1, 12, 30, 0, 123);

describe('AwsPolicy', () => {
  beforeEach(() => {
    resetPlatform();
    providePlatform({ clock: new FakeClock(NOW) });
  });

  it('writes the document in the exact text the signature covers', () => {
    const p = AwsPolicy.fromS3PresignedPost(
      'post_u1_7.mp4',
      'vids',
      'ASIA1',
      30,
      2048,
      'eu-central-1',
      'tok',
    );
    expect(p.toString()).toBe(
      '{ "expiration": "2024-05-01T13:00:00.123Z",\n' +
        '  "conditions": [\n' +
        '    {"bucket": "vids"},\n' +
        '    ["starts-with", "$key", "post_u1_7.mp4"],\n' +
        '    {"acl": "public-read"},\n' +
        '    ["content-length-range", 1, 2048],\n' +
        '    {"x-amz-credential": "ASIA1/20240501/eu-central-1/s3/aws4_request"},\n' +
        '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},\n' +
        '    {"x-amz-date": "20240501T123000Z" },\n' +
        '    {"x-amz-security-token": "tok" }\n' +
        '  ]\n' +
        '}\n',
    );
    expect(atob(p.encode())).toBe(p.toString());
    expect(JSON.parse(p.toString()).conditions[3]).toEqual(['content-length-range', 1, 2048]);
  });

  it('an empty file asks for 1 to 0 bytes', () => {
    const p = AwsPolicy.fromS3PresignedPost('k', 'b', 'A', 15, 0, 'r', 't');
    expect(p.toString()).toContain('["content-length-range", 1, 0]');
    expect(p.expiration).toBe('2024-05-01T12:45:00.123Z');
  });
});

describe('Upload with a scripted network', () => {
  let http: FakeHttpClient;
  let identity: FakeIdentityClient;
  let clock: FakeClock;
  const session = new MyProfileService();

  beforeEach(async () => {
    resetPlatform();
    mapProfileService(useTestInjector(new Injector()), () => session);
    identityIdStore.clear();
    GlobalConfiguration.clear();
    GlobalConfiguration.loadFromMap({
      USER_POOL_ID: 'eu-central-1_Pool',
      CLIENT_ID: 'client',
      IDENTITY_POOL_ID: 'eu-central-1:pool',
      S3_VIDEO_BUCKET: 'vids',
      S3_VIDEO_REGION: 'eu-central-1',
      S3_VIDEO_ENDPOINT: 'http://storage.test/s3/vids/',
      S3_THUMBNAIL_BUCKET: 'thumbs',
      S3_THUMBNAIL_REGION: 'eu-central-1',
      S3_THUMBNAIL_ENDPOINT: 'http://storage.test/s3/thumbs/',
    });
    http = new FakeHttpClient();
    identity = new FakeIdentityClient();
    clock = new FakeClock(NOW);
    const files = new MemoryAppFiles();
    await files.write('/docs/clip.mp4', new Uint8Array(10));
    providePlatform({ http, identity, clock, files });
    session.token = 'tok';
    session.authenticator = 'cognito';
    session.customCognitoCredentials = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the fields in order, the file last under its base name', async () => {
    http.answer({ status: 204 });
    await Upload.uploadVideo('/docs/clip.mp4', 'post_u_1.mp4', new BroadcastController());
    const sent = http.requests[0]!;
    expect(sent.kind).toBe('upload');
    if (sent.kind !== 'upload') return;
    expect(sent.request.url).toBe('http://storage.test/s3/vids/');
    expect(sent.request.fields.map((f) => f.name)).toEqual([
      'key',
      'acl',
      'X-Amz-Credential',
      'X-Amz-Algorithm',
      'X-Amz-Date',
      'X-Amz-Security-Token',
      'Policy',
      'X-Amz-Signature',
    ]);
    expect(sent.request.fields[5]!.value).toBe('fake-session-1');
    expect(sent.request.file).toMatchObject({
      name: 'file',
      filename: 'clip.mp4',
      contentType: 'application/octet-stream',
    });
  });

  it.each([
    ['a failed connection', new SocketException('reset'), UploadStatus.INTERNET_CONNECTION],
    ['an error status', { status: 500, body: 'oops' }, UploadStatus.UNDEFINED],
  ])('%s fails the video upload', async (_, answer, status) => {
    http.answer(answer);
    const progress = new BroadcastController<number>();
    const seen: number[] = [];
    progress.listen((p) => seen.push(p));
    expect(await Upload.uploadVideo('/docs/clip.mp4', 'k', progress)).toEqual([false, status]);
    expect(seen).not.toContain(0);
  });

  it('a cancelled video upload gives UNDEFINED and no more progress', async () => {
    const cancel = new AbortController();
    let report: ((sent: number, total: number) => void) | undefined;
    http.answer((recorded) => {
      if (recorded.kind === 'upload') report = recorded.request.onProgress;
      report?.(5, 10);
      setTimeout(() => cancel.abort(), 0);
      return new Promise(() => {});
    });
    const progress = new BroadcastController<number>();
    const seen: number[] = [];
    progress.listen((p) => seen.push(p));
    const result = await Upload.uploadVideo('/docs/clip.mp4', 'k', progress, {
      cancelToken: cancel.signal,
    });
    expect(result).toEqual([false, UploadStatus.UNDEFINED]);
    report?.(10, 10);
    expect(seen).toEqual([50]);
  });

  it('a thumbnail that cannot be sent reports the connection', async () => {
    http.answer(new SocketException('down'));
    expect(await Upload.uploadVideoThumbnail('/docs/clip.mp4', 'k')).toEqual([
      false,
      UploadStatus.INTERNET_CONNECTION,
    ]);
  });

  it('a file that cannot be read fails the upload itself', async () => {
    await expect(
      Upload.uploadVideo('/docs/missing.mp4', 'k', new BroadcastController()),
    ).rejects.toThrow('No such file');
  });

  it('cached credentials are used only with the policy lifetime left', async () => {
    const cached = session.signedCredentials().customCognitoCredentials as CustomCognitoCredentials;
    Object.assign(cached, {
      accessKeyId: 'ASIACACHED',
      secretAccessKey: 's',
      sessionToken: 'cached-token',
      expireTime: NOW + 20 * 60_000,
      owner: session.signedCredentials().owner,
    });
    session.customCognitoCredentials = cached;
    http.answer({ status: 204 }, { status: 204 });
    // 20 minutes are enough for a thumbnail (15) ...
    await Upload.uploadVideoThumbnail('/docs/clip.mp4', 'k');
    // ... not for a video (30): those credentials are fetched again.
    await Upload.uploadVideo('/docs/clip.mp4', 'k', new BroadcastController());
    const tokens = http.requests.map((r) =>
      r.kind === 'upload' ? r.request.fields[5]!.value : null,
    );
    expect(tokens).toEqual(['cached-token', 'fake-session-1']);
    expect(session.customCognitoCredentials?.sessionToken).toBe('fake-session-1');
    expect(identity.count('GetCredentialsForIdentity')).toBe(1);
  });
});
