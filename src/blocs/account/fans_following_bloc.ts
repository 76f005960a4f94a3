import type { UserPreview } from '../../auth/entities/user_preview';
import { Bloc } from '../../core/bloc';
import { NavigationValue } from '../main/main_values';

// The fans and following lists' state holder; it starts with the list it is given.

export abstract class FansFollowingEvent extends NavigationValue {}

export class FansFollowingState extends NavigationValue {
  private constructor(readonly users: readonly UserPreview[]) {
    super();
  }
  static initial(users: readonly UserPreview[]): FansFollowingState {
    return new FansFollowingState(users);
  }
}

export class FansFollowingBloc extends Bloc<FansFollowingEvent, FansFollowingState> {
  constructor(users: readonly UserPreview[]) {
    super(FansFollowingState.initial(users));
  }

  protected *mapEventToState(): Iterable<FansFollowingState> {}
}
