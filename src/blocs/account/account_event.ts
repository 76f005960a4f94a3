import type { VideoPost } from '../../auth/entities/video_post';
import type { UserPreview } from '../../auth/entities/user_preview';
import { NavigationValue, type PickedFile } from '../main/main_values';

// What the own profile area asks of its state holder; equal by class alone.

export abstract class AccountEvent extends NavigationValue {}

export class ToDrafts extends AccountEvent {}
export class EditProfile extends AccountEvent {}
export class ToProfileAnalytics extends AccountEvent {}
export class Settings extends AccountEvent {}
export class SwitchAccountType extends AccountEvent {}
export class ManageAccount extends AccountEvent {}

/** The comment tells the studio forms where their back button leads. */
export class StudioInfo extends AccountEvent {
  constructor(readonly comment: string | null = null) {
    super();
  }
}
export class BecomeInstructor extends AccountEvent {}
export class StudioRepresentativeInfo extends AccountEvent {
  constructor(readonly comment: string | null = null) {
    super();
  }
}
export class SendStudioRequest extends AccountEvent {}

/** A listed studio, or none to teach without a studio. */
export class SendInstructorRequest extends AccountEvent {
  constructor(readonly studio: UserPreview | null = null) {
    super();
  }
}

/** A change of one draft field; its text form carries the new text. */
abstract class DraftFieldEvent extends AccountEvent {
  protected abstract readonly label: string;
  constructor(readonly text: string) {
    super();
  }
  override toString(): string {
    return `${this.constructor.name} { ${this.label} :${this.text} }`;
  }
}

export class StudioNameChanged extends DraftFieldEvent {
  protected readonly label = 'studioName';
}
export class StudioAddressChanged extends DraftFieldEvent {
  protected readonly label = 'studioAddress';
}
export class StudioWebsiteChanged extends DraftFieldEvent {
  protected readonly label = 'studioWebsite';
}
export class StudioInstagramChanged extends DraftFieldEvent {
  protected readonly label = 'studioInstagram';
}
export class StudioFacebookChanged extends DraftFieldEvent {
  protected readonly label = 'studioFacebook';
}
export class NameChanged extends DraftFieldEvent {
  protected readonly label = 'name';
}
export class PositionChanged extends DraftFieldEvent {
  protected readonly label = 'position';
}
export class EmailChanged extends DraftFieldEvent {
  protected readonly label = 'email';
}
export class PhoneChanged extends DraftFieldEvent {
  protected readonly label = 'PhoneChanged';
}
export class MessageChanged extends DraftFieldEvent {
  protected readonly label = 'message';
}

/** The drafts screen's entry the user tapped. */
export class ToDraft extends AccountEvent {
  constructor(readonly draft: VideoPost) {
    super();
  }
}

/** 0 the fans list, 1 the following list. */
export class ToMyFansFollowing extends AccountEvent {
  constructor(readonly tabIndex: number) {
    super();
  }
  override toString(): string {
    return 'ToFansFollowing';
  }
}

export class ToBookmarks extends AccountEvent {
  override toString(): string {
    return 'Bookmarks';
  }
}

/** The post's position in the bookmarks. */
export class PlayBookmarks extends AccountEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class LoadProfile extends AccountEvent {}

export class ToAchievements extends AccountEvent {
  override toString(): string {
    return 'Achievements';
  }
}

/** `loaded` true when the caller has just loaded the profile itself; null loads it here. */
export class ReloadProfile extends AccountEvent {
  constructor(readonly loaded: boolean | null = null) {
    super();
  }
}

export class ToTemplateProfile extends AccountEvent {}

export class RemoveInstructor extends AccountEvent {
  constructor(readonly instructor: UserPreview) {
    super();
  }
}

export class ClearStudioInfo extends AccountEvent {}
export class RestoreProfile extends AccountEvent {}
export class DeleteProfile extends AccountEvent {}

/** A gallery video to preview and post. */
export class FreePost extends AccountEvent {
  constructor(readonly video: PickedFile) {
    super();
  }
}

export class Back extends AccountEvent {}

/** The groups tab's state and holder, handed on unchanged to the group page. */
export class ToGroupEventHandlerForm extends AccountEvent {
  constructor(
    readonly groupsState: unknown,
    readonly groupsBloc: unknown,
  ) {
    super();
  }
}
