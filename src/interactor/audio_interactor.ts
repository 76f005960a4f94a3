/*
 * Sends a track edit as a signed post and reduces the answer to a boolean, logging the whole
 * answer as a trace and the error as a failure.
 */
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { HttpCall } from '../auth/http/http_call';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { profileService } from '../service/current_profile';

/** Saves the edited title, author and streaming links of a music track. */
export class AudioInteractor {
  async editAudioTrack(
    id: string,
    author: string | null,
    appleMusic: string | null,
    spotify: string | null,
    title: string | null,
  ): Promise<boolean> {
    // A null argument leaves its key out of the request, while an empty string is still sent.
    const inner: JsonMap = { id };
    if (title !== null) inner['title'] = title;
    if (author !== null) inner['author'] = author;
    if (appleMusic !== null) inner['apple_music'] = appleMusic;
    if (spotify !== null) inner['spotify'] = spotify;
    const service = profileService();
    // The sign-in provider decides which of the two credential calls signs the request.
    const credentials =
      service.authenticator === APPLE_PROVIDER
        ? service.signedCredentialsASI()
        : service.signedCredentials();
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.UTILS_API,
      HttpCall.EDIT_TRACK_ENDPOINT,
      credentials,
    );
    log.trace(textForm(answer));
    // Only a literal true counts as success; a missing or differently typed flag takes the failure
    // path.
    if (answer['edited'] === true) return true;
    log.failure(textForm(answer['error']));
    return false;
  }
}
