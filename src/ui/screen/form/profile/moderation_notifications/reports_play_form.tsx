/*
 * Pages through reported posts full screen, one at a time, with a menu entry that hands the shown
 * report to the moderation bloc. The default component builds a PlayReportedPostsBloc from the
 * list state, and the pager below it keeps its own page index and tells that holder of each move
 * with NextReport. The pages themselves are drawn from the moderation bloc's newReports, read
 * again on every render, while the page count stays as it was on the first one. Closing also goes
 * to the moderation bloc, and opening an author goes to the main bloc.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PostReport } from '../../../../../auth/entities/moderation/post_report';
import type { UserPreview } from '../../../../../auth/entities/user_preview';
import { VideoPost } from '../../../../../auth/entities/video_post';
import { Load } from '../../../../../blocs/main/content/video/video_event';
import { VideoBloc } from '../../../../../blocs/main/content/video/video_bloc';
import {
  HandleReport,
  LoadNotifications,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import type { PlayReportedState } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_state';
import {
  NextReport,
  PlayReportedPostsBloc,
  ShowFullPostDescription,
  isLongDescription,
  isSwipe,
  type PlayReportedPostsState,
} from '../../../../../blocs/main/account/my_account/notifications/play_reported_posts/play_reported_posts_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../../../../../blocs/main/main_event';
import { ContentState } from '../../../../../blocs/main/main_state';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState, useOwnedBloc } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { VideoFormWidget } from '../../../../widgets/video_form_widget/video_form_widget';
import { useMainBloc } from '../../../main/main_context';
import { useModerationBloc } from './moderation_context';

export const NO_MORE_POSTS = 'Oops, no more posts';
export const NO_POSTS = 'Posts were not found.';

/** One reported post full screen over its thumbnail. */
function VideoScreen({ post }: { post: VideoPost }) {
  // Load is queued while the holder is being made, before VideoFormWidget receives it, so the
  // widget needs no first call of its own.
  const videoBloc = useOwnedBloc(() => {
    const b = new VideoBloc();
    b.add(new Load());
    return b;
  });
  return <VideoFormWidget post={post} videoBloc={videoBloc} />;
}

/**
 * Where no overlay platform is registered this ends after the trace, and a swipe past the last
 * report then shows nothing.
 */
function openNoMorePosts() {
  log.trace('This is last post!');
  if (!hasPlatform('overlay')) return;
  const overlay = platform('overlay');
  void overlay.show(
    'dialog',
    () => (
      <div className="zv-rp-dialog-layer" onClick={() => overlay.pop()}>
        <div className="zv-rp-dialog" role="dialog" aria-label={NO_MORE_POSTS}>
          <div className="zv-rp-dialog-line">
            <span>{NO_MORE_POSTS}</span>
            <button
              type="button"
              className="zv-rp-dialog-close"
              aria-label="Close"
              onClick={() => overlay.pop()}
            >
              ×
            </button>
          </div>
          <AssetImage name="icons/noposts-ico.svg" width={96} height={96} />
        </div>
      </div>
    ),
    { dismissible: true },
  );
}

interface PageProps {
  report: PostReport;
  state: PlayReportedPostsState;
  width: number;
  holder: PlayReportedPostsBloc;
  /**
   * Only the current page mounts a VideoScreen, so moving to another report unmounts the player of
   * the one left behind.
   */
  current: boolean;
}

function ReportPage({ report, state, width, holder, current }: PageProps) {
  const bloc = useModerationBloc();
  const main = useMainBloc();
  // The conversion runs once per mounted page. The pager keys its slots by report id, so a report
  // with another id mounts a new page and gets its own conversion.
  const [post] = useState(() => VideoPost.fromVideoPreview(report.postReported));
  const author = report.postReported.author;
  // The signed-in user's own id leads to the own profile. Any other author, or a viewer who is not
  // signed in, leads to the account page.
  const openAuthor = (u: UserPreview | null) => {
    const me = signedInProfile();
    if (me !== null && u !== null && me.id === u.id) main.add(new ToProfile());
    else
      main.add(
        new ToAccount({
          id: u?.id ?? null,
          nickname: u?.nickname ?? null,
          url: u?.imageAccountUrl ?? null,
        }),
      );
  };
  const description = report.postReported.description ?? '';
  // The width is the pager's measured one, so the answer can change after the first render, when
  // the real width replaces the starting 375.
  const long = isLongDescription(description, width);
  const [menu, setMenu] = useState(false);
  return (
    <div className="zv-rp-page" data-testid="reported-page" data-current={current}>
      {post !== null && current && <VideoScreen post={post} />}
      <div className="zv-rp-info">
        <button
          type="button"
          className="zv-rp-nick"
          onClick={() => {
            MainBlocHelper.addEvent(new ContentState());
            openAuthor(author);
          }}
        >
          @{author?.nickname ?? ''}
        </button>
        {description !== '' &&
          (long ? (
            <button
              type="button"
              className="zv-rp-desc zv-rp-desc-long"
              data-testid="long-description"
              style={{ WebkitLineClamp: state.showFullPostDescription ? 20 : 6 }}
              onClick={() => holder.add(new ShowFullPostDescription())}
            >
              {description}
              {!state.showFullPostDescription && <span className="zv-rp-more">...show</span>}
            </button>
          ) : (
            <p className="zv-rp-desc">{description}</p>
          ))}
      </div>
      <div className="zv-rp-panel">
        <button
          type="button"
          className="zv-rp-menu"
          aria-label="Menu"
          aria-haspopup="menu"
          onClick={() => setMenu(true)}
        >
          <AssetImage name="icons/my-profile-menu-ico.png" width={32} height={32} />
        </button>
        {menu && (
          <div
            className="zv-rp-menu-layer"
            onClick={() => {
              log.trace('Canceled the menu.');
              setMenu(false);
            }}
          >
            <div className="zv-rp-menu-box" role="menu">
              <button
                type="button"
                role="menuitem"
                onClick={(e) => {
                  // Without this the click would bubble to the layer around the menu, whose
                  // handler would log a cancel for a choice that was made.
                  e.stopPropagation();
                  setMenu(false);
                  bloc.add(new HandleReport(report));
                }}
              >
                Handle report...
              </button>
            </div>
          </div>
        )}
        <button
          type="button"
          className="zv-rp-avatar"
          aria-label="Author"
          onClick={() => openAuthor(author)}
        >
          <AccountImage url={author?.imageAccountUrl ?? null} widthAcc={50} heightAcc={50} />
        </button>
      </div>
    </div>
  );
}

