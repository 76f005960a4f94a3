import type { GroupRequest } from '../../../auth/entities/notification/group_request';
import type { InstructorRequest } from '../../../auth/entities/notification/instructor_request';
import type {
  ApplicationStatus,
  GroupRequestStatus,
} from '../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../auth/entities/notification/studio_response';
import type { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoPost } from '../../../auth/entities/video_post';
import { ValueObject } from '../../../core/equality';

// Events of the inbox: two events of one class are equal whatever they carry;
// the text form is the class name.

export abstract class NotificationsEvent extends ValueObject {}

/** Opens the "All activity" page of the inbox, at the event with `eventId` when given. */
export class ToAllActivity extends NotificationsEvent {
  constructor(readonly eventId: string | null = null) {
    super();
  }
}

/** New activity reached the user while the inbox is open: the open list loads again. */
export class ActivityArrived extends NotificationsEvent {}

export class ToLikes extends NotificationsEvent {}
export class ToComments extends NotificationsEvent {}
export class ToMentions extends NotificationsEvent {}
export class ToFans extends NotificationsEvent {}
export class ToApplications extends NotificationsEvent {}
export class ToInstructorRequests extends NotificationsEvent {}
export class ToSuperModerationRequests extends NotificationsEvent {}
export class ToModeration extends NotificationsEvent {}
export class ToGroupsNotifications extends NotificationsEvent {}
export class ToGroup extends NotificationsEvent {}
export class ToManagedGroup extends NotificationsEvent {}
export class SelectModerationCategories extends NotificationsEvent {}

export class FollowFan extends NotificationsEvent {
  constructor(readonly follower: UserPreview) {
    super();
  }
}

/** The backend refused a follow-back that was already drawn. */
export class FollowFanRefused extends NotificationsEvent {}

export class ToCommentedPost extends NotificationsEvent {
  constructor(
    readonly post: VideoPost,
    readonly commentId: string | null,
  ) {
    super();
  }
}

export class ToInstructorRequest extends NotificationsEvent {
  constructor(readonly request: InstructorRequest) {
    super();
  }
}

export class HandleInstructorRequest extends NotificationsEvent {
  constructor(
    readonly request: InstructorRequest,
    readonly status: ApplicationStatus,
  ) {
    super();
  }
}

export class ToVideoAppFormWidget extends NotificationsEvent {
  constructor(
    readonly post: VideoPost,
    readonly request: InstructorRequest,
  ) {
    super();
  }
}

/** Carries the request with its new status already written in, and the one it had. */
export class HandleGroupRequest extends NotificationsEvent {
  constructor(
    readonly request: GroupRequest,
    readonly previous: GroupRequestStatus | null = null,
  ) {
    super();
  }
}

export class ToRequestDetails extends NotificationsEvent {
  constructor(readonly response: StudioResponse) {
    super();
  }
}

/** Carries the application with its decision already written in, and the status it had. */
export class HandleStudioRequest extends NotificationsEvent {
  constructor(
    readonly response: StudioResponse,
    readonly previous: ApplicationStatus | null = null,
  ) {
    super();
  }
}

export class FreeStudioRequest extends NotificationsEvent {
  constructor(readonly response: StudioResponse) {
    super();
  }
}
