/*
 * Shows moderators a merged list of reports, blocked accounts and blocked posts, and switches to
 * the categories, player, handling or blocked-post page as the moderation bloc's state demands.
 * ModerationScreenForm picks the body by the state's name and hands the row functions a RowEnv,
 * through which clicks become events for the moderation bloc or the main bloc. An effect listens
 * to the same bloc for what is not page content: the waiting bar, toasts and the tidying of the
 * back queues. Those queues are static and shared with the rest of the app, so what is added on
 * opening a blocked post must be removed on return to the list.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage } from '../../../../root/page_code';
import type { PostBlock } from '../../../../../auth/entities/moderation/post_block';
import type { PostReport } from '../../../../../auth/entities/moderation/post_report';
import type { UserBlock } from '../../../../../auth/entities/moderation/user_block';
import type { UserPreview } from '../../../../../auth/entities/user_preview';
import type { ModerationNotificationsBloc } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_bloc';
import {
  ModerationNotifications,
  SelectModerationNotification,
  ToBlockedPost,
  ToPlayReports,
  UnblockUserProfile,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import type {
  HandleReportState,
  PlayBlockedPost,
  PlayReportedState,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_state';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToAccount } from '../../../../../blocs/main/main_event';
import { InboxState } from '../../../../../blocs/main/main_state';
import { NotificationsBloc } from '../../../../../blocs/main/notifications/notifications_bloc';
import {
  ToAllActivity,
  ToComments,
  ToFans,
  ToInstructorRequests,
  ToLikes,
  ToMentions,
  ToModeration,
  ToSuperModerationRequests,
} from '../../../../../blocs/main/notifications/notifications_event';
import { ModerationState } from '../../../../../blocs/main/notifications/notifications_state';
import { Role } from '../../../../../auth/entities/profile/roles';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { signedInProfile } from '../../../../../service/current_profile';
import { VideoPostService } from '../../../../../service/video_post_service';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { timeAgo } from '../../../../widgets/custom_time_ago/timeago';
import { PreviewThumbnail } from '../../../../widgets/preview_thumbnail/preview_thumbnail';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { mainBack } from '../../../main/main_back';
import { useMainBloc } from '../../../main/main_context';
import { useNotificationsBloc } from '../notifications/notifications_context';
import { CategoriesScreenForm } from './categories_screen_form';
import { useModerationBloc } from './moderation_context';
import { moderationSnack, moderationToast, OOPS } from './moderation_messages';
import './moderation.css';

// The report player, the handling page and the blocked-post page load only when opened.
const ReportedPostsPage = lazyPage(() => import('./reports_play_form'), 'default');
/**
 * Mounted for HandleReportState only; while its code loads, the Suspense around the body shows the
 * progress indicator.
 */
const HandleReportPage = lazyPage(() => import('./handle_report_form'), 'default');
const BlockedPostPage = lazyPage(() => import('./blocked_video_form'), 'default');

export const UNBLOCKING = 'Unblock user profile...please wait';
export const UNBLOCK_ERROR = 'Error occurred while user profile unblock';
/**
 * Shown when the block record holds no post id or the service answers null, but not when the
 * request fails.
 */
export const POST_DELETED = 'This post has already been deleted';

/**
 * The date is in epoch milliseconds for sorting. The kind records which list the item came from,
 * and NotificationList casts the item by it, so a wrong kind would pass the type check and break
 * in the row.
 */
type Entry = { date: number; item: PostReport | UserBlock | PostBlock; kind: Kind };
type Kind = 'report' | 'account' | 'post';

/**
 * Which kinds each category lets through. The Record type makes the compiler ask for an entry when
 * a category is added to the enum.
 */
const ADMITS: Record<ModerationNotifications, readonly Kind[]> = {
  [ModerationNotifications.ALL]: ['report', 'account', 'post'],
  [ModerationNotifications.REPORTS]: ['report'],
  [ModerationNotifications.BLOCKED_ACCOUNTS]: ['account'],
  [ModerationNotifications.BLOCKED_POSTS]: ['post'],
};

