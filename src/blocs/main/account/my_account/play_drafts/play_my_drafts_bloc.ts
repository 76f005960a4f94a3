import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Bloc } from '../../../../../core/bloc';
import { injector } from '../../../../../core/injector';
import { MyProfileService } from '../../../../../service/my_profile_service';

export class NextMyDraft {
  constructor(readonly index: number) {}
  toString(): string {
    return 'NextMyDraft';
  }
}

/** The player of the own drafts; its state is the position of the draft on screen. */
export class PlayMyDraftsBloc extends Bloc<NextMyDraft, number> {
  constructor(index: number) {
    super(PlayMyDraftsBloc.clamp(index));
  }

  /** The signed-in profile's drafts, read at every step. */
  static drafts(): readonly VideoPost[] {
    return injector.get(MyProfileService).myProfile?.drafts ?? [];
  }

  /** A position outside the list shows its nearest draft. */
  private static clamp(index: number): number {
    const last = PlayMyDraftsBloc.drafts().length - 1;
    return Math.max(0, Math.min(Number.isInteger(index) ? index : 0, last));
  }

  get draftOnScreen(): VideoPost | null {
    return PlayMyDraftsBloc.drafts()[this.state] ?? null;
  }

  protected *mapEventToState(event: NextMyDraft): Iterable<number> {
    const next = PlayMyDraftsBloc.clamp(event.index);
    if (next !== this.state) yield next;
  }

  override toString(): string {
    return 'PlayMyDraftsBloc';
  }
}
