/*
 * Fills the demo profiles' lists by cloning stored documents and by inserting rows for follows,
 * pins, one application and daily figures. Posts are read once at the start, and each paged
 * person's first post is the model for both the added posts and the drafts. The copied lesson, the
 * bookmarked posts and at least one post per paged person must exist beforehand, since those reads
 * assume a result.
 */
import type { CloudContext } from '../context';
import { putAnalyticsDay } from '../api/profile_lists';
import { docsOf, getDoc, putDoc, type Doc } from './content_docs';
import { retitledLessonMedia, retitledPostMedia } from './world';

// The demo people's profile lists: enough posts, draft posts and classes for
// several pages, draft classes, pins, follows, bookmarks, an open instructor
// application and daily creator figures over the last months.

const DAY = 24 * 3600_000;
/** Posts and draft posts each of these people ends with: three pages. */
const PAGED_PEOPLE = ['learner', 'blogger', 'ines', 'studio'];
const POSTS_EACH = 7;
const DRAFTS_EACH = 7;

const FOLLOWS: [string, string[]][] = [
  // The last three share the mention prefix "zo".
  ['learner', ['ines', 'omar', 'studio', 'blogger', 'zoe', 'zora', 'zola']],
  ['blogger', ['ines', 'learner']],
  ['ines', ['omar', 'studio']],
  ['omar', ['ines']],
  ['studio', ['ines', 'omar']],
];
const BOOKMARKS: [string, string[]][] = [
  ['learner', ['post-2', 'post-3', 'post-5']],
  ['blogger', ['post-3']],
];
/**
 * The last number is how many days ago the item was pinned. It differs among one person's pins, so
 * pinned_at gives them a definite order.
 */
const PINS: [string, 'program' | 'lesson', string, number][] = [
  ['learner', 'program', 'program-ines', 6],
  ['learner', 'program', 'program-omar', 3],
  ['learner', 'lesson', 'lesson-hiphop-bounce', 5],
  ['learner', 'lesson', 'lesson-contemporary-floor', 2],
  ['blogger', 'program', 'program-omar-breath', 4],
];
/** Creators with figures, and how busy each is. */
const CREATORS: [string, number][] = [
  ['ines', 5],
  ['omar', 3],
  ['studio', 4],
  ['blogger', 2],
];

const pid = (key: string) => `u-${key}`;
const authorOf = (doc: Doc) => (doc.author as Doc | undefined)?.id;

export function seedProfileLists(ctx: CloudContext): void {
  const now = ctx.now();
  const posts = docsOf(ctx, 'post');

  for (const key of PAGED_PEOPLE) {
    const own = posts.filter((p) => authorOf(p) === pid(key));
    const model = own[0]!;
    // Starts at the number of posts already there: someone with 3 gets numbers 4 to 7, dated 43 to
    // 46 days back, and someone with 7 or more gets none. seedMyPosts looks up post-blogger-4 and
    // post-blogger-5 and skips them silently when absent, so the id pattern matters there.
    for (let n = own.length; n < POSTS_EACH; n++) {
      const id = `post-${key}-${n + 1}`;
      const description = `Practice clip ${n + 1} #practice`;
      putDoc(ctx, 'post', id, {
        ...model,
        ...retitledPostMedia(ctx, model, id, description, n),
        id,
        description,
        hashtags: [getDoc(ctx, 'hashtag', 'hashtag-practice')],
        likes: 0,
        comments_count: 0,
        bookmarked: [],
        seen_list: [],
        created: now - (40 + n) * DAY,
      });
    }
    // One clip for the unfinished takes of each person.
    const take = retitledPostMedia(ctx, model, `draft-${key}`, 'Unfinished take', 0);
    // Each draft spreads the same take, so a person's seven drafts share one set of media and
    // differ in id, description and time, an hour apart.
    for (let n = 0; n < DRAFTS_EACH; n++) {
      const id = `draft-${key}-${n + 1}`;
      putDoc(ctx, 'draft', id, {
        ...model,
        ...take,
        id,
        description: `Unfinished take ${n + 1}`,
        likes: 0,
        comments_count: 0,
        is_public: 0,
        bookmarked: [],
        seen_list: [],
        created: now - (n + 1) * 3600_000,
      });
    }
  }

  // Draft classes of an instructor: copies of a class that are not published.
  const lesson = getDoc(ctx, 'lesson', 'lesson-hiphop-toprock')!;
  ['Freeze Basics', 'Footwork Drill'].forEach((title, n) => {
    const id = `lesson-draft-ines-${n + 1}`;
    // Taking these three keys out of the copy keeps the draft from belonging to the source's
    // program or carrying its trend and popular marks.
    const { program_id: _none, trend: _t, popular: _p, ...rest } = lesson;
    const author = (lesson.author ?? {}) as Doc;
    putDoc(ctx, 'lesson', id, {
      ...rest,
      ...retitledLessonMedia(ctx, lesson, title, String(author.id), id, String(author.name)),
      id,
      title,
      state: 'draft',
      sorting_map: {},
      created: now - (n + 1) * DAY,
    });
  });

  const follow = ctx.db.prepare(
    'INSERT INTO follows (follower_id, following_id, created_at) VALUES (?, ?, ?)',
  );
  // Each follower's list starts a day later than the one before, and its entries are a minute
  // apart: learner follows ines 30 days back and zola, the seventh, six minutes after that.
  FOLLOWS.forEach(([follower, list], i) =>
    list.forEach((following, n) =>
      follow.run(pid(follower), pid(following), now - (30 - i) * DAY + n * 60_000),
    ),
  );

  for (const [key, ids] of BOOKMARKS) {
    for (const id of ids) {
      // Read again for each entry, because post-3 is bookmarked by two people; a copy taken before
      // the loops would lose the first one's id.
      const post = getDoc(ctx, 'post', id)!;
      putDoc(ctx, 'post', id, {
        ...post,
        bookmarked: [...((post.bookmarked as string[]) ?? []), pid(key)],
      });
    }
  }

  const pin = ctx.db.prepare(
    'INSERT INTO catalogue_pins (profile_id, kind, item_id, pinned_at) VALUES (?, ?, ?, ?)',
  );
  for (const [key, kind, item, daysAgo] of PINS) pin.run(pid(key), kind, item, now - daysAgo * DAY);

  ctx.db
    .prepare(
      `INSERT INTO instructor_applications (id, user_id, studio_id, created_at)
       VALUES ('instructor-application-demo', ?, ?, ?)`,
    )
    .run(pid('blogger'), pid('studio'), now - 2 * DAY);

  // Every day of the last 130, today included, has figures of every kind.
  for (const [key, busy] of CREATORS) {
    for (let d = 0; d <= 130; d++) {
      const day = now - d * DAY;
      // Gives a repeatable figure between busy and 11 times busy. For ines (5) with d = 2 and k =
      // 1, 15 % 11 is 4, so the result is 5 * 5 = 25.
      const views = (k: number) => busy * (((d * 7 + k) % 11) + 1);
      putAnalyticsDay(ctx, pid(key), day, 'video', views(1), views(1));
      putAnalyticsDay(ctx, pid(key), day, 'program', views(2), views(2) * 5);
      putAnalyticsDay(ctx, pid(key), day, 'lesson', views(3), views(3) * 3);
      // Referrals fall on every tenth day counted back from today; the other days are still
      // written, with zeros.
      putAnalyticsDay(ctx, pid(key), day, 'referral', d % 10 === 0 ? 1 : 0, d % 10 === 0 ? 50 : 0);
    }
  }
}
