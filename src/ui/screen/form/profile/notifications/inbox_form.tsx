/*
 * Runs the inbox page: it picks the first tab, keeps the tab up to date and draws whatever state
 * the notifications bloc is in. On mounting, InboxForm adds one start event and then subscribes to
 * pushes, unread counts, taps and the network, which all end as events on the same bloc. Each new
 * state is turned by pageFor into a page and a flag for the header. The header's menu closes the
 * circle by adding the event of the chosen entry. Start data is consumed once, so the start must
 * run before its sources are cleared and must not run twice.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Role } from '../../../../../auth/entities/profile/roles';
import { InboxState } from '../../../../../blocs/main/main_state';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import {
  ActivityArrived,
  NotificationsBloc,
  SelectModerationCategories,
  ToAllActivity,
  ToApplications,
  ToComments,
  ToFans,
  ToGroup,
  ToGroupsNotifications,
  ToInstructorRequests,
  ToLikes,
  ToMentions,
  ToModeration,
  ToSuperModerationRequests,
  type AllActivityState,
  type InstructorRequestActionState,
  type NotificationsEvent,
  type PlayCommentedPost,
  type RequestDetailsState,
  type VideoAppFormWidgetState,
} from '../../../../../blocs/main/notifications/notifications_bloc';
import { PlayPostBloc } from '../../../../../blocs/main/notifications/play_commented/play_post_bloc';
import type { Stream } from '../../../../../core/broadcast';
import { log } from '../../../../../core/log';
import type { Connectivity } from '../../../../../platform/connectivity';
import type { RemoteMessage } from '../../../../../platform/push';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState, useOwnedBloc } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { mainBack } from '../../../main/main_back';
import { useMainBloc } from '../../../main/main_context';
import { bookmarkedAndLiked } from '../../../post_players';
import { ModerationBlocContext } from '../moderation_notifications/moderation_context';
import { ModerationScreenForm } from '../moderation_notifications/moderation_screen_form';
import { ModerationNotificationsBloc } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_bloc';
import { LoadNotifications } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import { VideoFromAppFormWidget } from '../video_from_app_form_widget';
import { AllActivityScreenForm } from './inbox_screens/all_activity_screen_form';
import { ApplicationsForm } from './inbox_screens/applications_form';
import { PlayVideoForm } from './inbox_screens/commented_video';
import { CommentsScreenForm } from './inbox_screens/comments_screen_form';
import { FansScreenForm } from './inbox_screens/fans_screen_form';
import { GroupScreenForm } from './inbox_screens/group_screen_form';
import { GroupsNotificationsForm } from './inbox_screens/groups_notifications_form';
import { InstructorRequestActionForm } from './inbox_screens/instructor_request_action_form';
import { InstructorRequestsForm } from './inbox_screens/instructor_requests_form';
import { LikesScreenForm } from './inbox_screens/likes_screen_form';
import { MentionsScreenForm } from './inbox_screens/mentions_screen_form';
import { RequestDetailsForm } from './inbox_screens/request_details_form';
import { SuperModerationRequestsScreenForm } from './inbox_screens/super_moderation_requests_screen';
import { forgetReopenedPlace, reopenFromBackStack } from './inbox_place';
import { inboxToast, menuLabel, useNotificationsBloc } from './notifications_context';
import './inbox.css';

/**
 * Null is part of the element type so that a missing role can be passed to includes; it is simply
 * not found.
 */
const APP_MODERATORS: readonly (Role | null)[] = [Role.MODERATOR, Role.SUPER_MODERATOR, Role.ADMIN];
/**
 * ADMIN is left out here, so a profile admin without an application moderator role opens on all
 * activity.
 */
const PROFILE_MODERATORS: readonly (Role | null)[] = [Role.MODERATOR, Role.SUPER_MODERATOR];

const profileNow = () => signedInProfile();

/** The tab the inbox opens on: a tapped push message, the way back, else by role. */
export function startEvent(inboxEvent: NotificationsEvent | null): NotificationsEvent | null {
  // Done ahead of the branches, so it happens whichever of them decides the tab, and before
  // reopenFromBackStack may choose a place.
  forgetReopenedPlace();
  if (inboxEvent !== null) return inboxEvent;
  // Reached only without a pushed event. A non-empty queue also outranks the role, so a moderator
  // coming back returns to the earlier place and not to moderation.
  if (NotificationsBloc.notificationsQueue.length > 0) return reopenFromBackStack();
  const profile = profileNow();
  if (
    profile !== null &&
    (APP_MODERATORS.includes(profile.applicationRole) ||
      PROFILE_MODERATORS.includes(profile.profileRole))
  ) {
    return new ToModeration();
  }
  return new ToAllActivity();
}