/** The list's entries, newest first, in the category in force; unblocked posts left out. */
export function mergedEntries(bloc: ModerationNotificationsBloc): Entry[] {
  // A new array is built from the three lists, so the sort below reorders this copy and leaves the
  // bloc's lists as they are. A list that is not there yet counts as empty.
  const entries: Entry[] = [
    ...(bloc.newReports ?? []).map((r) => ({
      date: r.date.getTime(),
      item: r,
      kind: 'report' as const,
    })),
    ...(bloc.usersBlocked ?? []).map((b) => ({
      date: b.date.getTime(),
      item: b,
      kind: 'account' as const,
    })),
    ...(bloc.postsBlocked ?? [])
      .filter((b) => b.unblocked === null)
      .map((b) => ({ date: b.date.getTime(), item: b, kind: 'post' as const })),
  ];
  // The larger timestamp comes first. The sort is stable, so entries with the same date stay in
  // the order they were joined: reports, then accounts, then posts.
  entries.sort((a, b) => b.date - a.date);
  const admitted = ADMITS[bloc.moderationNotification];
  return entries.filter((e) => admitted.includes(e.kind));
}

/**
 * The map ToAccount expects for a user preview, with the image address under the key url. A null
 * user gives a map whose three values are all null, not an error.
 */
const userMap = (u: UserPreview | null) => ({
  id: u?.id ?? null,
  nickname: u?.nickname ?? null,
  url: u?.imageAccountUrl ?? null,
});

/**
 * Titles with factories instead of finished events, so each choice sends a new event object.
 */
const MENU: readonly [string, () => unknown][] = [
  ['All activity', () => new ToAllActivity()],
  ['Likes', () => new ToLikes()],
  ['Comments', () => new ToComments()],
  ['Mentions', () => new ToMentions()],
  ['Fans', () => new ToFans()],
];

