import { buildCloud } from '../cloud/server';
import { testSettings } from '../cloud/settings';
import { signedCall } from '../cloud/gateway/test_signer';
import { issueCredentials } from '../cloud/identity/credentials';
import { commentTree } from '../cloud/api/posts';
import { freePort } from './served_app';
import type { JsonMap } from '../src/core/json';

// Records as the seeded stand-in answers them: every demo account's own
// profile (get_my_profile) and the comments of the most commented post, so
// the readers are measured on the stand-in's own record sizes.

export interface StandInRecords {
  /** The largest own profile answer of the demo accounts. */
  ownProfile: JsonMap;
  /** The comment tree of the post with the most comments. */
  comments: JsonMap[];
  /** The catalogue answer (retrieve_app_data) as a signed-in user gets it. */
  appData: JsonMap;
}

export async function standInRecords(): Promise<StandInRecords> {
  const port = await freePort();
  const cloud = await buildCloud(
    testSettings({ seed: true, port, publicOrigin: `http://127.0.0.1:${port}` }),
  );
  try {
    const origin = await cloud.listen();
    const { ctx } = cloud;
    const accounts = ctx.db
      .prepare(
        'SELECT user_sub, identity_id, email FROM accounts WHERE profile_id IS NOT NULL AND identity_id IS NOT NULL',
      )
      .all() as { user_sub: string; identity_id: string; email: string }[];
    let ownProfile: JsonMap | null = null;
    let largest = 0;
    const call = (a: (typeof accounts)[number], path: string, body: JsonMap) =>
      signedCall(
        issueCredentials(ctx, a.identity_id, a.user_sub),
        'POST',
        `${origin}${path}`,
        body,
        ctx.settings.region,
      );
    for (const a of accounts) {
      const { status, json } = await call(a, '/node/dev/get_my_profile', { email: a.email });
      const size = JSON.stringify(json).length;
      if (status === 200 && json.status !== false && size > largest) {
        largest = size;
        ownProfile = json as JsonMap;
      }
    }
    const busiest = ctx.db
      .prepare('SELECT post_id FROM post_comments GROUP BY post_id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as { post_id: string } | undefined;
    if (ownProfile === null || busiest === undefined)
      throw new Error('The seeded stand-in answered no own profile or no comments');
    const appData = await call(accounts[0]!, '/utils/dev/retrieve_app_data', {});
    if (appData.status !== 200) throw new Error(`retrieve_app_data answered ${appData.status}`);
    return {
      ownProfile,
      comments: commentTree(ctx, busiest.post_id) as JsonMap[],
      appData: ((appData.json as JsonMap).body ?? appData.json) as JsonMap,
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