/** Opens the first tab once per inbox; the way back and a push message's event are used up. */
function startInbox(bloc: NotificationsBloc, mainState: unknown): void {
  log.trace('notifications init state:');
  const first = startEvent(mainState instanceof InboxState ? mainState.inboxEvent : null);
  if (first !== null) bloc.add(first);
  // Must follow startEvent, which reads the queue. Emptied earlier, the way back would be lost;
  // left filled, it would steer the next opening too.
  NotificationsBloc.notificationsQueue = [];
  // The event lives on the main bloc's state object, which can outlast this page. Clearing it
  // keeps a later mount on the same state from opening the tapped message again.
  if (mainState instanceof InboxState) mainState.inboxEvent = null;
  log.trace('notifications init state completed.');
}

/**
 * Hands the open inbox what arrives for it: a push message to this user, an
 * unread count that rose, a notification tapped while it is open, and the
 * network coming back (what was loaded, or failed to load, offline is out of date).
 * Answers the function that stops it.
 */
export function followActivity(
  bloc: NotificationsBloc,
  main: Partial<Pick<MainBloc, 'unreadNotifications' | 'openInboxEvents'>>,
  pushes: Stream<RemoteMessage> | null,
  net: Connectivity | null = null,
): () => void {
  const arrived = () => bloc.add(new ActivityArrived());
  // Because the mark starts at 0, a first count above zero is already an arrival. The counts 2, 2,
  // 0, 1 give two arrivals: the first 2 and the final 1.
  let unread = 0;
  // The inbox may open while offline already.
  let offline = false;
  // The answer comes later and can only set the flag. It adds no event itself; the load waits for
  // the next change to a working link.
  void net?.checkConnectivity().then((link) => {
    if (link === 'none') offline = true;
  });
  // A source that was not given leaves undefined in this list, which the stop function skips.
  const stops = [
    net?.onConnectivityChanged.listen((link) => {
      // The old flag is tested before it is overwritten. Going from none to wifi loads once; wifi
      // to mobile finds the flag false and loads nothing.
      if (link !== 'none' && offline) arrived();
      offline = link === 'none';
    }),
    // A topic message goes to everyone and is no one's activity.
    pushes?.listen((m) => {
      // A message without a sender field counts as personal, because the comparison is against
      // true and a missing value is not true.
      if (m.from?.startsWith('/topics/') !== true) arrived();
    }),
    main.unreadNotifications?.listen((count) => {
      if (count > unread) arrived();
      // The mark follows falling counts as well, so a new notification after everything was read
      // is noticed again.
      unread = count;
    }),
    main.openInboxEvents?.listen((event) => bloc.add(event)),
  ];
  return () => {
    for (const stop of stops) stop?.();
  };
}

/** The menu's entries after the first, by the user's roles and answers. */
export function menuTitles(bloc: NotificationsBloc): string[] {
  // Without a signed-in profile the role and group checks all fail, leaving the five fixed entries
  // plus Applications if the bloc holds any responses.
  const profile = profileNow();
  const titles = ['All activity', 'Likes', 'Comments', 'Mentions', 'Fans'];
  // Managed groups are enough for this entry. A user with one managed group and no membership gets
  // Groups but not Group.
  if ((profile?.groups.length ?? 0) + (profile?.managedGroups.length ?? 0) > 0) {
    titles.push('Groups');
  }
  // The tab of one group is the first group the user belongs to.
  if ((profile?.groups.length ?? 0) > 0) titles.push('Group');
  if ((bloc.applicationResponse?.length ?? 0) > 0) titles.push('Applications');
  if (profile?.profileRole === Role.STUDIO) titles.push('Instructor requests');
  // Only the application role counts here, unlike the choice of the first tab: a profile super
  // moderator starts on moderation, yet has no such entry in the menu.
  if (APP_MODERATORS.includes(profile?.applicationRole ?? null)) {
    titles.push('Moderation', 'Requests');
  }
  return titles;
}

