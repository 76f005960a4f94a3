import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { injector } from '../../../../../core/injector';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { TabBarNavBloc } from '../../../../account/tab_bar_nav_bloc';
import { DeleteAccount, LogOut, type SettingsEvent } from './settings_event';
import { SettingState } from './settings_state';

/** Marks the own profile for deletion and starts a log-out; field edits are ignored. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingState> {
  /** Raised by the page while a re-authentication runs, lowered once the profile is marked. */
  readonly deletingStreamController = new BroadcastController<boolean>();
  /** One value each time the profile could not be marked, so the page can say so. */
  readonly deleteFailedController = new BroadcastController<void>();

  constructor(
    private readonly profiles: () => MyProfileService = () => injector.get(MyProfileService),
  ) {
    super(SettingState.unchanged());
  }

  get deleting(): Stream<boolean> {
    return this.deletingStreamController.stream;
  }

  protected async *mapEventToState(event: SettingsEvent): AsyncGenerator<SettingState> {
    if (event instanceof DeleteAccount) yield* this.mapDeleteToState();
    else if (event instanceof LogOut) yield* this.mapLogOutToState();
  }

  private async *mapDeleteToState(): AsyncGenerator<SettingState> {
    let marked = false;
    try {
      marked = await this.profiles().markToDeleteProfile();
    } finally {
      // A refused or failed mark gives the row back, or it would wait forever.
      if (!marked) {
        this.deletingStreamController.add(false);
        this.deleteFailedController.add(undefined);
      }
    }
    if (!marked) return;
    this.deletingStreamController.add(false);
    yield SettingState.deleteAccount();
  }

  private *mapLogOutToState(): Generator<SettingState> {
    TabBarNavBloc.tabBarNavStateQueue = [];
    yield this.state.loggedOut();
  }

  override async close(): Promise<void> {
    this.deletingStreamController.close();
    this.deleteFailedController.close();
    await super.close();
  }
}
