import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService } from '../../service/my_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import { AccountBlocHelper } from '../account/account_bloc_helper';
import { PlayBookmarksState } from '../account/account_state';
import { DanceNavigationBlocHelperV2 } from './study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { StudyBlocHelper } from './study/study_bloc_helper';
import { accountStatusGate } from './account_status_gate';
import { MainBlocHelper } from './main_bloc_helper';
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
import { MainBlocHandlers } from './main_bloc_handlers';

// The taps of the bottom menu's five buttons.

export abstract class MainBlocTaps extends MainBlocHandlers {
  // --- Bottom-menu taps ---

  /** Whether the root's authentication state, read through a page's handle, is a guest's. */
  isGuest(context: PageContext | null): boolean {
    return isGuestAuthentication(context?.authentication?.state ?? null);
  }

  protected mapTapSearchBottomMenuButton(_e: TapSearchBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP SEARCH BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_search_tapped');
      this.switchBottomMenuButton(BottomMenuButton.SEARCH);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      else MainBlocHelper.addEvent(this.state);
      this.add(new ToSearch());
    });
  }

  protected mapTapDanceBottomMenuButton(_e: TapDanceBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP DANCE BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_classes_tapped');
      this.switchBottomMenuButton(BottomMenuButton.DANCE);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      MainBlocHelper.addEvent(this.state);
      if (DanceNavigationBlocHelperV2.stateSequence.length > 0) {
        DanceNavigationBlocHelperV2.stateSequence.pop();
      }
      StudyBlocHelper.stateSequence = [];
      this.add(new ToCategoriesCatalog());
    });
  }

  protected mapTapInboxBottomMenuButton(e: TapInboxBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace('TAP INBOX BUTTON');
      SessionSettings.amplitudeAnalytics('button_tabbar_notification_tapped');
      const guest = this.isGuest(e.pageContext);
      const service = injector.get(MyProfileService);
      if (!guest && service.myProfile?.status !== 'activated') log.trace('ToInboxAfterLaunch');
      // The confirmation sheet comes back to the dance-along page when one was recorded last.
      const confirmState = MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
      const open = await accountStatusGate<PageContext | null>({
        context: e.pageContext,
        prompts: this.prompts,
        guest,
        from: this.state,
        target: new ProfileState(),
        confirmFrom: confirmState,
        confirmTarget: confirmState,
      });
      if (!open) return;
      // The open inbox shows it itself: a new page equal to the shown one would not be drawn.
      if (this.state instanceof InboxState && e.inboxEvent !== null) {
        this.openInboxController.add(e.inboxEvent);
        return;
      }
      log.trace('ToInbox form');
      if (this.currentBottomMenuButton !== BottomMenuButton.INBOX) {
        this.buttonBeforeInbox = this.currentBottomMenuButton;
      }
      this.switchBottomMenuButton(BottomMenuButton.INBOX);
      if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(this.state);
      MainBlocHelper.addEvent(this.state);
      this.add(new ToInbox(e.inboxEvent));
    });
  }

  /**
   * Sends a recorded event again. A step from the inbox to a page outside it
   * lights the button of the page the inbox was opened over, since most pages
   * do not light one of their own.
   */
  stepBack(entry: MainEvent | null): void {
    const intoInbox = entry instanceof ToInbox || entry instanceof ToCommentedPostFromInbox;
    if (
      this.state instanceof InboxState &&
      !intoInbox &&
      this.currentBottomMenuButton === BottomMenuButton.INBOX &&
      this.buttonBeforeInbox !== null
    ) {
      this.switchBottomMenuButton(this.buttonBeforeInbox);
    }
    this.add(entry);
  }

  protected mapTapProfileBottomMenuButton(e: TapProfileBottomMenuButton): Yielded {
    return noState(async () => {
      log.trace(`TAP PROFILE BUTTON ${this.state}`);
      SessionSettings.amplitudeAnalytics('button_tabbar_profile_tapped');
      if (this.isGuest(e.pageContext) && injector.get(MyProfileService).myProfile === null) {
        await this.prompts.signUpCheck(e.pageContext, this.state, new ProfileState());
        return;
      }
      if (AccountBlocHelper.stateQueue.at(-1) instanceof PlayBookmarksState) {
        AccountBlocHelper.stateQueue.pop();
      }
      this.switchBottomMenuButton(BottomMenuButton.PROFILE);
      const current = this.state;
      if (current instanceof ContentStateV2 || current instanceof ContentGroupStateV2) {
        if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(current);
        else MainBlocHelper.addEvent(current);
      }
      this.add(new ToProfile());
    });
  }

  protected async *mapTapHomeBottomMenuButton(
    _e: TapHomeBottomMenuButton,
  ): AsyncGenerator<MainState, void, void> {
    log.trace('TAP HOME BUTTON');
    SessionSettings.amplitudeAnalytics('button_tabbar_feed_tapped');
    this.switchBottomMenuButton(BottomMenuButton.HOME);
    StudyBlocHelper.stateSequence = [];
    const trimmed = (queue: (MainEvent | null)[]) => {
      const last = queue.at(-1);
      if (last instanceof ToPlayTags || last instanceof ViewPost || last instanceof ToMenu) {
        queue.pop();
      }
    };
    trimmed(MainBlocHelper.mainEventQueue);
    trimmed(MainBlocHelper.eventQueue);
    const fresh = () => new ContentStateV2(null, null, this.micros());
    const main = MainBlocHelper.mainEventQueue;
    const inner = MainBlocHelper.eventQueue;
    if (main.length > 0) {
      log.trace(`MainEventQueue ${main.map(String).join(', ')}`);
      const found = main.findLast((x) => x instanceof ToContentV2 || x instanceof ToGroupContentV2);
      if (found) {
        this.add(found);
        MainBlocHelper.mainEventQueue = [];
      } else if (!(this.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else if (inner.length > 0) {
      log.trace(`EventQueue ${inner.map(String).join(', ')}`);
      if (inner.at(-1) instanceof ToPlayTags) inner.pop();
      if (inner.at(-1) instanceof ToTags) inner.pop();
      const found = inner.findLast((x) => x instanceof ToContentV2);
      if (found) {
        this.add(found);
        MainBlocHelper.eventQueue = [];
      } else if (!(this.state instanceof ContentStateV2)) {
        yield fresh();
      }
    } else {
      const current = this.state;
      log.trace('MainBlocHelper.mainEventQueue.isEmpty');
      log.trace(`current state: ${current}`);
      if (current instanceof ContentStateV2) {
        log.trace('UpdatePressed: ContentStateV2');
        this.add(new ToContentUpdate(null));
      } else if (current instanceof PlayTagsState) {
        log.trace('UpdatePressed: PlayTagsState');
        this.add(new ToContentUpdate(null));
      } else if (current instanceof ContentGroupStateV2) {
        log.trace(`UpdatePressed: ContentGroupStateV2 ${nullText(current.groupId)}`);
        this.add(new ToContentGroupUpdate(current.groupId));
      }
    }
    if (!(this.state instanceof ContentStateV2)) yield fresh();
    MainBlocHelper.eventQueue = [];
    MainBlocHelper.mainEventQueue = [];
    StudyBlocHelper.stateSequence = [];
  }
}