/**
 * Looked up by title, so each string must equal the one menuTitles pushes; the order here does not
 * affect the menu. The values are functions, so every choice adds a fresh event.
 */
const MENU_EVENTS: [string, () => NotificationsEvent][] = [
  ['All activity', () => new ToAllActivity()],
  ['Likes', () => new ToLikes()],
  ['Comments', () => new ToComments()],
  ['Mentions', () => new ToMentions()],
  ['Fans', () => new ToFans()],
  ['Moderation', () => new ToModeration()],
  ['Instructor requests', () => new ToInstructorRequests()],
  ['Applications', () => new ToApplications()],
  ['Requests', () => new ToSuperModerationRequests()],
  ['Groups', () => new ToGroupsNotifications()],
  ['Group', () => new ToGroup()],
];

const headerTitle = (bloc: NotificationsBloc): string => menuLabel(bloc.activityName);

function InboxHeader({ bloc, back }: { bloc: NotificationsBloc; back: () => void }) {
  const [open, setOpen] = useState(false);
  // The open menu takes Back first; once it is closed, Back leaves the inbox again.
  useBackAction(open ? () => setOpen(false) : back);
  // The bloc's own name is used for comparing and choosing; the label from menuLabel is only for
  // display. Comparing labels instead would break the match with the table once the two differ.
  const name = bloc.activityName;
  const title = headerTitle(bloc);
  const choose = (value: string) => {
    // The menu closes whatever was picked. A name with no entry in the table adds no event, while
    // picking the current tab adds its event again.
    setOpen(false);
    const match = MENU_EVENTS.find(([t]) => t === value);
    if (match !== undefined) bloc.add(match[1]());
  };
  return (
    <header className="zv-inbox-header">
      <button
        type="button"
        className="zv-inbox-title"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        {title} <span aria-hidden="true">▾</span>
      </button>
      {(name === 'Groups' || name === 'Moderation') && (
        <button
          type="button"
          className="zv-inbox-filter"
          aria-label="Filter"
          onClick={() => {
            if (name === 'Moderation') bloc.add(new SelectModerationCategories());
          }}
        >
          <AssetImage name="icons/filters-ico.png" width={20} height={20} />
        </button>
      )}
      {open && (
        <div className="zv-inbox-menu-layer" onClick={() => setOpen(false)}>
          <div className="zv-inbox-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className="zv-inbox-menu-first"
              onClick={() => choose(name)}
            >
              {title} <span aria-hidden="true">▴</span>
            </button>
            {menuTitles(bloc).map((t) => (
              <button
                key={t}
                type="button"
                role="menuitemradio"
                aria-checked={t === name}
                className="zv-inbox-menu-entry"
                onClick={() => choose(t)}
              >
                <span>{menuLabel(t)}</span>
                {t === name && <AssetImage name="icons/item_checked.png" width={16} height={16} />}
              </button>
            ))}
          </div>
        </div>
      )}
    </header>
  );
}

function CommentedPostPage({ state }: { state: PlayCommentedPost }) {
  // The bookmarked and liked flags are worked out when the bloc is made, as its starting values.
  // The comment id travels along from the state.
  const bloc = useOwnedBloc(() => {
    const { bookmarked, liked } = bookmarkedAndLiked(state.post);
    return new PlayPostBloc(state.post, bookmarked, liked, { commentId: state.commentId });
  });
  return <PlayVideoForm playPostBloc={bloc} />;
}

function ModerationPage() {
  const main = useMainBloc();
  // The bloc belongs to this page and is handed down by context, so the forms below work on the
  // same one. Loading is queued as it is made, not by the screen form.
  const moderation = useOwnedBloc(() => {
    const b = new ModerationNotificationsBloc();
    b.add(new LoadNotifications());
    return b;
  });
  useEffect(() => main.setMainBottomMenuVisible(), [main]);
  return (
    <ModerationBlocContext.Provider value={moderation}>
      <ModerationScreenForm />
    </ModerationBlocContext.Provider>
  );
}

function SuperModerationPage() {
  const main = useMainBloc();
  useEffect(() => main.setMainBottomMenuVisible(), [main]);
  return <SuperModerationRequestsScreenForm />;
}

