import { randomUUID } from 'node:crypto';
import type { Cloud } from '../cloud/server';
import { signedCall } from '../cloud/gateway/test_signer';
import { issueCredentials } from '../cloud/identity/credentials';
import type { JsonMap } from '../src/core/json';

// The stand-in's gateway asked as a signed-in user, with credentials the
// stand-in issues for that user: the answers a benchmark reads its records from.

/** Asks `path` of the stand-in at `origin` as `userSub`; anything but 200 fails. */
export async function callAs(
  cloud: Cloud,
  origin: string,
  userSub: string,
  path: string,
  body: JsonMap,
): Promise<JsonMap> {
  const { ctx } = cloud;
  const answer = await signedCall(
    issueCredentials(ctx, `${ctx.settings.region}:${randomUUID()}`, userSub),
    'POST',
    `${origin}${path}`,
    body,
    ctx.settings.region,
  );
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.json as JsonMap;
}