/** The reported posts one per page in a vertical pager that wraps around. */
export function ReportsPlayForm({ holder }: { holder: PlayReportedPostsBloc }) {
  const bloc = useModerationBloc();
  const state = useBlocState(holder);
  const box = useRef<HTMLDivElement>(null);
  // 375 stands in until the effect below measures the box, and it stays when the box reports no
  // width.
  const [width, setWidth] = useState(375);
  // The pager keeps the page count of its first drawing.
  const [count] = useState(() => (bloc.newReports ?? []).length);
  // The holder only supplies the first index. From then on moveTo sets this state and sends
  // NextReport together, which keeps the two in step.
  const [index, setIndex] = useState(holder.startIndex);
  // Where and when the press began, or null when none is under way. A ref is enough, because
  // nothing drawn depends on it.
  const drag = useRef<{ x: number; y: number; t: number } | null>(null);
  const close = () => bloc.add(new LoadNotifications());
  // The phone's Back shows the reloaded list, as the cross does.
  useBackAction(close);

  useEffect(() => {
    const el = box.current;
    if (el !== null && el.clientWidth > 0) setWidth(el.clientWidth);
    return () => log.trace('content dispose');
  }, []);

  const moveTo = (i: number) => {
    // The remainder keeps its sign in JavaScript, so count is added before the second one: with 3
    // pages, 3 gives 0 and -1 gives (-1 + 3) % 3 = 2. A count of 0 would give NaN, which is why
    // onUp returns before it gets here.
    const next = ((i % count) + count) % count;
    setIndex(next);
    holder.add(new NextReport(next));
  };
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || count === 0) return;
    const dy = e.clientY - d.y;
    // Two events can carry the same timestamp; at least 1 ms keeps the division below from
    // yielding infinity or NaN.
    const ms = Math.max(1, e.timeStamp - d.t);
    // The speed is passed in pixels per second: a move of -120 in 200 ms becomes -600.
    if (!isSwipe(dy, (dy / ms) * 1000, e.clientX - d.x)) return;
    // An upward drag has a negative dy and asks for the next report; on the last one the dialog
    // opens and the index stays. A downward drag on the first page does nothing.
    if (dy < 0) {
      if (holder.state.isCurrentLastPost) openNoMorePosts();
      else moveTo(index + 1);
    } else if (index > 0) moveTo(index - 1);
  };

  // This list can be shorter than the frozen count once reports leave it. The page shown is
  // therefore capped at the last one present: index 4 with 3 reports left shows page 2.
  const reports = bloc.newReports ?? [];
  return (
    <div
      ref={box}
      className="zv-rp"
      data-testid="reports-player"
      data-index={index}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onDoubleClick={() => log.trace('Double tap!')}
    >
      {reports.length === 0 ? (
        <p className="zv-rp-empty">{NO_POSTS}</p>
      ) : (
        reports.slice(0, Math.max(count, 1)).map((r, i) => (
          <div
            key={r.id ?? i}
            className="zv-rp-slot"
            hidden={i !== Math.min(index, reports.length - 1)}
          >
            <ReportPage
              report={r}
              state={state}
              width={width}
              holder={holder}
              current={i === Math.min(index, reports.length - 1)}
            />
          </div>
        ))
      )}
      <button type="button" className="zv-rp-close" aria-label="Close" onClick={close}>
        ×
      </button>
    </div>
  );
}

/** The player under its own holder, starting at the report the list state names. */
export default function ReportedPostsPage({ state }: { state: PlayReportedState }) {
  const main = useMainBloc();
  const holder = useOwnedBloc(() => {
    // findIndex gives -1 for an id that is not in the list, and the player then starts at the
    // first report. With an empty list the holder gets null and index 0.
    const at = Math.max(
      0,
      state.reports.findIndex((r) => r.id === state.reportId),
    );
    return new PlayReportedPostsBloc(state.reports, state.reports[at] ?? null, at);
  });
  useEffect(() => main.setMainBottomMenuVisible(), [main]);
  return <ReportsPlayForm holder={holder} />;
}
