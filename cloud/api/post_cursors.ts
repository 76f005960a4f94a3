import type { CloudContext } from '../context';
import { ApiError } from '../gateway/registry';
import { getDoc, type Doc } from '../seed/content_docs';

// Cursors: opaque to the app, a position in "newest first" order.

export interface Position {
  created: number;
  id: string;
}

export function encodeCursor(post: Doc): string {
  const pos: Position = { created: Number(post.created), id: String(post.id) };
  return Buffer.from(JSON.stringify(pos)).toString('base64url');
}

/** A cursor of ours, or the id of the last post of the catalogue's first feed page. */
export function decodeCursor(ctx: CloudContext, v: unknown): Position | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && v.length <= 400) {
    const post = getDoc(ctx, 'post', v);
    if (post !== null) return { created: Number(post.created), id: v };
    try {
      const pos = JSON.parse(Buffer.from(v, 'base64url').toString()) as Partial<Position> | null;
      if (typeof pos?.created === 'number' && typeof pos.id === 'string') {
        return { created: pos.created, id: pos.id };
      }
    } catch {
      // not one of ours
    }
  }
  throw new ApiError(400, 'The cursor is not valid');
}

export const newestFirst = (a: Doc, b: Doc) =>
  Number(b.created) - Number(a.created) || String(b.id).localeCompare(String(a.id));

export const after = (pos: Position | null) => (post: Doc) =>
  pos === null ||
  Number(post.created) < pos.created ||
  (Number(post.created) === pos.created && String(post.id).localeCompare(pos.id) < 0);

/** One page after the cursor, and the cursor of the next page (null when this is the last). */
export function page(
  ctx: CloudContext,
  list: Doc[],
  cursor: unknown,
  size: number,
): { items: Doc[]; next: string | null } {
  const rest = list.sort(newestFirst).filter(after(decodeCursor(ctx, cursor)));
  const items = rest.slice(0, size);
  return { items, next: rest.length > size ? encodeCursor(items[items.length - 1]!) : null };
}
