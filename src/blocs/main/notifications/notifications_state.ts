/*
 * Models what the inbox shows as a family of small objects with readonly fields. Each class
 * supplies a fixed text through toString, and the equality and hash of the base class build on the
 * class and that text. A middle class adds a time stamp to both, while the two decision states add
 * the item being decided, the chosen status and whether the choice is under way. Moving a decision
 * forward yields a new object through handleProcess; the old one stays as it was.
 */
import type { InstructorRequest } from '../../../auth/entities/notification/instructor_request';
import type { ApplicationStatus } from '../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../auth/entities/notification/studio_response';
import type { VideoPost } from '../../../auth/entities/video_post';
import { hashAll, hashOf, type Equatable } from '../../../core/equality';

// States of the inbox. The inbox page picks its page by the text form. Two
// states of one class are equal, except the stamped ones (a new stamp is a
// new state, so a page shown already redraws) and the two decision states.

export abstract class NotificationsState implements Equatable {
  /**
   * Each subclass returns a constant here and the base hash is computed from it, so changing a
   * text affects which page is chosen as well as what gets printed.
   */
  abstract toString(): string;

  equals(other: unknown): boolean {
    // Comparing constructors as well as the base type keeps LikesState from equalling
    // CommentsState, although both pass the instanceof test.
    return other instanceof NotificationsState && other.constructor === this.constructor;
  }

  hashCode(): number {
    return hashOf(this.toString());
  }
}

abstract class StampedState extends NotificationsState {
  /** Milliseconds of the holder's monotonic clock when made. */
  abstract readonly time: number;

  /**
   * The cast is sound because super.equals runs first and has already turned down other classes.
   * Two FansState objects stamped 100 are equal; stamps 100 and 250 are not.
   */
  override equals(other: unknown): boolean {
    return super.equals(other) && (other as StampedState).time === this.time;
  }

  /**
   * The stamp is mixed in to match equals: equal stamped states share both text and time, hence
   * the hash.
   */
  override hashCode(): number {
    return hashAll([this.toString(), this.time]);
  }
}

export class PreloadState extends NotificationsState {
  toString(): string {
    return 'PreloadState';
  }
}

/**
 * The eventId takes no part in equality: with time 5, the events 'a' and 'b' give equal states.
 * Only a different time makes the second one count as new.
 */
export class AllActivityState extends StampedState {
  constructor(
    readonly time: number,
    readonly eventId: string | null = null,
  ) {
    super();
  }
  toString(): string {
    return 'All Activity';
  }
}

export class LikesState extends NotificationsState {
  toString(): string {
    return 'Likes';
  }
}

export class CommentsState extends NotificationsState {
  toString(): string {
    return 'Comments';
  }
}

export class MentionsState extends NotificationsState {
  toString(): string {
    return 'Mentions';
  }
}

export class FansState extends StampedState {
  constructor(readonly time: number) {
    super();
  }
  toString(): string {
    return 'Fans';
  }
}

export class Applicationstate extends StampedState {
  constructor(readonly time: number) {
    super();
  }
  toString(): string {
    return 'Applications';
  }
}

export class GroupState extends NotificationsState {
  toString(): string {
    return 'Group';
  }
}

export class ManagedGroupState extends NotificationsState {
  toString(): string {
    return 'Managed Group';
  }
}

export class GroupsState extends NotificationsState {
  toString(): string {
    return 'Groups';
  }
}

export class ModerationState extends NotificationsState {
  toString(): string {
    return 'Moderation';
  }
}

export class InstructorRequeststate extends NotificationsState {
  toString(): string {
    return 'InstructorRequeststate';
  }
}

export class SuperModerationRequestsState extends StampedState {
  constructor(readonly time: number) {
    super();
  }
  toString(): string {
    return 'SuperModerationRequestsState';
  }
}

/**
 * Starts with no status and handling false, meaning nothing has been decided yet; handleProcess
 * then gives the copy for a decision on its way.
 */
export class InstructorRequestActionState extends NotificationsState {
  constructor(
    readonly request: InstructorRequest,
    readonly status: ApplicationStatus | null = null,
    readonly handling = false,
  ) {
    super();
  }
  toString(): string {
    return 'InstructorRequestActionState';
  }
  override equals(other: unknown): boolean {
    if (!super.equals(other)) return false;
    const o = other as InstructorRequestActionState;
    // The request is compared by reference, so a rebuilt request with the same id makes a
    // different state even when status and handling agree.
    return o.request === this.request && o.status === this.status && o.handling === this.handling;
  }
  override hashCode(): number {
    // Uses the id where equals uses the reference. Equal states still hash alike, since one
    // request object has one id; two objects sharing an id merely collide, which a hash allows.
    return hashAll([this.toString(), this.request.id, this.status?.name ?? null, this.handling]);
  }
  /** The copy shown while the decision `status` is being sent. */
  handleProcess(status: ApplicationStatus): InstructorRequestActionState {
    return new InstructorRequestActionState(this.request, status, true);
  }
}

export class RequestDetailsState extends NotificationsState {
  constructor(
    readonly response: StudioResponse,
    readonly status: ApplicationStatus | null = null,
    readonly handling = false,
  ) {
    super();
  }
  toString(): string {
    return 'RequestDetailsState';
  }
  override equals(other: unknown): boolean {
    if (!super.equals(other)) return false;
    const o = other as RequestDetailsState;
    return o.response === this.response && o.status === this.status && o.handling === this.handling;
  }
  override hashCode(): number {
    return hashAll([this.toString(), this.response.id, this.status?.name ?? null, this.handling]);
  }
  /**
   * Keeps the same response object and sets handling to true. Unlike the instructor variant it
   * also accepts null, giving a state that is under way without naming a status.
   */
  handleProcess(status: ApplicationStatus | null): RequestDetailsState {
    return new RequestDetailsState(this.response, status, true);
  }
}

export class VideoAppFormWidgetState extends NotificationsState {
  constructor(
    readonly post: VideoPost,
    readonly request: InstructorRequest,
  ) {
    super();
  }
  toString(): string {
    return 'VideoAppFormWidgetState';
  }
}

export class PlayCommentedPost extends NotificationsState {
  constructor(
    readonly post: VideoPost,
    readonly commentId: string | null,
  ) {
    super();
  }
  toString(): string {
    return 'PlayCommentedPost';
  }
}
