/*
 * Shows the bookmarked posts as a grid and exports the bar, picture, row and empty-state pieces it
 * is built from. BookmarksForm follows the load event of the profile service: Loading shows a
 * spinner and starts a request through askForBookmarks, and any other event draws the grid. The
 * grid gets no posts as props but reads them anew each time it is drawn. A tap travels back up as
 * a position in that list and leaves as a PlayBookmarks event.
 */
import { useEffect, useState } from 'react';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { PlayBookmarks, ToTemplateProfile } from '../../../../blocs/account/account_event';
import { injector } from '../../../../core/injector';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../../service/my_profile_service';
import { h } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { useAccountBloc } from '../profile/account_context';
import { playableBookmarks } from '../../post_players';
import { postTileName } from '../../../widgets/profile_parts/profile_cards_rules';

// A bookmark's tile draws the thumbnail only.
const NO_MARKS = { views: false, blocked: false, reported: false };
import './profile_grids.css';

export const NO_BOOKMARKS = 'No bookmarks yet.';

/** Rows of three; the last row is filled with empty cells (null). */
export function gridRows<T>(items: readonly T[]): (T | null)[][] {
  // Four items a, b, c, d give [a, b, c] and [d, null, null]: indexes 0 and 3 each open a row,
  // then the last one is padded. Index 0 opens a row before the first push, so rows.at(-1) exists
  // there. Without items there is no last row, the padding loop is skipped and the result is an
  // empty array.
  const rows: (T | null)[][] = [];
  items.forEach((item, i) => {
    if (i % 3 === 0) rows.push([]);
    rows.at(-1)!.push(item);
  });
  const last = rows.at(-1);
  while (last !== undefined && last.length < 3) last.push(null);
  return rows;
}

/**
 * Services with a request out. The set lives outside the component, so the mark outlasts an
 * unmount and a reopened page doesn't ask twice; being weak, it doesn't keep a discarded service
 * alive.
 */
const asking = new WeakSet<MyProfileService>();

/**
 * Asks for the bookmarks unless a request is already out: a redraw while
 * they load asks nothing more. Answers whether it asked.
 */
export function askForBookmarks(service: MyProfileService): boolean {
  if (asking.has(service)) return false;
  // Set before the request starts and removed in finally, after success and failure alike, so a
  // later Loading can ask again.
  asking.add(service);
  service
    .loadMoreProfile(ItemLoad.Bookmarks)
    .catch((e: unknown) => {
      log.failure(`bookmarks failed: ${describeError(e)}`);
      // A rejected request has to be turned into an event here, because the form leaves its
      // spinner only when the loading value moves off Loading.
      service.loadProfilePartSC.add(LoadingProfileEvent.Failure);
    })
    .finally(() => asking.delete(service));
  return true;
}

/**
 * One element serves both the waiting and the error state, so a thumbnail that fails looks like
 * one that hasn't arrived.
 */
const placeholder = <AssetImage name="images/zv_card.png" />;

export function GridPicture({ url }: { url: string | null }) {
  return <FadeImageTransition url={url} placeHolder={placeholder} errorPlaceHolder={placeholder} />;
}

/**
 * The weight hangs on the exact title: "Bookmarks" is drawn at 700 and anything else at 500, so
 * rewording that title also thins it.
 */
export function GridBar({
  title,
  arrow,
  onBack,
}: {
  title: string;
  arrow: string;
  onBack(): void;
}) {
  return (
    <header className="zv-grid-bar">
      <button type="button" className="zv-grid-back" aria-label="Back" onClick={onBack}>
        <AssetImage name={arrow} width={20} height={20} />
      </button>
      <h1 className="zv-grid-title" style={{ fontWeight: title === 'Bookmarks' ? 700 : 500 }}>
        {title}
      </h1>
    </header>
  );
}

/**
 * Only a failure carries the alert role, which makes screen readers announce it; a plain empty
 * list stays quiet.
 */
export function GridEmpty({ text, failed = false }: { text: string; failed?: boolean }) {
  return (
    <div className="zv-grid-empty" data-testid="grid-empty">
      <AssetImage name="icons/ops-ico.png" width={40} />
      <p role={failed ? 'alert' : undefined}>{text}</p>
    </div>
  );
}

/** The own bookmarked posts, three to a row; a cell opens the player at its post. */
export function BookmarksForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  const service = injector.get(MyProfileService);
  const loading = useStream(service.loadProfilePartStream, service.myBookmarksEvent);
  // The outer arrow is the state initializer and the inner one the value kept, so the same
  // function is there on each draw. The effect below needs that to clear exactly the action it
  // set.
  const [back] = useState(() => () => accountBloc.add(new ToTemplateProfile()));
  // Without a dependency list this runs after each draw, so the page takes the back action again
  // if something replaced it in between.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const isLoading = loading === LoadingProfileEvent.Loading;
  useEffect(() => {
    if (isLoading) askForBookmarks(service);
  }, [isLoading, service]);

  return (
    <section className="zv-grid-page" data-testid="bookmarks-form" aria-label="Bookmarks">
      <GridBar title="Bookmarks" arrow="icons/back_arrow_user_profile.png" onBack={back} />
      <div className="zv-grid-body">
        {isLoading ? (
          <div
            className="zv-grid-spinner zv-grid-spinner-center"
            role="progressbar"
            aria-label="Loading bookmarks"
          />
        ) : (
          <BookmarksGrid
            failed={loading === LoadingProfileEvent.Failure}
            onTap={(i) => accountBloc.add(new PlayBookmarks(i))}
          />
        )}
      </div>
    </section>
  );
}

function BookmarksGrid({ failed, onTap }: { failed: boolean; onTap(index: number): void }) {
  // The index given to onTap counts positions in this list, so it has meaning only against the
  // same posts in the same order.
  const posts = playableBookmarks();
  // A failed load keeps the bookmarks known; with none known it is no proof there are none.
  if (posts.length === 0 && failed) return <GridEmpty text={SOMETHING_WENT_WRONG} failed />;
  if (posts.length === 0) return <GridEmpty text={NO_BOOKMARKS} />;
  log.trace('bookmarks found');
  const height = h(230);
  // Runs on across the rows and starts at 0 on each draw. Empty cells don't advance it, but they
  // come only after the last post.
  let i = 0;
  return (
    <div className="zv-grid-scroll" data-testid="bookmarks-grid">
      {gridRows<VideoPost>(posts).map((row, r) => (
        <div className="zv-grid-row" key={r}>
          {row.map((post, c) => {
            if (post === null) {
              return (
                <span key={c} className="zv-grid-cell zv-grid-cell-empty" style={{ height }} />
              );
            }
            // Copied into a constant for the click handler, which would otherwise see the final
            // count. The second cell of the second row gets 4.
            const index = i++;
            return (
              <button
                type="button"
                key={post.id ?? c}
                className="zv-grid-cell"
                style={{ height }}
                aria-label={postTileName(post, NO_MARKS)}
                data-testid="bookmark-cell"
                data-post={post.id ?? ''}
                onClick={() => onTap(index)}
              >
                <GridPicture url={post.thumbnailUrl} />
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
