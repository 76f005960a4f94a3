import type { CloudContext } from '../context';
import { putSubscriptionDay, SUBSCRIPTION_KINDS } from '../api/profile_lists';
import { docsOf, putDoc } from './content_docs';

// What the creators' figure pages read: who saw Ines's program, classes and
// posts (relative to the seeding time, some within the last day), and the
// subscriptions bought through the creators' referral links.

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const VIEWERS = ['u-learner', 'u-blogger', 'u-zoe', 'u-omar', 'u-studio'];
/** Oldest first, as the backend sends them: three of the five are within a day. */
const HOURS_AGO = [50, 30, 5, 2, 1 / 6];
const SUBSCRIBERS: [string, number][] = [
  ['ines', 3],
  ['omar', 1],
  ['studio', 2],
  ['blogger', 2],
];

export function seedCreatorFigures(ctx: CloudContext): void {
  const now = ctx.now();
  const seen = (key: 'user_id' | 'user') =>
    HOURS_AGO.map((h, i) => ({ date_seen: Math.round(now - h * HOUR), [key]: VIEWERS[i] }));
  for (const program of docsOf(ctx, 'program')) {
    if (program.id !== 'program-ines') continue;
    putDoc(ctx, 'program', 'program-ines', { ...program, users_seen: seen('user_id') });
  }
  for (const lesson of docsOf(ctx, 'lesson')) {
    if (lesson.program_id !== 'program-ines') continue;
    putDoc(ctx, 'lesson', lesson.id as string, { ...lesson, users_seen: seen('user_id') });
  }
  for (const post of docsOf(ctx, 'post')) {
    if ((post.author as { id?: string } | undefined)?.id !== 'u-ines') continue;
    putDoc(ctx, 'post', post.id as string, { ...post, seen_list: seen('user') });
  }
  for (const [key, busy] of SUBSCRIBERS) {
    for (let d = 0; d <= 130; d += 3) {
      SUBSCRIPTION_KINDS.forEach((kind, k) => {
        const count = busy * (((d + k) % 4) + 1);
        putSubscriptionDay(ctx, `u-${key}`, now - d * DAY, kind, count, count * (k + 2) * 25);
      });
    }
  }
}
