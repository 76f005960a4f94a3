import { Role } from '../../../auth/entities/profile/roles';
import type { Profile } from '../../../auth/entities/profile/profile';
import { ProgramStatus, type LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../auth/entities/video_post';
import { isModerating } from '../../../service/content_access';
import { StringExtension } from '../../../utils/formats/extensions';
import { FormatNumbers } from '../../../utils/formats/format_numbers';

// What the profile cards, grids and tabs decide, apart from drawing.

/** Whole minutes of a class, halves away from zero, never below 1. */
export function lessonMinutes(durationMs: number): number {
  const seconds = Math.trunc(durationMs / 1000);
  const n = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  return n <= 1 ? 1 : n;
}

const LEVEL_ICONS: Record<string, string> = {
  beginner: 'icons/level_beginner.svg',
  intermediate: 'icons/level_intermediate.svg',
  advanced: 'icons/level_advanced.svg',
};

/** The level's icon, or null for a title outside the three levels. */
export function levelSvg(title: string | null | undefined): string | null {
  return LEVEL_ICONS[(title ?? '').toLowerCase()] ?? null;
}

/** The first category's name, or "" when there is none. */
export function styleName(categories: readonly { name?: string | null }[] | null): string {
  return categories?.[0]?.name ?? '';
}

export function styleChip(categories: readonly { name?: string | null }[] | null): string {
  return StringExtension.capitalize(styleName(categories));
}

export function isSuperModerator(viewer: Profile | null): boolean {
  const r = viewer?.applicationRole;
  return r === Role.SUPER_MODERATOR || r === Role.ADMIN;
}

export function isAdmin(viewer: Profile | null): boolean {
  return viewer?.applicationRole === Role.ADMIN;
}

/** The card owner: its author, or a super moderator or administrator. */
export function ownsCard(viewer: Profile | null, authorId: string | null | undefined): boolean {
  if (viewer === null) return false;
  return isSuperModerator(viewer) || (viewer.id !== null && viewer.id === authorId);
}

/** What the class card shows at its top right. */
export function classCorner(viewer: Profile | null, lesson: VideoLesson): 'menu' | 'badge' | null {
  if (ownsCard(viewer, lesson.authorPreview?.id)) return 'menu';
  const id = lesson.serverId;
  if (viewer !== null && id !== null && viewer.learned.has(id)) return 'badge';
  return null;
}

export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  /** Drawn at half opacity. */
  readonly dimmed: boolean;
  /** A tap acts. */
  readonly active: boolean;
}

const entry = (label: string, icon: string, dimmed = false, active = !dimmed): MenuEntry => ({
  label,
  icon,
  dimmed,
  active,
});

export function classMenuEntries(viewer: Profile | null, lesson: VideoLesson): MenuEntry[] {
  const fixed = Boolean(lesson.tempoUrl) || Boolean(lesson.fastUrl);
  return [
    entry('Share', 'icons/share-active-ico.svg'),
    entry('Edit', 'icons/edit_icon.png', fixed),
    entry('Analytics', 'icons/analytics_small_ico.svg'),
    entry('Delete', 'icons/delete_ico_red.svg'),
    ...(isAdmin(viewer) ? [entry('Share lesson id', 'icons/search.svg')] : []),
    entry('Cancel', 'icons/clear-ico.svg'),
  ];
}

export function programMenuEntries(viewer: Profile | null): MenuEntry[] {
  return [
    entry('Share', 'icons/share-active-ico.svg'),
    entry('Edit', 'icons/edit_icon.png', true, isSuperModerator(viewer)),
    entry('Analytics', 'icons/analytics_small_ico.svg'),
    entry('Delete', 'icons/delete_ico_red.svg'),
    ...(isAdmin(viewer) ? [entry('Share program id', 'icons/search.svg')] : []),
    entry('Cancel', 'icons/clear-ico.svg'),
  ];
}

export type ProgramProgress =
  | { kind: 'own'; text: string }
  | { kind: 'other'; completed: number; total: number; bold: boolean };

export function programProgress(viewer: Profile | null, program: LessonsProgram): ProgramProgress {
  const lessons = program.lessonList ?? [];
  const total = lessons.length;
  if (viewer !== null && viewer.id !== null && viewer.id === program.creator?.id) {
    return { kind: 'own', text: `${total} ${total === 1 ? 'Class' : 'Classes'}` };
  }
  const passed = viewer?.learned;
  const completed =
    passed && passed.size > 0
      ? lessons.filter((l) => l.serverId !== null && passed.has(l.serverId)).length
      : 0;
  return { kind: 'other', completed, total, bold: completed > 0 };
}

/** The programs a list shows: every one to a manager, else the published ones. */
export function listedPrograms(
  programs: readonly (LessonsProgram | null)[],
  canManage: boolean,
): LessonsProgram[] {
  return programs.filter(
    (p): p is LessonsProgram => p !== null && (canManage || p.status === ProgramStatus.PUBLISHED),
  );
}

