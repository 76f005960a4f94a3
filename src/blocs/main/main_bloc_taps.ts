/*
 * Turns a tap on one of the bottom menu's buttons into a lit button, an entry in the navigation
 * history and a follow-up event for the holder. Most handlers wrap their work in noState and pass
 * the next page to host.add, while the home handler is a generator that can also yield a feed
 * state itself. The history sits in the shared static queues of MainBlocHelper, which the study,
 * dance and account helpers complement with their own. The page being left has to be recorded
 * before the new event is added, because the record is taken from host.state.
 */
import type { BroadcastController } from '../../core/broadcast';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import { AccountBlocHelper } from '../account/account_bloc_helper';
import { PlayBookmarksState } from '../account/account_state';
import { DanceNavigationBlocHelperV2 } from './study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { StudyBlocHelper } from './study/study_bloc_helper';
import type { MicroClock } from '../../platform/clock';
import { accountStatusGate, type AccountPrompts } from './account_status_gate';
import { MainBlocHelper } from './main_bloc_helper';
import type { NotificationsEvent } from './notifications/notifications_event';
import type {
  MainEvent,
  TapDanceBottomMenuButton,
  TapHomeBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
  TapSearchBottomMenuButton,
} from './main_event';
import {
  ToCategoriesCatalog,
  ToCommentedPostFromInbox,
  ToContentGroupUpdate,
  ToContentUpdate,
  ToContentV2,
  ToGroupContentV2,
  ToInbox,
  ToMenu,
  ToPlayTags,
  ToProfile,
  ToSearch,
  ToTags,
  ViewPost,
} from './main_event';
import type { MainState } from './main_state';
import {
  ContentGroupStateV2,
  ContentStateV2,
  InboxState,
  PlayTagsState,
  ProfileState,
} from './main_state';
import { nullText, type PageContext } from './main_values';
import { BottomMenuButton, isGuestAuthentication, noState, type Yielded } from './main_bloc_fields';

// The taps of the bottom menu's five buttons.

/** What the taps read and set of the holder. */
export interface TapsHost {
  readonly state: MainState;
  /**
   * Accepts null because stepBack passes on the entry it was given even when there is none.
   */
  add(event: MainEvent | null): void;
  readonly micros: MicroClock;
  switchBottomMenuButton(button: BottomMenuButton): void;
  readonly currentBottomMenuButton: BottomMenuButton;
  readonly prompts: AccountPrompts<PageContext | null>;
  readonly openInboxController: BroadcastController<NotificationsEvent>;
}

/**
 * The inbox tap and stepBack must run on the same instance, since the first stores the button that
 * the second lights again.
 */
export class MainBlocTaps {
  /** The button lit when the inbox was opened from the menu. */
  private buttonBeforeInbox: BottomMenuButton | null = null;

  /**
   * The profile service comes through a function, so the injector is asked when a tap needs it and
   * not when this object is built.
   */
  constructor(
    private readonly host: TapsHost,
    private readonly profiles: () => Pick<MyProfileService, 'myProfile'> = () =>
      injector.get(MyProfileService),
  ) {}

  // --- Bottom-menu taps ---

  /** Whether the root's authentication state, read through a page's handle, is a guest's. */
  isGuest(context: PageContext | null): boolean {
    // A null handle, or one without authentication, reaches the check as null instead of throwing.
    return isGuestAuthentication(context?.authentication?.state ?? null);
  }

