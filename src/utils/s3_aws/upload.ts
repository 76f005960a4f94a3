import type { BroadcastController } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { enumeration, type EnumMember } from '../../core/enum_value';
import { HttpException, SocketException, describeError } from '../../core/exceptions';
import { IdentityClientError } from '../../platform/identity';
import type { FormField, HttpResponse } from '../../platform/http/http_client';
import { platform } from '../../platform/registry';
import { ALGORITHM, AwsPolicy, signPolicy } from './aws_policy';
import { uploadCredentials } from './upload_credentials';
import { log } from '../../core/log';

export const UploadStatus = enumeration('UploadStatus', [
  'UPLOAD_SUCCESS',
  'INTERNET_CONNECTION',
  'UNDEFINED',
]);
export type UploadStatus = EnumMember<typeof UploadStatus>;

/** The success flag, true only with UPLOAD_SUCCESS. */
export type UploadResult = [boolean, UploadStatus];

interface Target {
  bucketKey: string;
  regionKey: string;
  endpointKey: string;
  lifetimeMinutes: number;
}

const VIDEO: Target = {
  bucketKey: 'S3_VIDEO_BUCKET',
  regionKey: 'S3_VIDEO_REGION',
  endpointKey: 'S3_VIDEO_ENDPOINT',
  lifetimeMinutes: 30,
};
const THUMBNAIL: Target = {
  bucketKey: 'S3_THUMBNAIL_BUCKET',
  regionKey: 'S3_THUMBNAIL_REGION',
  endpointKey: 'S3_THUMBNAIL_ENDPOINT',
  lifetimeMinutes: 15,
};
const IMAGE: Target = {
  bucketKey: 'S3_IMAGE_BUCKET',
  regionKey: 'S3_IMAGE_REGION',
  endpointKey: 'S3_IMAGE_ENDPOINT',
  lifetimeMinutes: 15,
};

/** One upload ready to send: where to, the fields in order, the file. */
interface UploadForm {
  endpoint: string;
  policy: AwsPolicy;
  fields: FormField[];
  fileName: string;
  data: Uint8Array;
}

const setting = (key: string): string => GlobalConfiguration.getString(key);

const baseName = (path: string): string => path.split('/').pop() ?? path;

/** The file's bytes; a file that cannot be read fails the upload itself. */
async function readFile(path: string): Promise<{ length: number; data: Uint8Array }> {
  const files = platform('files');
  // The size condition is the length measured here; a file that grows later is refused.
  const length = await files.size(path);
  return { length, data: await files.read(path) };
}

/** Signs the form of one upload of `data` under `key` with the current temporary credentials. */
async function buildUploadForm(
  target: Target,
  key: string,
  fileName: string,
  data: Uint8Array,
  maxFileSize: number,
): Promise<UploadForm> {
  const region = setting(target.regionKey);
  const endpoint = setting(target.endpointKey);
  const bucket = setting(target.bucketKey);
  const creds = await uploadCredentials(target.lifetimeMinutes * 60_000);
  const policy = AwsPolicy.fromS3PresignedPost(
    key,
    bucket,
    creds.accessKeyId,
    target.lifetimeMinutes,
    maxFileSize,
    region,
    creds.sessionToken,
  );
  const encoded = policy.encode();
  const signature = await signPolicy(
    creds.secretAccessKey,
    policy.datetime.slice(0, 8),
    region,
    encoded,
  );
  const fields: FormField[] = [
    { name: 'key', value: key },
    { name: 'acl', value: 'public-read' },
    { name: 'X-Amz-Credential', value: policy.credential },
    { name: 'X-Amz-Algorithm', value: ALGORITHM },
    { name: 'X-Amz-Date', value: policy.datetime },
    { name: 'X-Amz-Security-Token', value: creds.sessionToken },
    { name: 'Policy', value: encoded },
    { name: 'X-Amz-Signature', value: signature },
  ];
  return { endpoint, policy, fields, fileName, data };
}

function send(
  form: UploadForm,
  options: { onProgress?: (sent: number, total: number) => void; signal?: AbortSignal } = {},
): Promise<HttpResponse> {
  return platform('http').upload({
    url: form.endpoint,
    fields: form.fields,
    file: {
      name: 'file',
      filename: form.fileName,
      contentType: 'application/octet-stream',
      data: form.data,
    },
    ...options,
  });
}

