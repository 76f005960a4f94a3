/*
 * Shows the posts of a hashtag or style tag as rows of three thumbnails. The first page comes from
 * the posts prop or from VideoPostProvider and is kept in first; further hashtag pages are
 * appended to parts, each drawn as its own section. Wheel, touch and scroll events at the end of
 * the grid go through CustomScrollPhysics, which triggers loadMore. The provider holds a fetching
 * flag per tag key that keeps requests from overlapping. A tap first records this page in the
 * history and then sends the play event, so Back can return here.
 */
import { useEffect, useRef, useState } from 'react';
import type { Hashtag } from '../../../../auth/entities/hashtag';
import type { VideoPost } from '../../../../auth/entities/video_post';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToPlayTags } from '../../../../blocs/main/main_event';
import { TagsState } from '../../../../blocs/main/main_state';
import { describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import {
  normalisedName,
  pageKey,
  VideoPostProvider,
} from '../../../../provides/video_post_provider';
import { CustomScrollPhysics } from '../../../../utils/scroll_physics';
import { h } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { useMainBloc } from '../../main/main_context';
import './tags_form.css';

export const NO_POSTS = 'No posts were found';
const CARD = 'images/zv_card.png';

export interface TagsFormProps {
  tag: string | null;
  styleTag: string | null;
  type: string | null;
  postId: string | null;
  hashtag: Hashtag | null;
  posts: readonly VideoPost[] | null;
}

/** The top bar's text: a category tag after its style; a hashtag as the user wrote it. */
export function tagTitle(
  res: string | null,
  styleTag: string | null,
  hashtag: Hashtag | null,
): string {
  // The style goes in front: res "Basic Steps" with style "Hip Hop" gives "#hiphopbasicsteps". A
  // non-null style wins even when a hashtag is passed too.
  if (styleTag !== null) return `#${normalisedName(styleTag)}${normalisedName(res ?? '')}`;
  if (res === null) return `#${hashtag?.content ?? ''}`;
  return `#${normalisedName(res)}`;
}

/** Rows of three; the last row is padded with empty cells. */
export function rowsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Four items give [1, 2, 3] and [4, null, null]; an empty list gives no rows at all.
  for (let i = 0; i < items.length; i += 3) {
    const row: (T | null)[] = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Each post once, the first of repeats kept. */
function withoutRepeats(posts: readonly VideoPost[]): VideoPost[] {
  const seen = new Set<string | null>();
  // The comma expression records the id and yields true, so the filter keeps a post on its first
  // sight: p4, p5, p4 becomes p4, p5. Null counts as an id like others, so a single post without
  // one remains.
  return posts.filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
}

/** Back: the area's history first (then dropping the root's last entry), else the root's. */
function tagsBack(main: MainBloc): void {
  const events = MainBlocHelper.eventQueue;
  const roots = MainBlocHelper.mainEventQueue;
  // The root history supplies the event only when the area has nothing to go back to.
  if (events.length === 0) {
    if (roots.length === 0) return;
    const root = roots.pop();
    if (root) main.add(root);
    return;
  }
  const last = events.pop();
  if (last) main.add(last);
  // The root entry is dropped without being sent. With one entry in each history a single Back
  // sends the area's event and empties both; on an empty root queue pop does nothing.
  roots.pop();
}

function Tile({ post, onTap }: { post: VideoPost; onTap: () => void }) {
  const card = <AssetImage name={CARD} className="zv-tags-card" />;
  return (
    <button
      type="button"
      className="zv-tags-tile"
      style={{ height: h(230) }}
      aria-label={`Post by ${post.authorPreview?.nickname ?? 'someone'}`}
      data-testid="tag-tile"
      data-post={post.id ?? ''}
      onClick={onTap}
    >
      <FadeImageTransition url={post.thumbnailUrl} placeHolder={card} />
    </button>
  );
}

function PostsTable({
  posts,
  onTap,
}: {
  posts: readonly VideoPost[];
  onTap: (index: number, list: readonly VideoPost[]) => void;
}) {
  log.trace('posts found ');
  if (posts.length === 0) return null;
  // The index given to onTap counts within this section: row 1, column 2 is 1 * 3 + 2 = 5. Padding
  // cells come after the last post, so they do not shift it.
  return (
    <div className="zv-tags-table" data-testid="tag-section">
      {rowsOfThree(posts).map((row, r) => (
        <div className="zv-tags-row" key={r} data-testid="tag-row">
          {row.map((post, c) =>
            post === null ? (
              <div className="zv-tags-cell" key={c} data-testid="tag-empty-cell" />
            ) : (
              <div className="zv-tags-cell" key={post.id ?? c}>
                <Tile post={post} onTap={() => onTap(r * 3 + c, posts)} />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * A failed read is kept apart from a finished one without posts; done with null or an empty list
 * leads to the "no posts" text.
 */
type FirstPage =
  | { status: 'pending' }
  | { status: 'failed' }
  | { status: 'done'; posts: readonly VideoPost[] | null };

/** The posts of one hashtag or style tag as a grid of thumbnails. */
export function TagsForm({ tag: res, styleTag, type, postId, hashtag, posts }: TagsFormProps) {
  const main = useMainBloc();
  // Given posts make the first render complete, with no spinner and no request; null starts in
  // pending until the effect below gets an answer.
  const [first, setFirst] = useState<FirstPage>(() =>
    posts !== null ? { status: 'done', posts } : { status: 'pending' },
  );
  const [parts, setParts] = useState<VideoPost[][]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  // Tells late answers whether they may still set state; a ref, so closures from older renders
  // read the current value.
  const alive = useRef(true);

  useEffect(() => {
    log.trace(`StyleTag: ${styleTag}\nRes: ${res}`);
    log.trace(`type: ${type}`);
  }, [styleTag, res, type]);

  // Registered again after each render, with the cleanup withdrawing the very function it set.
  useEffect(() => {
    const back = () => tagsBack(main);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the new
    // answer would be ignored.
    alive.current = true;
    if (posts !== null) return;
    injector
      .get(VideoPostProvider)
      .postsByHashtag(styleTag, type, res, hashtag)
      .then(
        (answer) => alive.current && setFirst({ status: 'done', posts: answer }),
        (e: unknown) => {
          log.failure(`hashtag posts: ${describeError(e)}`);
          if (alive.current) setFirst({ status: 'failed' });
        },
      );
    return () => {
      alive.current = false;
    };
  }, [styleTag, type, res, hashtag, posts]);

  const provider = injector.get(VideoPostProvider);
  // Names the tag in the provider's fetching flags. The flag lives in the provider and not in
  // component state, so it is visible at once, without waiting for a render.
  const key = pageKey(styleTag, type, res, hashtag);

  const loadMore = async () => {
    log.trace('onLoadMoreHandler');
    log.trace(String(provider.isFetchingMore(key)));
    // The check and the set happen before the first await, so a second call in the same burst of
    // events already finds the flag raised and returns.
    if (provider.isFetchingMore(key)) return;
    provider.setFetchingMore(key, true);
    setLoadingMore(true);
    try {
      // A null answer counts as an empty page. Repeats are compared within this page, not with the
      // sections already shown.
      const answer = withoutRepeats(
        (await provider.morePostsByHashtag(styleTag, type, res, hashtag)) ?? [],
      );
      // An empty page adds no section, and an answer after unmounting is dropped.
      if (answer.length > 0 && alive.current) {
        log.trace(`${answer.length} posts was loaded`);
        setParts((before) => [...before, answer]);
      }
    } catch (e) {
      // Paging stays usable: the next end of the grid tries again.
      log.failure(`more hashtag posts: ${describeError(e)}`);
      // Only a failure lowers the flag here; after a success that is left to morePostsByHashtag,
      // as the test provider does in its finally block.
      provider.setFetchingMore(key, false);
    } finally {
      if (alive.current) setLoadingMore(false);
    }
  };

  // Style and category tags are picked from the loaded feed and never page.
  const pages = hashtag !== null && !provider.isFetchingMore(key);
  const grid = useRef<HTMLDivElement>(null);
  /** A release or wheel turn at the end of the content reaches the physics as a fling. */
  const atEnd = (velocity: number) => {
    const g = grid.current;
    // The ref is empty while the spinner, the failure or the "no posts" text stands in place of
    // the grid.
    if (g === null) return;
    const physics = new CustomScrollPhysics({
      onScroll: () => log.trace('update hashtags'),
      onEndReached: pages ? () => void loadMore() : null,
    });
    // The largest possible scrollTop, held at 0 when the content is shorter than the view. With
    // 1000 px of content in a 600 px view it is 400; the 2 px tolerance lets 398 count as the end,
    // while 397 returns early.
    const max = Math.max(0, g.scrollHeight - g.clientHeight);
    if (g.scrollTop < max - 2) return;
    // The position is reported as exactly max, even if the grid is a pixel or two short of it. The
    // return value is not used; the call matters for the callbacks given to the physics.
    physics.createBallisticSimulation(
      { pixels: max, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: g.clientHeight },
      velocity,
    );
  };
  const touchStart = useRef(0);

  const open = (index: number, list: readonly VideoPost[]) => {
    // Recorded before the play event goes out, so this page is already the newest history entry
    // when the player opens. It appears in eventQueue as a ToTags event.
    MainBlocHelper.addEvent(new TagsState(res, styleTag, type, postId, null, hashtag));
    if (index % 3 === 0) log.trace(`Container clicked: ${styleTag}`);
    // The index belongs to the tapped section's list, so the two must travel together; the spread
    // gives the event an array of its own.
    main.add(new ToPlayTags(index, [...list]));
  };

  let body: React.ReactNode;
  if (first.status === 'pending') {
    body = (
      <div className="zv-tags-centre">
        <span className="zv-tags-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (first.status === 'failed') {
    // A read that did not go through is no proof the tag has no posts.
    body = (
      <div className="zv-tags-centre zv-tags-empty" role="alert">
        {SOMETHING_WENT_WRONG}
      </div>
    );
  } else if (first.posts === null || first.posts.length === 0) {
    log.trace('initial posts');
    body = <div className="zv-tags-centre zv-tags-empty">{NO_POSTS}</div>;
  } else {
    log.trace('initial posts');
    log.trace('show initial posts');
    log.trace(`initial posts found: ${first.posts.length}`);
    body = (
      <div
        ref={grid}
        className="zv-tags-grid"
        data-testid="tags-grid"
        onScroll={() => atEnd(0)}
        onWheel={(e) => {
          // Upward turns are ignored. A deltaY of 120 becomes a velocity of 1200.
          if (e.deltaY > 0) atEnd(e.deltaY * 10);
        }}
        onTouchStart={(e) => (touchStart.current = e.touches[0]?.clientY ?? 0)}
        onTouchEnd={(e) => {
          const y = e.changedTouches[0]?.clientY ?? 0;
          // A positive difference means the finger moved up, which scrolls down. From 100 to 80
          // gives 20, above the 3.5 px threshold, and a velocity of 200; smaller moves count as
          // taps.
          if (touchStart.current - y > 3.5) atEnd((touchStart.current - y) * 10);
        }}
      >
        <PostsTable posts={first.posts} onTap={open} />
        {parts.map((part, k) => (
          <PostsTable key={k} posts={part} onTap={open} />
        ))}
      </div>
    );
  }

  // The bar stays outside body, so the title and Back are there while loading and after a failure
  // as well.
  return (
    <section className="zv-tags" aria-label="Hashtag posts" data-testid="tags-page">
      <header className="zv-tags-bar">
        <button
          type="button"
          className="zv-tags-back"
          aria-label="Back"
          onClick={() => tagsBack(main)}
        >
          <AssetImage name="icons/arrow_white_icon.png" height={20} />
        </button>
        <h1>{tagTitle(res, styleTag, hashtag)}</h1>
      </header>
      {body}
      {loadingMore && (
        <span
          className="zv-tags-spinner zv-tags-more"
          role="progressbar"
          aria-label="Loading more"
        />
      )}
    </section>
  );
}