function Header({
  bloc,
  inbox,
  open,
  setOpen,
}: {
  bloc: ModerationNotificationsBloc;
  inbox: NotificationsBloc;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  // Only a studio profile gets the entry for instructor requests; without a signed-in profile it
  // stays hidden too.
  const studio = signedInProfile()?.profileRole === Role.STUDIO;
  const current = inbox.activityName;
  // The single way out of the menu with a choice: it closes the menu, then passes the event to the
  // inbox bloc, not to the moderation bloc. The cast only satisfies the type of add, as other
  // events than ToModeration come through here.
  const choose = (event: unknown) => {
    setOpen(false);
    inbox.add(event as ToModeration);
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
        Moderation <span aria-hidden="true">▾</span>
      </button>
      <button
        type="button"
        className="zv-inbox-filter"
        aria-label="Filter"
        onClick={() => bloc.add(new SelectModerationNotification())}
      >
        <AssetImage name="icons/filters-ico.png" width={20} height={20} />
        {bloc.moderationNotification !== ModerationNotifications.ALL && (
          <span className="zv-mod-dot" data-testid="filter-dot" />
        )}
      </button>
      {open && (
        <div className="zv-inbox-menu-layer" onClick={() => setOpen(false)}>
          <div className="zv-inbox-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className="zv-inbox-menu-first"
              onClick={() => choose(new ToModeration())}
            >
              Moderation <span aria-hidden="true">▴</span>
            </button>
            {MENU.map(([t, make]) => (
              <button
                key={t}
                type="button"
                role="menuitem"
                className="zv-inbox-menu-entry"
                onClick={() => choose(make())}
              >
                <span>{t}</span>
              </button>
            ))}
            {studio && (
              <MenuEntry
                title="Instructor requests"
                checked={current === 'Instructor requests'}
                onChoose={() => choose(new ToInstructorRequests())}
              />
            )}
            <MenuEntry title="Moderation" checked onChoose={() => choose(new ToModeration())} />
            <MenuEntry
              title="Requests"
              checked={current === 'Requests'}
              onChoose={() => choose(new ToSuperModerationRequests())}
            />
          </div>
        </div>
      )}
    </header>
  );
}

/**
 * A menu entry that can carry a check mark; aria-checked and the icon follow the same flag, so
 * both always agree.
 */
function MenuEntry(p: { title: string; checked: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={p.checked}
      className="zv-inbox-menu-entry"
      onClick={p.onChoose}
    >
      <span>{p.title}</span>
      {p.checked && <AssetImage name="icons/item_checked.png" width={16} height={16} />}
    </button>
  );
}

/**
 * Without onTap the text is plain bold, which is how a row shows a name that leads nowhere.
 */
function Nick({ text, onTap }: { text: string; onTap?: () => void }) {
  // A person whose record is gone has no name to open.
  if (onTap === undefined || text === '') return <b className="zv-mod-nick">{text}</b>;
  return (
    <button type="button" className="zv-mod-nick zv-mod-link" onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * A person a row names, by nickname, else by name; a record that names no
 * one, or a person who is gone, reads as `missing` and opens nothing.
 */
function Person({
  user,
  missing,
  onTap,
}: {
  user: UserPreview | null;
  missing: string;
  onTap: () => void;
}) {
  // The || operator is needed here: an empty nickname must fall through to the name, which ??
  // would not do. With a null user, or with both empty, the text is '' and the missing word is
  // shown without a tap handler.
  const text = user?.nickname || user?.name || '';
  return text === '' ? <Nick text={missing} /> : <Nick text={text} onTap={onTap} />;
}

/**
 * The avatar is a button even for a null user, so a caller that must not open such a user has to
 * check in its own onTap.
 */
function Avatar({ user, onTap }: { user: UserPreview | null; onTap: () => void }) {
  return (
    <button type="button" className="zv-mod-avatar" aria-label="Profile" onClick={onTap}>
      <AccountImage url={user?.imageAccountUrl ?? null} widthAcc={50} heightAcc={50} />
    </button>
  );
}

function Thumb({ url, onTap, label }: { url: string | null; onTap: () => void; label: string }) {
  return (
    <button type="button" className="zv-mod-thumb" aria-label={label} onClick={onTap}>
      <PreviewThumbnail url={url} />
    </button>
  );
}

/**
 * What a row needs from the screen. The row builders are plain functions and not components, so
 * they call no hooks and get the blocs' actions through this object.
 */
interface RowEnv {
  bloc: ModerationNotificationsBloc;
  openUser: (u: UserPreview | null) => void;
  openBlockedPost: (b: PostBlock) => void;
  toAccount: (map: Record<string, unknown>) => void;
}

/**
 * Builds the row of one report. The key starts with r-, as the other builders use a- and p-, so
 * that items of different kinds with the same id do not collide within the one list.
 */
function reportRow(env: RowEnv, r: PostReport): ReactNode {
  // The report stores only the id of its type; the readable word is looked up in the loaded types,
  // so 'spam' becomes 'Spam'. Types not loaded or an unknown id leave the word empty.
  const reason = env.bloc.reportTypes?.find((t) => t.id === r.reportType)?.type ?? '';
  const reporter = r.userReported;
  return (
    <li key={`r-${r.id}`} className="zv-mod-row" data-testid="report-row">
      <Avatar
        user={reporter}
        onTap={() => {
          // A report whose reporter is gone opens no profile.
          if (reporter !== null) env.openUser(reporter);
        }}
      />
      <p className="zv-mod-text zv-mod-half">
        <Nick text={reporter?.nickname ?? 'deleted'} />
        {` reported ${reason}. ${timeAgo(r.date)}`}
      </p>
      <Thumb
        url={r.postReported.thumbnailUrl}
        label="Reported post"
        onTap={() => env.bloc.add(new ToPlayReports(r.id, env.bloc.newReports ?? []))}
      />
    </li>
  );
}

/**
 * Builds the row of one blocked account. Unblocking sends the whole block record, and the row
 * stays until the bloc's list no longer has it.
 */
function accountRow(env: RowEnv, b: UserBlock): ReactNode {
  return (
    <li key={`a-${b.id}`} className="zv-mod-row" data-testid="account-row">
      <Avatar user={b.userBlocked} onTap={() => env.openUser(b.userBlocked)} />
      <p className="zv-mod-text zv-mod-forty">
        <Person user={b.userBlocked} missing="deleted" onTap={() => env.openUser(b.userBlocked)} />
        {' was blocked by '}
        <Person user={b.blockedBy} missing="a moderator" onTap={() => env.openUser(b.blockedBy)} />
        {`. ${timeAgo(b.date)}`}
      </p>
      <button
        type="button"
        className="zv-mod-unblock"
        onClick={() => env.bloc.add(new UnblockUserProfile(b))}
      >
        Unblock
      </button>
    </li>
  );
}

/**
 * Builds the row of one blocked post. Its names open profiles, whereas its thumbnail goes through
 * openBlockedPost, because the post itself must be fetched before it can be played.
 */
function postRow(env: RowEnv, b: PostBlock): ReactNode {
  return (
    <li key={`p-${b.id}`} className="zv-mod-row" data-testid="post-row">
      <Avatar user={b.postAuthor} onTap={() => env.openUser(b.postAuthor)} />
      <p className="zv-mod-text zv-mod-half">
        <Person
          user={b.postAuthor}
          missing="deleted"
          onTap={() => {
            MainBlocHelper.addEvent(new InboxState());
            env.openUser(b.postAuthor);
          }}
        />
        {"'s video was blocked by "}
        <Person user={b.blockedBy} missing="a moderator" onTap={() => env.openUser(b.blockedBy)} />
        {`.  ${timeAgo(b.date)}`}
      </p>
      <Thumb url={b.thumbnailUrl} label="Blocked post" onTap={() => env.openBlockedPost(b)} />
    </li>
  );
}

/**
 * Merges anew on every render, so a change in the bloc's lists or category shows with the next
 * state and no copy has to be kept in step.
 */
function NotificationList({ env }: { env: RowEnv }) {
  const entries = mergedEntries(env.bloc);
  return (
    <ul className="zv-mod-list" data-testid="moderation-list">
      {entries.map((e) =>
        e.kind === 'report'
          ? reportRow(env, e.item as PostReport)
          : e.kind === 'account'
            ? accountRow(env, e.item as UserBlock)
            : postRow(env, e.item as PostBlock),
      )}
    </ul>
  );
}

/** The moderators' section of the inbox: its header and the view of the holder's state. */
export function ModerationScreenForm() {
  const bloc = useModerationBloc();
  const inbox = useNotificationsBloc();
  const main = useMainBloc();
  // The subscription that renders this screen again; the state itself chooses the page, while the
  // rows read their data from the bloc.
  const state = useBlocState(bloc);
  // Closes the waiting bar of an unblock. It must outlive renders, because the bar opens in one
  // state and closes in a later one.
  const snack = useRef<(() => void) | null>(null);
  // The back histories' lengths before a blocked post recorded its way back.
  const recorded = useRef<{ main: number; inbox: number } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // The listener receives only the new state, so the previous name is kept here. It starts from
    // the current state so that the first change also has a known origin.
    let last = String(bloc.state);
    const stop = bloc.listen((s) => {
      const name = String(s);
      const from = last;
      last = name;
      // The bar opens when an unblock starts and closes with either outcome, LoadedState or
      // UnblockUserErrorState. An earlier bar is closed first, so there is one at a time.
      if (name === 'UnblockUserState') {
        snack.current?.();
        snack.current = moderationSnack(UNBLOCKING);
      } else if (name === 'UnblockUserErrorState') {
        snack.current?.();
        snack.current = null;
        moderationToast(UNBLOCK_ERROR, { color: '#F44336', long: true });
      } else if (name === 'LoadedState') {
        snack.current?.();
        snack.current = null;
        // Closed back onto the list: the way back it recorded would make the next Back stay here.
        const before = recorded.current;
        // Only a direct step from the blocked post to the list cleans up. Other ways to
        // LoadedState, such as a finished unblock, must leave the back queues alone.
        if (before !== null && from === 'PlayBlockedPost') {
          recorded.current = null;
          // Cuts the queue back to its recorded length, dropping everything added since. With one
          // earlier entry the recorded length is 1, opening the post makes it 2, and splice(1)
          // keeps just the earlier one.
          MainBlocHelper.eventQueue.splice(before.main);
          NotificationsBloc.notificationsQueue.splice(before.inbox);
        }
      }
    });
    // Load failures come on a stream of their own and not as a state, so the page keeps what it
    // shows and only a short toast appears.
    const stopFailures = bloc.loadFailures.listen(() => moderationToast(OOPS));
    // Closing the bar here keeps it from staying on screen after the section is left. The recorded
    // queue entries are not touched, so a way back from elsewhere remains.
    return () => {
      stop();
      stopFailures();
      snack.current?.();
    };
  }, [bloc]);

  // Stores the way back from a blocked post in both queues. The lengths must be taken before the
  // entries are added, or the later cut would leave those entries in.
  const saveStateToQueue = () => {
    recorded.current = {
      main: MainBlocHelper.eventQueue.length,
      inbox: NotificationsBloc.notificationsQueue.length,
    };
    MainBlocHelper.addEvent(main.state);
    NotificationsBloc.addEvent(new ModerationState());
  };

  const env: RowEnv = {
    bloc,
    toAccount: (map) => main.add(new ToAccount(map)),
    // Passes a null user on as a map of nulls; the rows that must not open a missing person check
    // before calling this.
    openUser: (u) => main.add(new ToAccount(userMap(u))),
    // Refers to a constant defined further down, which works because the arrow runs on a click,
    // after the render has finished. The void marks the promise as deliberately not awaited;
    // failures of the request are caught inside.
    openBlockedPost: (b) => void openBlockedPost(b),
  };

  // Fetches the post behind a block record and then opens it. The waiting pop-up is closed on both
  // the failing and the succeeding path before anything else is shown.
  const openBlockedPost = async (b: PostBlock) => {
    const wait = SignUpUtils.inProcessPopUp(null, { text: 'Wait...' });
    let post;
    try {
      // A record without a post id skips the request and is treated like a post the service no
      // longer has.
      post =
        b.postBlocked === null ? null : await injector.get(VideoPostService).getPost(b.postBlocked);
    } catch (e) {
      wait.close();
      log.failure(describeError(e));
      // A post that did not load is not said to be deleted.
      moderationToast(OOPS);
      // Ends here, so a failed request neither changes the back queues nor leaves the list.
      return;
    }
    wait.close();
    if (post === null) {
      moderationToast(POST_DELETED, { color: '#fff' });
      return;
    }
    // Recorded only once a post is in hand, and before the bloc is told to play it, so the entries
    // are in place when the page changes.
    saveStateToQueue();
    bloc.add(new ToBlockedPost(post, b));
  };

  // The page is chosen by the state's string form, and the casts below rely on it: a state that
  // prints another name would fall to the default case without a type error.
  const name = String(state);
  let body: ReactNode;
  // Stands for more than the header: it also switches the list's own Back handling on, which is
  // off while an inner page brings its own.
  let header = true;
  switch (name) {
    case 'PreloadState':
      body = <div className="zv-inbox-progress" role="progressbar" aria-label="Loading" />;
      break;
    // While an unblock runs and after it fails the list stays in view, with the bar or the toast
    // above it.
    case 'LoadedState':
    case 'UnblockUserState':
    case 'UnblockUserErrorState':
      body = <NotificationList env={env} />;
      break;
    case 'Categories':
      header = false;
      body = <CategoriesScreenForm />;
      break;
    case 'PlayReportedState':
      header = false;
      body = <ReportedPostsPage state={state as PlayReportedState} />;
      break;
    case 'HandleReportState':
      header = false;
      body = <HandleReportPage state={state as HandleReportState} />;
      break;
    case 'PlayBlockedPost':
      header = false;
      body = <BlockedPostPage state={state as PlayBlockedPost} />;
      break;
    // An unknown state shows the header over an empty body, so Back and the menu remain usable.
    default:
      body = null;
  }
  // The pages inside put their own Back; the list's takes the open menu away first, else
  // leaves the inbox, also after such a page has gone and taken its Back with it.
  useBackAction(menuOpen ? () => setMenuOpen(false) : () => mainBack(main), header);
  // The state's name is put on the root element, and Suspense wraps the body alone, so waiting for
  // a page's code does not replace the frame around it.
  return (
    <div className="zv-mod" data-testid="moderation-page" data-state={name}>
      {header && <Header bloc={bloc} inbox={inbox} open={menuOpen} setOpen={setMenuOpen} />}
      <div className="zv-mod-body">
        <Suspense
          fallback={<div className="zv-inbox-progress" role="progressbar" aria-label="Loading" />}
        >
          {body}
        </Suspense>
      </div>
    </div>
  );
}
