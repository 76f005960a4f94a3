import { HttpCall } from '../auth/http/http_call';
import { StateError } from '../core/exceptions';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { UploadStatus } from '../utils/s3_aws/upload';
import { profileService, standardCredentials } from './current_profile';

// The report of a failed storage upload, which the posts' and the lessons' uploads send.

export const UPLOAD_ERROR_MESSAGES: ReadonlyMap<UploadStatus, string> = new Map<
  UploadStatus,
  string
>([
  [UploadStatus.INTERNET_CONNECTION, 'Check your internet connection'],
  [UploadStatus.UNDEFINED, 'Something wrong happened'],
  [UploadStatus.UPLOAD_SUCCESS, 'Successfully uploaded'],
]);

/** Reports a failed storage upload for the signed-in user; the answer is only logged. */
export async function reportUploadError(
  status: UploadStatus | null,
  fileSize: number,
): Promise<void> {
  const service = profileService();
  const profile = service.myProfile;
  if (profile === null || profile.id === null) throw new StateError('No signed-in profile');
  const answer = await new HttpCall().signedPost(
    {
      body: {
        user: profile.id,
        error: status === null ? null : (UPLOAD_ERROR_MESSAGES.get(status) ?? null),
        file_type: 'mp4',
        file_size: fileSize,
      },
    },
    HttpCall.UTILS_API,
    HttpCall.S3_UPLOAD_ERROR_ENDPOINT,
    standardCredentials(service),
  );
  log.trace(textForm(answer));
}
