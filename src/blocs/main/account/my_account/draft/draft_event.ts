/*
 * Declares the events of the draft page under one abstract base; four are bare markers that only
 * their class tells apart, and the other three carry one read-only value set at construction.
 */
import { NavigationValue } from '../../../../main/main_values';

export abstract class DraftEvent extends NavigationValue {}
export class Options extends DraftEvent {}
export class Preview extends DraftEvent {}
export class Share extends DraftEvent {}
export class DeleteDraft extends DraftEvent {}
export class PostNow extends DraftEvent {
  constructor(readonly groupId: string | null) {
    super();
  }
}
export class DescriptionChanged extends DraftEvent {
  constructor(readonly description: string) {
    super();
  }
}
export class PublishOptionChanged extends DraftEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
