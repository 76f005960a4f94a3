import type { Profile } from '../../../../auth/entities/profile/profile';
import type { VideoPost } from '../../../../auth/entities/video_post';

// The feed pager's bookkeeping, kept apart from the view so each rule can be
// checked on its own.

/** One shown post: its position in the feed's full list and its id. */
export interface VisibleEntry {
  readonly key: number;
  readonly id: string | null;
}

/** The pager's members that the feed state holder carries for it. */
export interface PagerMarks {
  pagerIndex: number | null;
  swipeDirection: 'asc' | 'desc';
  swipeStarted: boolean;
}

/** The posts not blocked for the signed-in user, keyed by their position in the full list. */
export function preparePosts(posts: readonly VideoPost[], profile: Profile | null): VisibleEntry[] {
  const visible: VisibleEntry[] = [];
  posts.forEach((p, i) => {
    if (profile === null || !profile.blocked.has(p.id ?? '')) visible.push({ key: i, id: p.id });
  });
  return visible;
}

/**
 * The pager page of the post at full-list position `key`. A post not shown
 * (blocked, or gone) opens the nearest shown post after it, else the last.
 */
export function startPage(visible: readonly VisibleEntry[], key: number | null): number {
  if (visible.length === 0) return 0;
  const wanted = key ?? 0;
  const exact = visible.findIndex((e) => e.key === wanted);
  if (exact >= 0) return exact;
  const after = visible.findIndex((e) => e.key > wanted);
  return after >= 0 ? after : visible.length - 1;
}

/** Whether the page built for pager position `i` starts with sound; updates the marks. */
export function playSoundOnBuild(i: number, m: PagerMarks): boolean {
  if (m.pagerIndex === null) m.pagerIndex = i;
  const b = m.pagerIndex;
  if (m.swipeDirection === 'asc') {
    if (i > b) {
      if (!m.swipeStarted) {
        m.swipeStarted = true;
        m.pagerIndex = i;
      } else m.swipeStarted = false;
      return false;
    }
    if (i === b) {
      m.swipeStarted = false;
      return true;
    }
    if (!m.swipeStarted) {
      m.swipeDirection = 'desc';
      m.swipeStarted = true;
      m.pagerIndex = i;
      return true;
    }
    m.swipeStarted = false;
    return false;
  }
  if (i < b) {
    if (!m.swipeStarted) {
      m.swipeStarted = true;
      m.pagerIndex = i;
    } else m.swipeStarted = false;
    return false;
  }
  if (i === b) return true;
  if (!m.swipeStarted) {
    m.swipeDirection = 'asc';
    m.swipeStarted = true;
    m.pagerIndex = i;
    return true;
  }
  m.swipeStarted = false;
  return false;
}

/** The pager settled on position `i`: the marks follow; answers the full-list index for `NextPost`. */
export function pageChanged(i: number, m: PagerMarks, visible: readonly VisibleEntry[]): number {
  if (!m.swipeStarted) {
    m.swipeStarted = true;
    if (m.pagerIndex !== null && m.pagerIndex < i) m.swipeDirection = 'asc';
    else if (m.pagerIndex !== null && m.pagerIndex > i) m.swipeDirection = 'desc';
  }
  m.pagerIndex = i;
  return visible[i]?.key ?? i;
}

/** Where the pager goes after a block, given the current page and the number of pages. */
export function nextAfterBlock(index: number, current: number, count: number): number {
  if ((index === current + 1 && index !== 0) || (index === 0 && current > 0)) {
    return index + 1 < count ? index + 1 : 0;
  }
  return index - 1 < 0 ? count - 1 : index - 1;
}

/** A post made on another device, and not by the viewer, reports being seen. */
export function wantsSeenHandler(
  post: VideoPost,
  deviceId: string,
  profile: Profile | null,
): boolean {
  const created = post.deviceCreated;
  if (created !== null && created === deviceId) return false;
  if (profile === null) return true;
  const author = post.authorPreview?.id ?? post.authorMap?.['id'] ?? null;
  return author !== profile.id;
}
