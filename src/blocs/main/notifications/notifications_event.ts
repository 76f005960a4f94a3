// Events of the inbox that other areas send.

export abstract class NotificationsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Opens the "All activity" page of the inbox, at the event with `eventId` when given. */
export class ToAllActivity extends NotificationsEvent {
  constructor(readonly eventId: string | null = null) {
    super();
  }
}
