import { provideOnLoad } from '../core/injector';
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import type { Group } from '../auth/entities/group';
import { GroupRequestStatus } from '../auth/entities/notification/statuses';
import type { GroupRequest } from '../auth/entities/notification/group_request';
import type { Profile } from '../auth/entities/profile/profile';
import { HttpCall } from '../auth/http/http_call';
import { StateError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { Upload, UploadStatus } from '../utils/s3_aws/upload';
import { profileService, type SignedInSession } from './current_profile';

// Joining, handling join requests, leaving and deleting groups. The
// operations only talk to the backend; the screens patch the profile's lists.

function signedInProfile(service: SignedInSession): Profile {
  const profile = service.myProfile;
  if (profile === null) throw new StateError('No signed-in profile');
  return profile;
}

/** The Apple pool's credentials for Apple accounts, else the user's. */
export function standardCredentials(service: SignedInSession): Credentials {
  return service.authenticator === APPLE_PROVIDER
    ? service.signedCredentialsASI()
    : service.signedCredentials();
}

/** The user's map as the handler of a join request; "profile_name" only when non-empty. */
function groupCreatorMap(profile: Profile): JsonMap {
  const map: JsonMap = { id: profile.id, nickname: profile.nickname };
  if (profile.name !== null && profile.name !== '') map['profile_name'] = profile.name;
  map['profile_image'] = profile.imageAccountUrl;
  return map;
}

export class GroupService {
  private readonly http = new HttpCall();

  private async send(
    trace: string,
    body: (profile: Profile) => JsonMap,
    path: string,
  ): Promise<JsonMap> {
    log.trace(trace);
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await this.http.postSignedNode3(
      { body: body(profile) },
      path,
      standardCredentials(service),
    );
    log.trace(textForm(answer));
    return answer;
  }

  /** The new request's id, or null when the backend did not take it. */
  async sendRequest(group: Group): Promise<string | null> {
    const answer = await this.send(
      `Send request to group ${group.title}`,
      (p) => ({ user: p.id, group: group.id }),
      HttpCall.GROUP_REQUEST_ENDPOINT,
    );
    if (answer['result'] !== true || answer['request'] == null) return null;
    return textForm(answer['request']);
  }

  /** Withdraws the request the profile records for the group (null when none is). */
  async cancelRequest(group: Group): Promise<boolean> {
    const answer = await this.send(
      `Cancel request to group ${group.title}`,
      (p) => ({ user: p.id, request: p.groupRequests[textForm(group.id)] ?? null }),
      HttpCall.CANCEL_GROUP_REQUEST_ENDPOINT,
    );
    return answer['result'] === true;
  }

  /** The request's state is the decision: only ACCEPTED accepts. */
  async handleGroupRequest(request: GroupRequest): Promise<boolean> {
    const answer = await this.send(
      `Handle request to group ${request.group}`,
      (p) => ({
        user_requested: request.userRequested?.id ?? null,
        id: request.id,
        groupCreator: groupCreatorMap(p),
        submit: request.status === GroupRequestStatus.ACCEPTED,
      }),
      HttpCall.HANDLE_GROUP_REQUEST_ENDPOINT,
    );
    return answer['status'] === true;
  }

  async leaveGroup(groupId: string): Promise<boolean> {
    const answer = await this.send(
      `Leave group ${groupId}`,
      (p) => ({ group: groupId, user: p.id }),
      HttpCall.LEAVE_GROUP_ENDPOINT,
    );
    return answer['status'] === true;
  }

  async deleteGroup(group: Group): Promise<boolean> {
    const answer = await this.send(
      `service Delete group ${group.title}`,
      (p) => ({ user: p.id, group: group.id }),
      HttpCall.DELETE_GROUP_ENDPOINT,
    );
    return answer['status'] === true;
  }

  /**
   * Uploads the picture of a group the user manages; the address it is
   * served from, or null when the upload failed.
   */
  async uploadGroupImage(group: Group, filePath: string): Promise<string | null> {
    if (group.id === null) throw new StateError('The group has no id yet');
    const [ok, status] = await Upload.uploadGroupImage(filePath, group.id);
    log.trace(`group image upload: ${status.toString()}`);
    return ok && status === UploadStatus.UPLOAD_SUCCESS ? Upload.groupImageAddress(group.id) : null;
  }
}

provideOnLoad(GroupService, () => new GroupService());
