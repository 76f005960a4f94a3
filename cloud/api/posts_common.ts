import { randomBytes } from 'node:crypto';
import type { CloudContext } from '../context';
import { ApiError, MODERATOR_ROLES } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { getDoc, keptDoc, putDoc, type Doc } from '../seed/content_docs';

// What the posts' routes share: ids in bodies, who is looking and what they
// may see, and the post documents with their copies in the author's profile.

/** Posts per answer of a hashtag page and of a further feed page. */
export const TAG_PAGE_SIZE = 4;
export const FEED_PAGE_SIZE = 5;
export const MAX_COMMENT = 2000;
export const MAX_MARKED = 20;
export const MAX_SEARCH = 100;
export const MAX_CLEANUP = 50;

export type Body = Record<string, unknown>;

export const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && v.length <= 200
    ? v
    : typeof v === 'number'
      ? String(v)
      : null;

export function requireId(body: Body, key: string): string {
  const id = idOf(body[key]);
  if (id === null) throw new ApiError(400, `"${key}" must be an id`);
  return id;
}

export const newId = (prefix: string) => `${prefix}-${randomBytes(9).toString('base64url')}`;
export const isModerator = (caller: Caller) =>
  caller.role !== null && MODERATOR_ROLES.includes(caller.role);
export const authorOf = (post: Doc) => idOf((post.author as Doc | undefined)?.id);

export { previewOf } from './user_preview';

/** Refuses a body user that is not the signer; a guest names a device instead. */
export function sharerOf(caller: Caller, body: Body): string {
  if (body.user !== undefined) {
    const user = idOf(body.user);
    if (user === null || user !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    return user;
  }
  const device = idOf(body.device);
  if (device === null) throw new ApiError(400, '"user" or "device" must be given');
  return `device:${device}`;
}

export function groupIdsOf(profile: Doc | null): Set<string> {
  const ids = new Set<string>();
  for (const key of ['groups', 'managed_groups']) {
    const list = profile?.[key];
    if (!Array.isArray(list)) continue;
    for (const g of list) {
      const id = idOf((g as Doc | null)?.id);
      if (id !== null) ids.add(id);
    }
  }
  return ids;
}

/** Who is looking, with what the checks need, read once per request. */
export interface Viewer {
  id: string | null;
  moderator: boolean;
  groups: Set<string>;
  hidden: Set<string>;
}

export function viewerAs(ctx: CloudContext, id: string | null, role: string | null): Viewer {
  // Read on every request and never changed here: the shared copy serves.
  const profile = id === null ? null : keptDoc(ctx, 'profile', id);
  const hidden = Array.isArray(profile?.blocked) ? (profile.blocked as unknown[]) : [];
  return {
    id,
    moderator: role !== null && MODERATOR_ROLES.includes(role),
    groups: groupIdsOf(profile),
    hidden: new Set(hidden.map(String)),
  };
}

export const viewerOf = (ctx: CloudContext, caller: Caller): Viewer =>
  viewerAs(ctx, caller.profileId, caller.role);

/** A person as they would look when signed in: their profile with their account's role. */
export function personViewer(ctx: CloudContext, profileId: string): Viewer {
  const account = ctx.db
    .prepare('SELECT role FROM accounts WHERE profile_id = ?')
    .get(profileId) as { role: string } | undefined;
  return viewerAs(ctx, profileId, account?.role ?? null);
}

/** Blocked posts reach their author and moderators; group-only ones the group's members. */
export function mayView(viewer: Viewer, post: Doc): boolean {
  const own = viewer.id !== null && authorOf(post) === viewer.id;
  if (own || viewer.moderator) return true;
  if (post.blocked === true || post.blocked === 1) return false;
  if (viewer.hidden.has(String(post.id))) return false;
  if (post.group_only === 1 || post.group_only === true) {
    const group = idOf(post.group_id);
    return group !== null && viewer.groups.has(group);
  }
  return true;
}

export function likedBy(ctx: CloudContext, postId: string, userId: string | null): boolean {
  if (userId === null) return false;
  const row = ctx.db
    .prepare('SELECT liked FROM post_likes WHERE post_id = ? AND user_id = ?')
    .get(postId, userId) as { liked: number } | undefined;
  return row?.liked === 1;
}

/** A post as this viewer gets it: with their like and the counts kept in the tables. */
export function postFor(ctx: CloudContext, viewer: Viewer, post: Doc): Doc {
  const id = String(post.id);
  return {
    ...post,
    blocked: post.blocked === true || post.blocked === 1 ? 1 : 0,
    is_my_liked: likedBy(ctx, id, viewer.id) ? 1 : 0,
  };
}

export function visiblePost(ctx: CloudContext, viewer: Viewer, id: string): Doc | null {
  const post = getDoc(ctx, 'post', id);
  return post !== null && mayView(viewer, post) ? post : null;
}

/** Writes a post and its copy in the author's profile. */
export function savePost(ctx: CloudContext, post: Doc): void {
  putDoc(ctx, 'post', String(post.id), post);
  const author = authorOf(post);
  const profile = author === null ? null : getDoc(ctx, 'profile', author);
  if (profile === null || !Array.isArray(profile.posts)) return;
  const posts = (profile.posts as Doc[]).map((p) => (p.id === post.id ? post : p));
  putDoc(ctx, 'profile', author!, { ...profile, posts });
}

export function updateProfile(ctx: CloudContext, id: string, change: (p: Doc) => Doc): void {
  const profile = getDoc(ctx, 'profile', id);
  if (profile !== null) putDoc(ctx, 'profile', id, change(profile));
}

export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
