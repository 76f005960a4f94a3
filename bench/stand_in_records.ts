import { commentTree } from '../cloud/api/posts';
import { benchCloud, freePort } from './served_app';
import { callAs } from './signed_calls';
import type { JsonMap } from '../src/core/json';

// Records as the seeded stand-in answers them: every demo account's own
// profile (get_my_profile), every profile as another user sees it
// (get_user_profile), the feed's posts (load_more_posts, page by page), the
// comments of the most commented post and the catalogue, so the readers are
// measured on the stand-in's own record sizes.

export interface StandInRecords {
  /** The largest own profile answer of the demo accounts. */
  ownProfile: JsonMap;
  /** The largest profile answer of another user, as the learner sees it. */
  userProfile: JsonMap;
  /** Every post of the feed, as the learner gets them. */
  posts: JsonMap[];
  /** The comment tree of the post with the most comments. */
  comments: JsonMap[];
  /** The catalogue answer (retrieve_app_data) as a signed-in user gets it. */
  appData: JsonMap;
}

const largest = (answers: JsonMap[]): JsonMap | null =>
  answers.reduce<JsonMap | null>(
    (best, a) =>
      best === null || JSON.stringify(a).length > JSON.stringify(best).length ? a : best,
    null,
  );

export async function standInRecords(): Promise<StandInRecords> {
  const port = await freePort();
  const cloud = await benchCloud({ seed: true, port, publicOrigin: `http://127.0.0.1:${port}` });
  try {
    const origin = await cloud.listen();
    const { ctx } = cloud;
    const accounts = ctx.db
      .prepare('SELECT user_sub, email, profile_id FROM accounts WHERE profile_id IS NOT NULL')
      .all() as { user_sub: string; email: string; profile_id: string }[];
    const learner = accounts.find((a) => a.email === 'learner@zolvani.test');
    if (learner === undefined) throw new Error('The seeded stand-in has no learner');
    const call = (a: (typeof accounts)[number], path: string, body: JsonMap) =>
      callAs(cloud, origin, a.user_sub, path, body);
    const own: JsonMap[] = [];
    const others: JsonMap[] = [];
    for (const a of accounts) {
      const mine = await call(a, '/node/dev/get_my_profile', { email: a.email });
      if (mine.status !== false) own.push(mine);
      const seen = await call(learner, '/node/dev/get_user_profile', { user: a.profile_id });
      if (seen.status !== false && a !== learner) others.push(seen);
    }
    const posts: JsonMap[] = [];
    let cursors: JsonMap = {};
    for (let page = 0; page < 100; page++) {
      const body = (await call(learner, '/utils/dev/load_more_posts', cursors)).body as JsonMap;
      posts.push(
        ...((body.posts ?? []) as JsonMap[]),
        ...((body.freestyle_posts ?? []) as JsonMap[]),
      );
      cursors = {
        ...(body.last_post_key ? { last_post_key: body.last_post_key } : {}),
        ...(body.last_freestyle_key ? { last_freestyle_key: body.last_freestyle_key } : {}),
      };
      if (Object.keys(cursors).length === 0) break;
    }
    const busiest = ctx.db
      .prepare('SELECT post_id FROM post_comments GROUP BY post_id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as { post_id: string } | undefined;
    const ownProfile = largest(own);
    const userProfile = largest(others);
    if (ownProfile === null || userProfile === null || posts.length === 0 || busiest === undefined)
      throw new Error('The seeded stand-in answered no profile, no post or no comments');
    const appData = await call(learner, '/utils/dev/retrieve_app_data', {});
    return {
      ownProfile,
      userProfile,
      posts,
      comments: commentTree(ctx, busiest.post_id) as JsonMap[],
      appData: (appData.body ?? appData) as JsonMap,
    };
  } finally {
    await cloud.close();
  }
}

/**
 * `count` records made from the given ones in turn, each copy with its own
 * ids: every text equal to one of `ids` gets the copy's suffix, so the
 * references between records of one copy still meet.
 */
export function copies<T>(records: readonly T[], count: number, ids: ReadonlySet<string>): T[] {
  const rename = (value: unknown, suffix: string): unknown => {
    if (typeof value === 'string') return ids.has(value) ? `${value}~${suffix}` : value;
    if (Array.isArray(value)) return value.map((v) => rename(v, suffix));
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rename(v, suffix)]));
    return value;
  };
  return Array.from(
    { length: count },
    (_, i) => rename(records[i % records.length], String(Math.floor(i / records.length))) as T,
  );
}

/** The ids of the records themselves (their "id" keys). */
export function idsOf(records: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const r of records) {
    const id = (r as { id?: unknown } | null)?.id;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}
