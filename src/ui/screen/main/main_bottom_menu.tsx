/*
 * Draws the menu of five buttons and keeps it in step with the navigation. Starting values come
 * from the bloc's fields, later ones from streams, and each button follows its own status stream,
 * so a change of status redraws that button and not the whole menu. A tap only adds an event to
 * the bloc and reports analytics; the highlight changes when the stream answers. The inbox dot and
 * the tooltip layer listen separately in the same way.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  BottomMenuButton,
  ButtonStatus,
  ContentStateV2,
  ProfileState,
  TapDanceBottomMenuButton,
  TapHomeBottomMenuButton,
  TapInboxBottomMenuButton,
  TapProfileBottomMenuButton,
  TapSearchBottomMenuButton,
  type MainBloc,
  type MainEvent,
  type PageContext,
} from '../../../blocs/main/main_bloc';
import type { Stream } from '../../../core/broadcast';
import { log } from '../../../core/log';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { TooltipWidget } from '../../widgets/tooltip_widget/tooltip_widget';
import './main_bottom_menu.css';

/**
 * The streams carry changes only as far as this menu is concerned: the value to show before the
 * first one arrives comes from the bloc or, for the inbox, from `unreadCount`.
 */
export interface MainBottomMenuProps {
  homeButtonStateStream: Stream<ButtonStatus>;
  searchButtonStateStream: Stream<ButtonStatus>;
  danceButtonStateStream: Stream<ButtonStatus>;
  inboxButtonStateStream: Stream<ButtonStatus>;
  profileButtonStateStream: Stream<ButtonStatus>;
  containerBackgroundColorStream: Stream<boolean>;
  visibilityStream: Stream<string>;
  unreadNotifications: Stream<number>;
  unreadCount: number;
  bloc: MainBloc;
  /** The shell's handle, sent with the taps that may open a sheet. */
  pageContext: PageContext;
  /** Whether the root's session state is `Authenticated`; the inbox dot needs it. */
  authenticated: boolean;
}

interface Cell {
  button: BottomMenuButton;
  label: string;
  icon: string;
  stream: Stream<ButtonStatus>;
  /**
   * The status shown until the button's stream sends something; it counts only when the button
   * mounts.
   */
  start: ButtonStatus;
  onTap: () => void;
}

/**
 * Follows a stream from `initial`. It listens before the shell's own steps
 * for a new state run (those run after the views below them are laid out),
 * so no value the shell sends for that state is missed.
 */
function useStream<T>(stream: Stream<T>, initial: T): T {
  // `initial` is used at the first render only. A different value passed later is ignored, and
  // from then on the stream alone changes the result.
  const [value, setValue] = useState<T>(initial);
  // The value is wrapped in a function because React would call a bare function value as an
  // updater. What `listen` returns serves as the effect's cleanup and ends the subscription.
  useLayoutEffect(() => stream.listen((v) => setValue(() => v)), [stream]);
  return value;
}

const statusOf = (active: boolean) => (active ? ButtonStatus.ACTIVE : ButtonStatus.INACTIVE);

/** The five buttons over the bottom of every top-level page. */
export function MainBottomMenu(props: MainBottomMenuProps) {
  const { bloc, pageContext } = props;
  log.trace('BUILD BOTTOM MENU METHOD');
  const visibility = useStream(
    props.visibilityStream,
    bloc.isMainBottomMenuVisible ? 'visible' : 'invisible',
  );
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order at every render.
  const filled = useStream(props.containerBackgroundColorStream, bloc.isMainBottomFilled);
  // Hiding unmounts the buttons along with their stream state. When the menu returns, they start
  // again from the statuses computed below, so those must reflect the bloc at that moment.
  if (visibility !== 'visible') return null;

  const current = bloc.currentBottomMenuButton;
  const add = (event: MainEvent) => bloc.add(event);
  // Rebuilt at each render, in the order shown on screen. The labels double as React keys, so they
  // have to differ from one another.
  const cells: Cell[] = [
    {
      button: BottomMenuButton.DANCE,
      label: 'Classes',
      icon: 'classes_icon',
      stream: props.danceButtonStateStream,
      start: statusOf(current === BottomMenuButton.DANCE),
      onTap: () => {
        log.trace('Bottom menu tapped: DANCE');
        SessionSettings.facebookAnalytics('button_tabbar_classes_tapped');
        add(new TapDanceBottomMenuButton());
      },
    },
    {
      button: BottomMenuButton.SEARCH,
      label: 'Search',
      icon: 'search_icon',
      stream: props.searchButtonStateStream,
      start: statusOf(current === BottomMenuButton.SEARCH),
      onTap: () => {
        log.trace('Bottom menu tapped: SEARCH');
        SessionSettings.facebookAnalytics('button_tabbar_search_tapped');
        add(new TapSearchBottomMenuButton());
      },
    },
    {
      button: BottomMenuButton.HOME,
      label: 'Feed',
      icon: 'feed_icon',
      stream: props.homeButtonStateStream,
      start: statusOf(bloc.state instanceof ContentStateV2 || current === BottomMenuButton.HOME),
      onTap: () => {
        log.trace('Bottom menu tapped: HOME');
        SessionSettings.facebookAnalytics('button_tabbar_feed_tapped');
        add(new TapHomeBottomMenuButton());
      },
    },
    {
      button: BottomMenuButton.INBOX,
      label: 'Inbox',
      icon: 'inbox_icon',
      stream: props.inboxButtonStateStream,
      start: statusOf(current === BottomMenuButton.INBOX),
      onTap: () => {
        log.trace('Bottom menu tapped: INBOX');
        // Goes straight to the app events object, and the `?.` skips the report when there is
        // none; the navigation event is added either way.
        SessionSettings.facebookAppEvents?.logEvent('button_tabbar_notification_tapped');
        add(new TapInboxBottomMenuButton(pageContext));
      },
    },
    {
      button: BottomMenuButton.PROFILE,
      label: 'Me',
      icon: 'me_icon',
      stream: props.profileButtonStateStream,
      start: statusOf(bloc.state instanceof ProfileState || current === BottomMenuButton.PROFILE),
      onTap: () => {
        log.trace('Bottom menu tapped: PROFILE');
        // Carries the page context, as the inbox tap does, since these two taps may open a sheet.
        add(new TapProfileBottomMenuButton(pageContext));
        SessionSettings.facebookAnalytics('button_home_profile_tapped');
        SessionSettings.facebookAppEvents?.logEvent('button_tabbar_profile_tapped');
      },
    },
  ];
  // A browser reports no phone model, so this phone-model flag is false there.
  const height = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <nav
      className={filled ? 'zv-menu zv-menu-filled' : 'zv-menu zv-menu-clear'}
      style={{ height }}
      aria-label="Main menu"
      data-testid="bottom-menu"
      data-filled={filled}
    >
      <div className="zv-menu-row">
        {cells.map((cell) => (
          <MenuButton
            key={cell.label}
            cell={cell}
            badge={
              cell.button === BottomMenuButton.INBOX ? (
                <InboxDot
                  status={cell.stream}
                  start={cell.start}
                  unread={props.unreadNotifications}
                  unreadCount={props.unreadCount}
                  authenticated={props.authenticated}
                />
              ) : null
            }
          />
        ))}
      </div>
      <TooltipLayer bloc={bloc} />
    </nav>
  );
}