/** The page of a state, and whether the inbox header stands above it. */
function pageFor(bloc: NotificationsBloc): [ReactNode, boolean] {
  const state = bloc.state;
  // States are told apart by their text, so each case must match the state's toString exactly,
  // spelling and capitals included. The casts below rely on that match; the compiler does not
  // check it. A changed text falls through to the default, an empty body without header.
  switch (state.toString()) {
    case 'PreloadState':
      return [
        <div key="preload" className="zv-inbox-progress" role="progressbar" aria-label="Loading" />,
        true,
      ];
    case 'PlayCommentedPost':
      return [<CommentedPostPage key="play" state={state as PlayCommentedPost} />, false];
    case 'All Activity':
      return [
        <AllActivityScreenForm key="all" selectedEvent={(state as AllActivityState).eventId} />,
        true,
      ];
    case 'Comments':
      return [<CommentsScreenForm key="comments" />, true];
    case 'Fans':
      return [<FansScreenForm key="fans" />, true];
    case 'Applications':
      return [<ApplicationsForm key="applications" />, true];
    case 'InstructorRequestActionState':
      return [
        <InstructorRequestActionForm
          key="instructor-request"
          request={(state as InstructorRequestActionState).request}
        />,
        false,
      ];
    case 'VideoAppFormWidgetState': {
      const s = state as VideoAppFormWidgetState;
      return [
        <VideoFromAppFormWidget key="app-video" appFormPost={s.post} request={s.request} />,
        false,
      ];
    }
    case 'InstructorRequeststate':
      return [<InstructorRequestsForm key="instructor-requests" />, true];
    case 'Likes':
      return [<LikesScreenForm key="likes" />, true];
    case 'Mentions':
      return [<MentionsScreenForm key="mentions" />, true];
    case 'Moderation':
      return [<ModerationPage key="moderation" />, false];
    case 'Group':
      return [<GroupScreenForm key="group" />, true];
    case 'SuperModerationRequestsState':
      return [<SuperModerationPage key="super" />, true];
    case 'RequestDetailsState':
      return [
        <RequestDetailsForm
          key="details"
          studioResponse={(state as RequestDetailsState).response}
        />,
        false,
      ];
    case 'Groups':
      // Gets the same titles the header menu would list, computed for the current profile and
      // responses at each render.
      return [<GroupsNotificationsForm key="groups" entries={menuTitles(bloc)} />, false];
    case 'Managed Group':
      // One managed group's page is the single-group page too.
      return [<GroupScreenForm key="managed" />, true];
    default:
      return [null, false];
  }
}

/** The inbox: opens the first tab, shows the header and the page of each state. */
export function InboxForm() {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  // The returned value is not needed: the call makes this component render again when the state
  // changes, and pageFor then reads the state from the bloc.
  useBlocState(bloc);
  // Guards against the effect running again, as it does in React's strict mode or when a
  // dependency changes. By then the queue and the event are used up, so a second start would
  // choose by role and replace the tab just opened.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startInbox(bloc, main.state);
  }, [bloc, main]);
  // Effects run in the order they are written, so the first tab's event is added before anything
  // is followed. The function returned by followActivity serves as the cleanup, ending the old
  // subscriptions before new ones are made and when the inbox goes away.
  useEffect(
    () =>
      followActivity(
        bloc,
        main,
        hasPlatform('pushMessaging') ? platform('pushMessaging').onMessage : null,
        hasPlatform('connectivity') ? platform('connectivity') : null,
      ),
    [bloc, main],
  );
  // A refused studio decision gets the desk's own dialog instead.
  useEffect(
    () =>
      bloc.notices.listen((n) => {
        // Only notices without a studio refusal become toasts.
        if (n.studioRefused === undefined) inboxToast(n.text);
      }),
    [bloc],
  );
  // Set before the shown page's own effects run, so a page with a Back of its own keeps it.
  const back = () => {
    log.trace('go back from notifications');
    mainBack(main);
  };
  // There is no dependency list because back is a new function on every render. Each run registers
  // the current one, and its cleanup hands over that same function, not a later one.
  useLayoutEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  // A plain function call, not a component, so it must not use hooks: the branch taken changes
  // with the state. Pages that need hooks are components of their own, such as ModerationPage.
  const [page, withHeader] = pageFor(bloc);
  return (
    <div className="zv-inbox" data-testid="inbox" data-state={String(bloc.state)}>
      {withHeader && <InboxHeader bloc={bloc} back={back} />}
      <div className="zv-inbox-body">{page}</div>
    </div>
  );
}
