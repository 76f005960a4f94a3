import type { Track } from '../../../../auth/entities/track';
import { GlobalConfiguration } from '../../../../core/config';
import { log } from '../../../../core/log';
import { currentClock } from '../../../../platform/clock';
import { platform } from '../../../../platform/registry';
import { presignedGet } from '../../../../utils/s3_aws/presigned_get';
import { uploadCredentials } from '../../../../utils/s3_aws/upload_credentials';
import { cachedFileName, objectKey } from './track_rules';

// Reads a track's audio object through an address signed with the current
// identity's temporary credentials, and keeps its file in the audio cache.

const AUDIO_FOLDER = 'cache/audio';
const SIGNED_FOR_MS = 15 * 60 * 1000;

/** The signed address of the track's audio object. */
export async function signedAudioUrl(track: Track): Promise<string> {
  const key = objectKey(track.recourseLink ?? '');
  const endpoint = GlobalConfiguration.getString('S3_API_ENDPOINT');
  const bucket = GlobalConfiguration.getString('S3_AUDIO_BUCKET');
  const url = await presignedGet(
    endpoint,
    bucket,
    key,
    await uploadCredentials(SIGNED_FOR_MS),
    GlobalConfiguration.getString('S3_VIDEO_REGION'),
    currentClock().now(),
    SIGNED_FOR_MS / 1000,
  );
  // The path only: the query carries the signature.
  log.trace(`signedParams url: ${new URL(url).pathname}`);
  return url;
}

export interface AudioFile {
  path: string;
  bytes: Uint8Array;
}

/** The track's cached file after storage answered 200, else null; failures stay silent. */
export async function fetchAudioFile(track: Track): Promise<AudioFile | null> {
  try {
    const url = await signedAudioUrl(track);
    const answer = await platform('http').download({ url });
    if (answer.status !== 200) return null;
    const files = platform('files');
    await files.mkdirs(AUDIO_FOLDER);
    const path = `${AUDIO_FOLDER}/${cachedFileName(objectKey(track.recourseLink ?? ''))}`;
    if (!(await files.exists(path))) await files.write(path, answer.data);
    return { path, bytes: await files.read(path) };
  } catch (e) {
    log.failure(`audio file: ${String(e)}`);
    return null;
  }
}