  mapTapSearchBottomMenuButton(_e: TapSearchBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP SEARCH BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_search_tapped');
      this.host.switchBottomMenuButton(BottomMenuButton.SEARCH);
      // An empty main queue takes the page being left; otherwise it goes to the event queue. The
      // else keeps one search tap from recording the page in both.
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.host.state);
      else MainBlocHelper.addEvent(this.host.state);
      this.host.add(new ToSearch());
    });
  }

  mapTapDanceBottomMenuButton(_e: TapDanceBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP DANCE BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_classes_tapped');
      this.host.switchBottomMenuButton(BottomMenuButton.DANCE);
      // There is no else here: with an empty main queue the page is handed to both addMainEvent
      // and addEvent, with a filled one to addEvent alone.
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.host.state);
      MainBlocHelper.addEvent(this.host.state);
      // Drops one entry, not the whole sequence: three entries leave two. The study sequence below
      // is emptied completely.
      if (DanceNavigationBlocHelperV2.stateSequence.length > 0) {
        DanceNavigationBlocHelperV2.stateSequence.pop();
      }
      StudyBlocHelper.stateSequence = [];
      this.host.add(new ToCategoriesCatalog());
    });
  }

  mapTapInboxBottomMenuButton(e: TapInboxBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP INBOX BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_notification_tapped');
      const guest = this.isGuest(e.pageContext);
      const service = this.profiles();
      // A trace and nothing more; whether the tap goes on is decided by the gate below.
      if (!guest && service.myProfile?.status !== 'activated') log.trace('ToInboxAfterLaunch');
      // The confirmation sheet comes back to the dance-along page when one was recorded last.
      const confirmState = MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
      // The gate is awaited before a button is lit or a page recorded, so on a refusal this
      // handler has changed neither. The page may change during the wait, which is why the code
      // below reads host.state again.
      const open = await accountStatusGate<PageContext | null>({
        context: e.pageContext,
        prompts: this.host.prompts,
        guest,
        from: this.host.state,
        target: new ProfileState(),
        confirmFrom: confirmState,
        confirmTarget: confirmState,
      });
      if (!open) return;
      // The open inbox shows it itself: a new page equal to the shown one would not be drawn.
      if (this.host.state instanceof InboxState && e.inboxEvent !== null) {
        this.host.openInboxController.add(e.inboxEvent);
        return;
      }
      log.trace('ToInbox form');
      // Tapping the inbox button while it is lit must not overwrite the saved button. From HOME
      // the first tap saves HOME; without this check a second tap would save INBOX, and stepBack
      // would have no other button to light.
      if (this.host.currentBottomMenuButton !== BottomMenuButton.INBOX) {
        this.buttonBeforeInbox = this.host.currentBottomMenuButton;
      }
      this.host.switchBottomMenuButton(BottomMenuButton.INBOX);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.host.state);
      MainBlocHelper.addEvent(this.host.state);
      this.host.add(new ToInbox(e.inboxEvent));
    });
  }

  /**
   * Sends a recorded event again. A step from the inbox to a page outside it
   * lights the button of the page the inbox was opened over, since most pages
   * do not light one of their own.
   */
  stepBack(entry: MainEvent | null): void {
    const intoInbox = entry instanceof ToInbox || entry instanceof ToCommentedPostFromInbox;
    // An entry that stays within the inbox keeps the inbox button, and a button already moved off
    // INBOX is left alone. A null entry counts as leaving, because instanceof is false for null.
    if (
      this.host.state instanceof InboxState &&
      !intoInbox &&
      this.host.currentBottomMenuButton === BottomMenuButton.INBOX &&
      this.buttonBeforeInbox !== null
    ) {
      this.host.switchBottomMenuButton(this.buttonBeforeInbox);
    }
    this.host.add(entry);
  }

  mapTapProfileBottomMenuButton(e: TapProfileBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace(`TAP PROFILE BUTTON ${this.host.state}`);
      SessionSettings.amplitudeAnalytics('button_tabbar_profile_tapped');
      // Both conditions must hold for the sign-up prompt: a guest whose profile is present goes on
      // to the profile page. The return comes before the switch, so the menu keeps its lit button.
      if (this.isGuest(e.pageContext) && this.profiles().myProfile === null) {
        await this.host.prompts.signUpCheck(e.pageContext, this.host.state, new ProfileState());
        return;
      }
      if (AccountBlocHelper.stateQueue.at(-1) instanceof PlayBookmarksState) {
        AccountBlocHelper.stateQueue.pop();
      }
      this.host.switchBottomMenuButton(BottomMenuButton.PROFILE);
      const current = this.host.state;
      // Just the two feed states are recorded here; from another page the profile opens without a
      // new history entry.
      if (current instanceof ContentStateV2 || current instanceof ContentGroupStateV2) {
        if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(current);
        else MainBlocHelper.addEvent(current);
      }
      this.host.add(new ToProfile());
    });
  }

  /**
   * Goes back to the last recorded feed, or refreshes the feed on screen when nothing is recorded.
   * The main queue is consulted first, the event queue if that is empty, and the current state if
   * both are.
   */
  async *mapTapHomeBottomMenuButton(
    _e: TapHomeBottomMenuButton,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('TAP HOME BUTTON');
    SessionSettings.amplitudeAnalytics('button_tabbar_feed_tapped');
    this.host.switchBottomMenuButton(BottomMenuButton.HOME);
    StudyBlocHelper.stateSequence = [];
    // Removes at most one trailing entry, in place, and so can decide the branch below: a main
    // queue holding a single ViewPost becomes empty, and the event queue is looked at instead.
    const trimmed = (queue: (MainEvent | null)[]) => {
      const last = queue.at(-1);
      if (last instanceof ToPlayTags || last instanceof ViewPost || last instanceof ToMenu) {
        queue.pop();
      }
    };
    trimmed(MainBlocHelper.mainEventQueue);
    trimmed(MainBlocHelper.eventQueue);
    // Built on demand so that the stamp is the time of the yield; feed states compare by that
    // stamp, so a reused one would equal the page already shown.
    const fresh = () => new ContentStateV2(null, null, this.host.micros());
    const main = MainBlocHelper.mainEventQueue;
    const inner = MainBlocHelper.eventQueue;
    if (main.length > 0) {
      log.trace(`MainEventQueue ${main.map(String).join(', ')}`);
      // The latest feed wins, plain or group: of ToContentV2, ToGroupContentV2, ToSearch the
      // second is sent again. The event-queue branch looks for ToContentV2 alone.
      const found = main.findLast((x) => x instanceof ToContentV2 || x instanceof ToGroupContentV2);
      if (found) {
        this.host.add(found);
        MainBlocHelper.mainEventQueue = [];
      } else if (!(this.host.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else if (inner.length > 0) {
      log.trace(`EventQueue ${inner.map(String).join(', ')}`);
      if (inner.at(-1) instanceof ToPlayTags) inner.pop();
      if (inner.at(-1) instanceof ToTags) inner.pop();
      const found = inner.findLast((x) => x instanceof ToContentV2);
      if (found) {
        this.host.add(found);
        MainBlocHelper.eventQueue = [];
      } else if (!(this.host.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else {
      const current = this.host.state;
      log.trace('MainBlocHelper.mainEventQueue.isEmpty');
      log.trace(`current state: ${current}`);
      if (current instanceof ContentStateV2) {
        log.trace('UpdatePressed: ContentStateV2');
        this.host.add(new ToContentUpdate(null));
      } else if (current instanceof PlayTagsState) {
        log.trace('UpdatePressed: PlayTagsState');
        this.host.add(new ToContentUpdate(null));
      } else if (current instanceof ContentGroupStateV2) {
        log.trace(`UpdatePressed: ContentGroupStateV2 ${nullText(current.groupId)}`);
        this.host.add(new ToContentGroupUpdate(current.groupId));
      }
    }
    // Runs after all the branches, with the state read anew. A tap from the tag player or a group
    // feed therefore yields a plain feed state besides the update event added above.
    if (!(this.host.state instanceof ContentStateV2)) yield fresh();
    // These resets run once the consumer resumes the generator after a yield. The study sequence
    // is cleared a second time because other code can run while the generator is suspended.
    MainBlocHelper.eventQueue = [];
    MainBlocHelper.mainEventQueue = [];
    StudyBlocHelper.stateSequence = [];
  }
}