/** An answer outside 2xx is a failed upload. */
function requireSuccess(response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status >= 300) {
    throw new HttpException(`Upload refused with status ${response.status}`, response.status);
  }
  return response;
}

/** A failed connection (the socket or the credentials' fetch), as against a refusal. */
export function isConnectionFailure(e: unknown): boolean {
  return (
    e instanceof SocketException || (e instanceof IdentityClientError && e.code === 'NetworkError')
  );
}

/** Storage key of a group's picture. */
export const groupImageKey = (groupId: string): string => `group/${groupId}_avatar.jpg`;

export class Upload {
  static async uploadVideo(
    filePath: string,
    key: string,
    progressStream: BroadcastController<number>,
    { cancelToken }: { cancelToken?: AbortSignal } = {},
  ): Promise<UploadResult> {
    log.trace('upload file to s3');
    const { length, data } = await readFile(filePath);
    let failed = false;
    try {
      const form = await buildUploadForm(VIDEO, key, baseName(filePath), data, length);
      log.trace(`policy.key: ${form.policy.key}`);
      log.trace(`policy.datetime: ${form.policy.datetime}`);
      // The signature, the credential and the policy stay out of the log.
      log.trace('send upload request');
      const response = requireSuccess(
        await send(form, {
          onProgress: (sent, total) => {
            if (!failed && total > 0) progressStream.add((sent * 100) / total);
          },
          ...(cancelToken ? { signal: cancelToken } : {}),
        }),
      );
      progressStream.add(0.0);
      log.trace(`Upload response: ${response.status} ${response.body}`);
      return [true, UploadStatus.UPLOAD_SUCCESS];
    } catch (e) {
      failed = true;
      log.failure(`error while file uploading: ${describeError(e)}`);
      return [
        false,
        isConnectionFailure(e) ? UploadStatus.INTERNET_CONNECTION : UploadStatus.UNDEFINED,
      ];
    }
  }

  static async uploadVideoThumbnail(filePath: string, key: string): Promise<UploadResult> {
    const { length, data } = await readFile(filePath);
    let response: HttpResponse;
    try {
      const form = await buildUploadForm(THUMBNAIL, key, baseName(filePath), data, length);
      response = await send(form);
    } catch (e) {
      log.failure(`error while thumbnail uploading: ${describeError(e)}`);
      return [false, UploadStatus.INTERNET_CONNECTION];
    }
    log.trace(`thumbnail upload response length: ${response.body.length}`);
    if (response.status < 200 || response.status >= 300) {
      log.failure(`thumbnail upload refused: ${response.status}`);
      return [false, UploadStatus.UNDEFINED];
    }
    return [true, UploadStatus.UPLOAD_SUCCESS];
  }

  /**
   * A group's picture under "group/" + group id + "_avatar.jpg"; the storage
   * takes it only from a manager of the group. A refusal is a failed upload.
   */
  static async uploadGroupImage(filePath: string, groupId: string): Promise<UploadResult> {
    const { length, data } = await readFile(filePath);
    try {
      const form = await buildUploadForm(
        IMAGE,
        groupImageKey(groupId),
        baseName(filePath),
        data,
        length,
      );
      const response = requireSuccess(await send(form));
      log.trace(`group image upload response length: ${response.body.length}`);
      return [true, UploadStatus.UPLOAD_SUCCESS];
    } catch (e) {
      log.failure(`error while group image uploading: ${describeError(e)}`);
      return [
        false,
        isConnectionFailure(e) ? UploadStatus.INTERNET_CONNECTION : UploadStatus.UNDEFINED,
      ];
    }
  }

  /** The address a group's picture is served from once uploaded. */
  static groupImageAddress(groupId: string): string {
    return setting(IMAGE.endpointKey) + groupImageKey(groupId);
  }

  /** True once storage took the picture; a failure is logged, never thrown. */
  static async uploadAccountImage(filePath: string, key: string): Promise<boolean> {
    try {
      const { length, data } = await readFile(filePath);
      const form = await buildUploadForm(IMAGE, key, baseName(filePath), data, length);
      const response = await send(form);
      log.trace(`image upload response length: ${response.body.length}`);
      if (response.status < 200 || response.status >= 300) {
        log.failure(`image upload refused: ${response.status}`);
        return false;
      }
      return true;
    } catch (e) {
      log.failure(`error while image uploading: ${describeError(e)}`);
      return false;
    }
  }
}