/**
 * One button of the row. It holds its own status, so the `cell` object made anew by the parent
 * doesn't reset what the stream sent earlier.
 */
function MenuButton({ cell, badge }: { cell: Cell; badge: React.ReactNode }) {
  const status = useStream(cell.stream, cell.start);
  // Marks the effect's first run, so the starting status isn't logged as if it were a change.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    log.trace(`bottomMenu, ${cell.button.name} STATUS: ${String(status)}`);
  }, [cell.button, status]);
  const active = status === ButtonStatus.ACTIVE;
  return (
    <button
      type="button"
      className={active ? 'zv-menu-cell zv-menu-active' : 'zv-menu-cell'}
      aria-current={active ? 'page' : undefined}
      data-status={status.name}
      onClick={cell.onTap}
    >
      <span className="zv-menu-icon">
        {/* Both icons stay loaded, so a tap shows the other at once. */}
        <AssetImage
          name={`icons/${cell.icon}.svg`}
          height={20}
          width={20}
          className={active ? undefined : 'zv-menu-icon-off'}
        />
        <AssetImage
          name={`icons/${cell.icon}_inactive.svg`}
          height={20}
          width={20}
          className={active ? 'zv-menu-icon-off' : undefined}
        />
        {badge}
      </span>
      <span className="zv-menu-label">{cell.label}</span>
    </button>
  );
}

/** A dot, never a number, while the inbox is not open and something is unread. */
function InboxDot({
  status,
  start,
  unread,
  unreadCount,
  authenticated,
}: {
  status: Stream<ButtonStatus>;
  start: ButtonStatus;
  unread: Stream<number>;
  unreadCount: number;
  authenticated: boolean;
}) {
  // Subscribes to the same inbox stream as the surrounding button, from the same start value, so
  // the dot and the highlight follow the same events.
  const current = useStream(status, start);
  const count = useStream(unread, unreadCount);
  log.trace('unread notifications');
  // All three conditions must hold. With 3 unread, an inactive inbox and a signed-in user the dot
  // shows; opening the inbox, a count of 0 or a lost session hides it.
  if (current !== ButtonStatus.INACTIVE || count <= 0 || !authenticated) return null;
  return <span className="zv-menu-dot" data-testid="inbox-dot" />;
}

/**
 * Lives inside the menu, so hiding the menu also drops the current tooltip, and the layer starts
 * again as invisible.
 */
function TooltipLayer({ bloc }: { bloc: MainBloc }) {
  // The text doubles as the visibility signal: 'invisible' means no tooltip, and any other text is
  // passed to the widget.
  const [shown, setShown] = useState<{ text: string; key: number }>({
    text: 'invisible',
    key: 0,
  });
  useEffect(
    () =>
      bloc.tooltipVisibilityStream.listen((text) => {
        log.trace(`TooltipStreamBuilder: ${text}`);
        // A fresh identity each time starts its animation over.
        setShown((old) => ({ text, key: old.key + 1 }));
      }),
    [bloc],
  );
  // `isProgramLink` is read only while rendering. A change of it shows no effect until something
  // renders this layer again.
  if (shown.text === 'invisible' || SessionSettings.isProgramLink) return null;
  // The key rises with each stream value, so the same text sent twice still mounts a new widget,
  // for example with key 1 and then 2.
  return <TooltipWidget key={shown.key} visibility={shown.text} mainBloc={bloc} />;
}