/** Fills the last row, then cuts the cells into rows. */
export function intoRows<T>(cells: readonly T[], width: number): (T | null)[][] {
  const padded: (T | null)[] = [...cells];
  while (padded.length % width !== 0) padded.push(null);
  const rows: (T | null)[][] = [];
  for (let i = 0; i < padded.length; i += width) rows.push(padded.slice(i, i + width));
  return rows;
}

export type OwnGridCell =
  { kind: 'new-post' } | { kind: 'drafts' } | { kind: 'post'; post: VideoPost; index: number };

const POSTING_ROLES = new Set<Role | null>([Role.INSTRUCTOR, Role.STUDIO, Role.BLOGGER]);

/** The own grid's cells; none means the empty notice. */
export function ownGridCells(profile: Profile): OwnGridCell[] {
  const cells: OwnGridCell[] = [];
  if (POSTING_ROLES.has(profile.profileRole)) cells.push({ kind: 'new-post' });
  if (profile.drafts.length > 0) cells.push({ kind: 'drafts' });
  profile.posts.forEach((post, index) => cells.push({ kind: 'post', post, index }));
  return cells;
}

const isFormPost = (p: VideoPost) => p.isForm === true;

/** Another user's posts as the viewer may see them. */
export function visibleUserPosts(
  viewer: Profile | null,
  posts: readonly VideoPost[],
  hasFormCallback: boolean,
): VideoPost[] {
  if (viewer !== null && isModerating(viewer)) return [...posts];
  if (viewer === null) {
    return posts.filter((p) => p.isBlocked !== true && p.groupOnly !== true && !isFormPost(p));
  }
  const groups = new Set([...viewer.groups, ...viewer.managedGroups].map((g) => g.id));
  const formsToo = viewer.profileRole === Role.STUDIO && hasFormCallback;
  return posts.filter((p) => {
    if (isFormPost(p)) return formsToo;
    if (p.id !== null && viewer.blocked.has(p.id)) return false;
    if (p.isBlocked === true) return false;
    return p.groupOnly !== true || (p.group !== null && groups.has(p.group));
  });
}

/** Where the player starts for a tapped post: its place in the played list, 0 when absent. */
export function playIndex(played: readonly VideoPost[], post: VideoPost): number {
  const i = played.findIndex((p) => p.id === post.id);
  return i < 0 ? 0 : i;
}

/** Marks of a post tile, bottom to top. */
export interface PostMarks {
  readonly views: boolean;
  readonly blocked: boolean;
  readonly reported: boolean;
}

export function ownPostMarks(viewer: Profile | null, post: VideoPost): PostMarks {
  return {
    views: viewer !== null && post.byLesson === false,
    blocked: viewer !== null && post.isBlocked === true,
    reported: viewer !== null && isModerating(viewer) && post.isReported === true,
  };
}

export function userPostMarks(viewer: Profile | null, post: VideoPost): PostMarks {
  const moderating = viewer !== null && isModerating(viewer);
  return {
    views: isSuperModerator(viewer) && post.byLesson === false,
    blocked: moderating && post.isBlocked === true,
    reported: moderating && post.isReported === true && post.isBlocked !== true,
  };
}

/** A tile's viewer count as it is drawn. */
export function tileViews(post: VideoPost): string {
  return FormatNumbers.formatUsersSeen(post.seenListOfMaps?.length ?? 0);
}

/**
 * A post tile's name for a screen reader, which hears the name and not the drawn marks: the
 * caption (or the kind and day of an untitled post), then each mark the tile shows.
 */
export function postTileName(post: VideoPost, marks: PostMarks): string {
  const caption = post.description?.trim() ?? '';
  const kind =
    post.isForm === true ? 'Application video' : post.byLesson === true ? 'Class post' : 'Post';
  const day = post.created?.toLocaleDateString('en-GB', { dateStyle: 'long' });
  const parts = [caption !== '' ? caption : day === undefined ? kind : `${kind} of ${day}`];
  if (marks.views) {
    const views = tileViews(post);
    parts.push(`${views} ${views === '1' ? 'view' : 'views'}`);
  }
  if (marks.blocked) parts.push('was blocked');
  if (marks.reported) parts.push('was reported');
  return parts.join(', ');
}

export type ClassCell = { kind: 'drafts'; count: number } | { kind: 'class'; lesson: VideoLesson };

/** The classes tab's cells before padding. */
export function classesTabCells(
  classes: Iterable<VideoLesson>,
  { own, showDrafts, draftsCount }: { own: boolean; showDrafts: boolean; draftsCount: number },
): ClassCell[] {
  const cells: ClassCell[] = [];
  if (showDrafts && draftsCount > 0) cells.push({ kind: 'drafts', count: draftsCount });
  for (const lesson of classes) {
    if (own || lesson.state === 'published') cells.push({ kind: 'class', lesson });
  }
  return cells;
}
