/*
 * Exercises the publishing routes over HTTP against one running cloud, with signed calls from
 * several test people, and reads the stored documents back to confirm what each call wrote. One
 * cloud and one database serve the whole file, so posts, groups and notifications add up from test
 * to test, and the order of the tests matters where a person's first post counts. Uploads are
 * placed straight into the buckets, after which the create and publish calls name them by address.
 * The conversion tests at the end call the converter directly and run where ffmpeg is installed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall, signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { objectAddress } from '../storage/buckets';
import { listObjects, putObject } from '../storage/objects';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertVideo, hasFfmpeg } from './publishing';
import { addMember, createGroup, syncProfileGroups } from './groups';

// Posts name only objects that were uploaded, only their author publishes
// or converts them, and the conversion leaves the original where ffmpeg fails.

let cloud: Cloud;
/**
 * Filled in by listen() before the first test. Each request address starts with it, so it cannot
 * be used while the tests are merely being declared.
 */
let origin: string;
/**
 * Ana and Bo are shared by most tests and keep their posts between them. A test that needs a clean
 * history makes people of its own.
 */
let ana: TestUser;
let bo: TestUser;

/**
 * Sends a signed POST and hands back its status and parsed JSON. The address is origin, base,
 * "/dev" and path in that order, so '/node' with '/create_post' becomes /node/dev/create_post. The
 * body goes in as given; a field that must sit beside the body needs signedFetch instead.
 */
function call(u: TestUser, base: string, path: string, body: unknown) {
  return signedCall(
    u.creds,
    'POST',
    `${origin}${base}/dev${path}`,
    body,
    cloud.ctx.settings.region,
  );
}

// The profiles are stored by hand because creating a post answers 404 for a signer without a
// profile document. They start with no achievements, which later expectations of empty lists rely
// on.
beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
  for (const u of [ana, bo]) {
    putDoc(cloud.ctx, 'profile', u.profileId, {
      id: u.profileId,
      nickname: u.profileId,
      posts: [],
      drafts: [],
    });
  }
});

// Closes the one cloud all the tests share, so it runs after the last of them and not between
// tests.
afterAll(async () => {
  await cloud.close();
});

/**
 * Puts an object straight into the bucket and returns its address, skipping the upload routes. The
 * create route checks the key as well as the existence of the object, so callers build keys that
 * carry the profile id of the person who will post.
 */
function uploaded(bucket: 'video' | 'thumbnail', key: string, data = Buffer.from('bytes')): string {
  const name = cloud.ctx.settings.s3Buckets[bucket];
  putObject(cloud.ctx, name, key, data);
  return objectAddress(cloud.ctx.settings, name, key);
}

describe('posts of takes', () => {
  // Walks through the refusals first and the successful post last, so the final checks also show
  // that the refused calls did not use up the addresses.
  it('a post must name an uploaded video and thumbnail, and its author must be the signer', async () => {
    const url = uploaded('video', `post_${ana.profileId}_1.mp4`);
    const thumbnailUrl = uploaded('thumbnail', `thumbnail_${ana.profileId}_thumbnail_1.mp4.jpg`);
    // A well-formed address in the right bucket with nothing stored under it. The 400 therefore
    // comes from the lookup of the object and not from reading the address.
    const missing = objectAddress(
      cloud.ctx.settings,
      cloud.ctx.settings.s3Buckets.thumbnail,
      'nothing.jpg',
    );
    const base = { url, thumbnailUrl, author: ana.profileId, is_public: true, hide_teacher: true };

    expect(
      (await call(ana, '/node', '/create_post', { ...base, thumbnailUrl: missing })).status,
    ).toBe(400);
    // Bo signs a body that names Ana as author and Ana's uploads, so he may not send it even
    // though every object exists.
    expect((await call(bo, '/node', '/create_post', base)).status).toBe(403);
    // Another user's uploads, or objects of no upload form, are not the signer's to post.
    const bosVideo = uploaded('video', `post_${bo.profileId}_2.mp4`);
    // This key holds no profile id at all, unlike Bo's video, which holds the wrong one. Both
    // objects exist, so the answer is 403 and not 400.
    const seedVideo = uploaded('video', 'demo/salsa.mp4');
    for (const other of [{ url: bosVideo }, { url: seedVideo }]) {
      const res = await call(ana, '/node', '/create_post', { ...base, ...other });
      expect(res.status).toBe(403);
    }
    // The tag is sent twice to show that a repeat collapses: the post comes back with one hashtag
    // and the request is not refused.
    const created = await call(ana, '/node', '/create_post', {
      ...base,
      hashtags: ['salsa', 'salsa'],
    });
    expect(created.status).toBe(200);
    // The booleans of the request are stored as numbers, and hide_teacher is turned round:
    // hide_teacher true becomes show_teacher 0.
    expect(created.json).toMatchObject({
      url,
      thumbnail_url: thumbnailUrl,
      is_public: 1,
      show_teacher: 0,
    });
    expect((created.json.hashtags as { content: string }[]).map((h) => h.content)).toEqual([
      'salsa',
    ]);
    const id = created.json.id as string;
    // Reads the stored document too, since the answer alone would not prove that anything was
    // saved under the post kind.
    expect(getDoc(cloud.ctx, 'post', id)).toMatchObject({ author: { id: ana.profileId } });

    // Here url is the bare object key, while the post holds the full address. The route takes the
    // key out of the post's own address and wants the two to be equal.
    const convert = {
      post: id,
      url: `post_${ana.profileId}_1.mp4`,
      video_height: 1,
      video_width: 1,
    };
    // Bo sends the correct post and key, so authorship is the one thing left to refuse him on.
    expect((await call(bo, '/node2', '/start_media_convert', convert)).status).toBe(403);
    // Bytes that are no video: the post keeps its original.
    expect((await call(ana, '/node2', '/start_media_convert', convert)).json).toEqual({
      status: 'kept',
    });
    // The address must be unchanged after the failed conversion, or the post would point at a copy
    // that was not made.
    expect(getDoc(cloud.ctx, 'post', id)!.url).toBe(url);
  });

  // Depends on Bo having no published post yet. His earlier attempt was refused and stored
  // nothing; a successful post by Bo placed above this test would leave the achieved list empty.
  it('a first post asking for achievements puts its author in the team, a second does not', async () => {
    // Each n gives new object keys, and no date_created is sent, so the second call cannot be
    // taken for a repeat of the first.
    const post = async (n: number) =>
      call(bo, '/node', '/create_post', {
        url: uploaded('video', `post_${bo.profileId}_9${n}.mp4`),
        thumbnailUrl: uploaded('thumbnail', `thumbnail_${bo.profileId}_thumbnail_9${n}.mp4.jpg`),
        author: bo.profileId,
        is_public: true,
        hide_teacher: true,
        get_achievements: true,
      });
    const first = await post(1);
    // With get_achievements the answer changes shape: the post moves under "post", beside the full
    // achievements list and the types earned by this very call.
    expect(first.json.achieved).toEqual(['IN_THE_TEAM']);
    expect(first.json.achievements).toMatchObject([{ type: 'IN_THE_TEAM', is_achieved: true }]);
    expect(first.json.post).toMatchObject({ show_teacher: 0 });
    // The answer lists every achievement, so the second post keeps the first one's.
    const second = (await post(2)).json;
    expect(second.achieved).toEqual([]);
    expect(second.achievements).toMatchObject([{ type: 'IN_THE_TEAM', is_achieved: true }]);
  });

  // A repeat is recognised by the video address and date_created together, so the test holds one
  // steady and changes the other.
  it('a create sent again with the same addresses and time answers the post it made', async () => {
    const posts = () => docsOf(cloud.ctx, 'post').length;
    const sent = {
      url: uploaded('video', `post_${ana.profileId}_61.mp4`),
      thumbnailUrl: uploaded('thumbnail', `thumbnail_${ana.profileId}_thumbnail_61.mp4.jpg`),
      author: ana.profileId,
      is_public: true,
      date_created: '2026-03-01T10:00:00.000',
    };
    const first = await call(ana, '/node', '/create_post', sent);
    const before = posts();
    // Asking for achievements the second time changes the shape of the answer but not the match:
    // the first post's id comes back, nothing is newly achieved and the count stays the same.
    const again = await call(ana, '/node', '/create_post', { ...sent, get_achievements: true });
    expect(again.json).toMatchObject({ post: { id: first.json.id }, achieved: [] });
    expect(posts()).toBe(before);
    // The same address at another time is another post (an upload that took the key again).
    const later = await call(ana, '/node', '/create_post', {
      ...sent,
      date_created: '2026-03-01T10:05:00.000',
    });
    // Five minutes' difference is enough for a new id, even though the video address is the same.
    expect(later.json.id).not.toBe(first.json.id);
    expect(posts()).toBe(before + 1);
  });

  // Covers both directions of a changed mind about one take, and counts posts and drafts together
  // so that a copy left behind in either kind would show.
  it('a take sent again as the other kind stays one: a draft is published, a post stays a post', async () => {
    // Counts the documents of everyone, not just Ana's, so the comparisons below are made against
    // a snapshot taken just before each call.
    const kinds = () => ({
      posts: docsOf(cloud.ctx, 'post').length,
      drafts: docsOf(cloud.ctx, 'draft').length,
    });
    // The number goes into both object keys and the minute, so take(1) has the time 10:01 and
    // take(2) the time 10:02, and the two cannot match each other.
    const take = (n: number) => ({
      url: uploaded('video', `post_${ana.profileId}_7${n}.mp4`),
      thumbnailUrl: uploaded('thumbnail', `thumbnail_${ana.profileId}_thumbnail_7${n}.mp4.jpg`),
      author: ana.profileId,
      hide_teacher: true,
      date_created: `2026-03-02T10:0${n}:00.000`,
    });
    const draftFirst = take(1);
    const draft = (await call(ana, '/node', '/create_post', { ...draftFirst, is_public: false }))
      .json;
    const before = kinds();
    const posted = await call(ana, '/node', '/create_post', {
      ...draftFirst,
      is_public: true,
      description: 'Out now',
      get_achievements: true,
    });
    expect(posted.status).toBe(200);
    // The post keeps the draft's id, while the description comes from the second request. Links
    // made to the draft's id therefore still lead to the take.
    expect(posted.json.post).toMatchObject({ id: draft.id, is_public: 1, description: 'Out now' });
    // One document moves from one kind to the other: posts go up by one and drafts down by one.
    expect(kinds()).toEqual({ posts: before.posts + 1, drafts: before.drafts - 1 });
    expect(getDoc(cloud.ctx, 'draft', draft.id as string)).toBeNull();

    const postFirst = take(2);
    const post = (await call(ana, '/node', '/create_post', { ...postFirst, is_public: true })).json;
    const between = kinds();
    const asDraft = await call(ana, '/node', '/create_post', { ...postFirst, is_public: false });
    // The answer is the existing post, still public. Asking for a draft does not withdraw what is
    // already published.
    expect(asDraft.json).toMatchObject({ id: post.id, is_public: 1 });
    expect(kinds()).toEqual(between);
  });

  it('a review link opens the post first made with it; another post naming it is refused', async () => {
    // Asks the server for a link first, because a post can claim only a link the server has on
    // record.
    const link = (await call(ana, '/utils', '/create_post_dynamic_link', { prefix: 'post' })).json;
    const review = { id: link.linkId, dynamicUrl: 'd', shortUrl: 's' };
    // Uses signedFetch because review_link travels in the envelope, beside the body, where the
    // call helper has no place for it.
    const post = (u: TestUser, n: number, reviewLink: unknown) =>
      signedFetch(
        u.creds,
        'POST',
        `${origin}/node/dev/create_post`,
        {
          body: {
            url: uploaded('video', `post_${u.profileId}_8${n}.mp4`),
            thumbnailUrl: uploaded('thumbnail', `thumbnail_${u.profileId}_thumbnail_8${n}.mp4.jpg`),
            author: u.profileId,
            is_public: true,
          },
          review_link: reviewLink,
        },
        { region: cloud.ctx.settings.region },
      );
    const own = (await (await post(ana, 1, review)).json()) as { id: string };
    // Bo copies the link from Ana's post, and tries one that is no review link.
    for (const taken of [review, { ...review, id: 'post-link-none' }]) {
      // The two tries fail for different reasons behind the same 403: the first link already
      // belongs to Ana's post, the second has no record to claim. Uploads and author are Bo's own,
      // so nothing else can refuse him.
      const copied = await post(bo, 2, taken);
      expect(copied.status).toBe(403);
    }
    const opened = await call(bo, '/utils', '/get_post_by_deeplink', { link_id: link.linkId });
    // Bo opens the link after his refused attempts and still gets Ana's post, so those attempts
    // did not move the link.
    expect(opened.json).toMatchObject({ result: { id: own.id } });
  });

  it('a review link is kept only as a map of three short texts, which every feed carries', async () => {
    const posts = () => docsOf(cloud.ctx, 'post').length;
    const before = posts();
    // Three shapes that must fail: a plain text in place of a map, a map with a text of 3000
    // characters, and a map that lacks dynamicUrl.
    for (const link of [
      'post-link',
      { id: 'post-x', dynamicUrl: 'd'.repeat(3000), shortUrl: 's' },
      { id: 'post-x', shortUrl: 's' },
    ]) {
      const res = await signedFetch(
        ana.creds,
        'POST',
        `${origin}/node/dev/create_post`,
        {
          body: {
            url: uploaded('video', `post_${ana.profileId}_77.mp4`),
            thumbnailUrl: uploaded('thumbnail', `thumbnail_${ana.profileId}_thumbnail_77.mp4.jpg`),
            author: ana.profileId,
            is_public: true,
          },
          review_link: link,
        },
        { region: cloud.ctx.settings.region },
      );
      // The 400 sets these apart from the 403 of a well-formed link that belongs to another post.
      expect(res.status).toBe(400);
    }
    // Everything else in the requests is valid, so an unchanged count shows that a bad link stops
    // the whole post and is not just dropped from it.
    expect(posts()).toBe(before);
  });

  // Follows one draft through a refused and then an accepted publication, checking on both sides
  // which kind holds the document.
  it("only the draft's author publishes it", async () => {
    const url = uploaded('video', `post_${ana.profileId}_2.mp4`);
    const thumbnailUrl = uploaded('thumbnail', `thumbnail_${ana.profileId}_thumbnail_2.mp4.jpg`);
    const draft = await call(ana, '/node', '/create_post', {
      url,
      thumbnailUrl,
      author: ana.profileId,
      is_public: false,
      hide_teacher: true,
    });
    const id = draft.json.id as string;
    // Drafts and posts are separate kinds of document, so an unpublished take must be found under
    // one and be absent from the other.
    expect(getDoc(cloud.ctx, 'draft', id)).toMatchObject({ is_public: 0 });
    expect(getDoc(cloud.ctx, 'post', id)).toBeNull();
    const publish = { post: id, description: 'now', hide_teacher: true, group_only: false };
    // Bo names himself as author here, so the body agrees with its signer and the refusal comes
    // from comparing him with the author stored in the draft.
    expect(
      (await call(bo, '/node', '/post_draft', { ...publish, author: bo.profileId })).status,
    ).toBe(403);
    const done = await call(ana, '/node', '/post_draft', { ...publish, author: ana.profileId });
    // Both lists are empty because Ana's first post was made without get_achievements, so the team
    // achievement was not written to her profile. Publishing a draft does not award it either.
    expect(done.json).toMatchObject({
      status: 'ok',
      achievements: [],
      achieved: [],
      post: { id, is_public: 1 },
    });
    expect(getDoc(cloud.ctx, 'draft', id)).toBeNull();
    expect(getDoc(cloud.ctx, 'post', id)).toMatchObject({ is_public: 1, description: 'now' });
  });

  // Ana manages the group and is also the author of the class; Bo is the member who posts. This
  // makes Ana the one who should hear of each take and Bo the one who should not.
  it("a take of a class published in a group, at once or from a draft, is news for the group's other people", async () => {
    const group = createGroup(cloud.ctx, 'Takers', ana.profileId, false);
    addMember(cloud.ctx, group, bo.profileId, 'member');
    putDoc(cloud.ctx, 'lesson', 'lesson-takers', {
      id: 'lesson-takers',
      author: { id: ana.profileId },
      state: 'published',
    });
    // Both calls send the same class and group, so a difference in the news can come only from
    // is_public. The answer is the bare post, since achievements are not asked for.
    const take = (n: number, isPublic: boolean) =>
      call(bo, '/node', '/create_post', {
        url: uploaded('video', `post_${bo.profileId}_7${n}.mp4`),
        thumbnailUrl: uploaded('thumbnail', `thumbnail_${bo.profileId}_thumbnail_7${n}.mp4.jpg`),
        author: bo.profileId,
        lesson: 'lesson-takers',
        group,
        group_only: true,
        is_public: isPublic,
        hide_teacher: true,
      }).then((r) => r.json.id as string);
    // Returns the performances one person sees in this group, so the same helper serves the person
    // told and the author.
    const news = async (u: TestUser) => {
      const r = await call(u, '/node2', '/get_group_notifications', { user: u.profileId, group });
      return (r.json.result as { performances: { post: string }[] }).performances;
    };
    const posted = await take(1, true);
    const draft = await take(2, false);
    // A draft is no news until it is published.
    expect((await news(ana)).map((p) => p.post)).toEqual([posted]);
    // The group is named again on publication, because the route takes the group to publish into
    // from this request.
    await call(bo, '/node', '/post_draft', {
      post: draft,
      author: bo.profileId,
      description: '',
      hide_teacher: true,
      group,
      group_only: true,
    });
    const both = await news(ana);
    // The length is checked apart from the contents, as arrayContaining would also accept
    // additional entries.
    expect(both).toHaveLength(2);
    expect(both).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          post: draft,
          lesson: 'lesson-takers',
          group_id: group,
          author: expect.objectContaining({ id: bo.profileId }),
        }),
        expect.objectContaining({ post: posted }),
      ]),
    );
    // Its author is not told of it.
    expect(await news(bo)).toEqual([]);

    // The group shows new posts to the others until they open its feed.
    const unread = async (u: TestUser) =>
      (await call(u, '/node3', '/unread_notifications', { user: u.profileId })).json
        .responseBody as { groups: { group: string; new_posts: number }[] };
    // One published post and one published draft make 2. Reading the group's notifications above
    // did not lower the number.
    expect((await unread(ana)).groups).toEqual([{ group, new_posts: 2 }]);
    // Bo wrote both posts, so his own count was not raised and the group is missing from his list.
    expect((await unread(bo)).groups).toEqual([]);
    // Opening the feed is what clears the count; the next line finds the group gone from Ana's
    // list.
    await call(ana, '/node2', '/get_group_posts', { group, user: ana.profileId });
    expect((await unread(ana)).groups).toEqual([]);
  });

  // Checks the same post from two sides, before and after it leaves the group: the author's
  // comment and the class author's performance move from the group's news to each person's own.
  it("a take taken out of its group takes its comments and performance out of the group's news", async () => {
    // People of their own: the class's author is told of the take once it is out.
    const [eve, fay] = ['eve', 'fay'].map((name) => {
      const u = makeUser(cloud.ctx, name);
      putDoc(cloud.ctx, 'profile', u.profileId, { id: u.profileId, nickname: name, posts: [] });
      return u;
    }) as [TestUser, TestUser];
    const group = createGroup(cloud.ctx, 'Leavers', eve.profileId, false);
    addMember(cloud.ctx, group, fay.profileId, 'member');
    // Brings both profiles in line with their memberships, as the group was set up by direct calls
    // and not through the routes.
    for (const u of [eve, fay]) syncProfileGroups(cloud.ctx, u.profileId);
    putDoc(cloud.ctx, 'lesson', 'lesson-leavers', {
      id: 'lesson-leavers',
      author: { id: eve.profileId },
      state: 'published',
    });
    const posted = await call(fay, '/node', '/create_post', {
      url: uploaded('video', `post_${fay.profileId}_81.mp4`),
      thumbnailUrl: uploaded('thumbnail', `thumbnail_${fay.profileId}_thumbnail_81.mp4.jpg`),
      author: fay.profileId,
      lesson: 'lesson-leavers',
      group,
      group_only: true,
      is_public: true,
      hide_teacher: true,
    }).then((r) => r.json.id as string);
    // The manager comments in the group's feed, so the comment is filed in the group.
    const commented = await call(eve, '/node', '/comment_post', {
      post: posted,
      user: eve.profileId,
      text: 'Sharp',
      group,
    });
    // The comment route can report errors in its JSON, so they are checked here; a failed comment
    // would otherwise show up later as missing news.
    expect(commented.json.errors ?? []).toEqual([]);
    // The posts a person's comments and performances are about, in the group's news or their own.
    const about = async (u: TestUser, path: string) => {
      // The same body goes to both notification routes, so one helper can read the group's news or
      // the person's own by changing the path.
      const r = await call(u, '/node2', path, { user: u.profileId, group });
      const { comments, performances } = r.json.result as Record<string, Doc[]>;
      return {
        comments: comments!.map((c) => c.post_commented),
        performances: performances!.map((p) => p.post),
      };
    };
    const news = (u: TestUser) => about(u, '/get_group_notifications');
    const own = (u: TestUser) => about(u, '/get_all_notifications');
    // Before the removal Fay, who wrote the post, sees the comment, and Eve, who wrote the class,
    // sees the performance. Neither sees her own action.
    expect(await news(fay)).toEqual({ comments: [posted], performances: [] });
    expect(await news(eve)).toEqual({ comments: [], performances: [posted] });

    // The route is given the id of the post in the "lesson" field. The post is in the group at
    // this point, so the call takes it out and answers in_group false.
    const removed = await call(eve, '/node2', '/lesson_to_group', {
      author: { id: eve.profileId },
      lesson: posted,
      group,
    });
    expect(removed.json).toEqual({ in_group: false });
    // The members may no longer see the post: nothing of it stays in the group's news.
    expect(await news(fay)).toEqual({ comments: [], performances: [] });
    expect(await news(eve)).toEqual({ comments: [], performances: [] });
    // Its author is told of the comment, the class's author of the take, as outside groups.
    expect((await own(fay)).comments).toEqual([posted]);
    // The event is not lost with the group: it is now in Eve's own list, as it would be for a take
    // posted outside groups.
    expect((await own(eve)).performances).toContain(posted);
  });

  // The class author is told directly when no group is involved. The test counts entries after
  // each step, so a doubled or stray event would be noticed.
  it("a take of a class published outside groups, at once or from a draft, is the class's author's performance once", async () => {
    putDoc(cloud.ctx, 'program', 'program-solo', {
      id: 'program-solo',
      program_name: 'Solo Basics',
    });
    // One class stands alone and the other belongs to a program, to compare the notification with
    // and without the program's id and name.
    for (const [id, program] of [
      ['lesson-solo', null],
      ['lesson-solo-course', 'program-solo'],
    ]) {
      putDoc(cloud.ctx, 'lesson', id!, {
        id,
        author: { id: ana.profileId },
        program_id: program,
        state: 'published',
      });
    }
    // No group is sent, so the events go to the class author's own notifications.
    const take = (u: TestUser, n: number, lesson: string, isPublic: boolean) =>
      call(u, '/node', '/create_post', {
        url: uploaded('video', `post_${u.profileId}_6${n}.mp4`),
        thumbnailUrl: uploaded('thumbnail', `thumbnail_${u.profileId}_thumbnail_6${n}.mp4.jpg`),
        author: u.profileId,
        lesson,
        is_public: isPublic,
        hide_teacher: true,
      }).then((r) => r.json.id as string);
    const performances = async (u: TestUser) => {
      const r = await call(u, '/node2', '/get_all_notifications', { user: u.profileId });
      return (r.json.result as { performances: Record<string, unknown>[] }).performances;
    };
    const posted = await take(bo, 1, 'lesson-solo', true);
    const draft = await take(bo, 2, 'lesson-solo-course', false);
    // The class's author dancing it is no performance.
    await take(ana, 3, 'lesson-solo', true);
    // Ana also wrote the class of the earlier group test. The exact list shows that those group
    // takes stay out of her own notifications, as do Bo's draft and her own take.
    expect((await performances(ana)).map((p) => p.post)).toEqual([posted]);
    const publish = { post: draft, author: bo.profileId, description: '', hide_teacher: true };
    // The first publication has to succeed for the repeat below to be answered as already
    // published.
    await call(bo, '/node', '/post_draft', publish);
    // A repeated publication is answered as done and tells no one again.
    expect((await call(bo, '/node', '/post_draft', publish)).json).toEqual({
      status: 'already published',
    });
    const told = await performances(ana);
    // Two takes, two entries: a third would mean that the repeated publication had told Ana again.
    expect(told).toHaveLength(2);
    expect(told).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          post: posted,
          lesson: 'lesson-solo',
          group_id: null,
          author: expect.objectContaining({ id: bo.profileId }),
          instructor: expect.objectContaining({ id: ana.profileId }),
        }),
        expect.objectContaining({
          post: draft,
          lesson: 'lesson-solo-course',
          program: { id: 'program-solo', program_name: 'Solo Basics' },
        }),
      ]),
    );
    // The field must be absent for a class without a program, and not present with a null in it.
    expect(told.find((p) => p.post === posted)).not.toHaveProperty('program');
    expect(await performances(bo)).toEqual([]);
  });

  it('a published take marks its class passed once; a draft only when it is published', async () => {
    // A first post, so the team achievement is written beside the passed class.
    const cy = makeUser(cloud.ctx, 'cy');
    putDoc(cloud.ctx, 'profile', cy.profileId, { id: cy.profileId, nickname: 'cy', posts: [] });
    for (const id of ['lesson-pass-a', 'lesson-pass-b']) {
      putDoc(cloud.ctx, 'lesson', id, { id, author: { id: ana.profileId }, state: 'published' });
    }
    // Reads the id from either shape of the answer: under "post" when achievements were asked for,
    // or at the top otherwise.
    const take = (n: number, lesson: string, isPublic: boolean) =>
      call(cy, '/node', '/create_post', {
        url: uploaded('video', `post_${cy.profileId}_${n}.mp4`),
        thumbnailUrl: uploaded('thumbnail', `thumbnail_${cy.profileId}_thumbnail_${n}.mp4.jpg`),
        author: cy.profileId,
        lesson,
        is_public: isPublic,
        hide_teacher: true,
        get_achievements: true,
      }).then((r) => (r.json.post as { id: string } | undefined)?.id ?? (r.json.id as string));
    // A function and not a value, so each check reads the profile as it is stored at that moment.
    const passed = () => getDoc(cloud.ctx, 'profile', cy.profileId)!.lessons_passed;
    // This one call writes the profile twice, for the passed class and for the achievement.
    // Checking both fields together would catch one write undoing the other.
    await take(1, 'lesson-pass-a', true);
    expect(getDoc(cloud.ctx, 'profile', cy.profileId)).toMatchObject({
      achievements: [{ type: 'IN_THE_TEAM' }],
      lessons_passed: ['lesson-pass-a'],
    });
    await take(2, 'lesson-pass-a', true);
    const draft = await take(3, 'lesson-pass-b', false);
    // The second take of class A adds no second entry, and the draft for class B adds none yet.
    expect(passed()).toEqual(['lesson-pass-a']);
    const published = await call(cy, '/node', '/post_draft', {
      post: draft,
      author: cy.profileId,
      description: '',
      hide_teacher: true,
    });
    // Publishing the draft appends class B after class A, so what was passed before is kept.
    expect(passed()).toEqual(['lesson-pass-a', 'lesson-pass-b']);
    // Publishing a draft answers the achievements already earned, not an empty list.
    expect(published.json).toMatchObject({
      status: 'ok',
      achieved: [],
      achievements: [{ type: 'IN_THE_TEAM' }],
    });
  });

  // Skipped where ffmpeg cannot be run. The time limit is raised to 60 seconds because the test
  // makes a clip and then encodes it for real.
  it.runIf(hasFfmpeg())(
    'the delivery copies keep the access of the original',
    async () => {
      const bucket = cloud.ctx.settings.s3Buckets.video;
      const file = join(mkdtempSync(join(tmpdir(), 'zv-convert-')), 'clip.mp4');
      // A one-second portrait clip with sound, as a phone would upload.
      execFileSync('ffmpeg', [
        ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=0x2B1846:s=240x426:r=20:d=1'],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', '-shortest'],
        ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file],
      ]);
      const clip = readFileSync(file);
      // The private setting and the owner are the values to look for on each copy below.
      putObject(cloud.ctx, bucket, 'post_private_1.mp4', clip, { acl: 'private', owner: 'sub-x' });
      // Calls the converter directly, so no post document is needed. The last argument names the
      // folder that the copies go into.
      const copies = await convertVideo(cloud.ctx, 'post_private_1.mp4', 'private-post');
      expect(copies).not.toBeNull();
      const converted = listObjects(cloud.ctx, bucket, 'converted/private-post/', '', 100, '');
      // A full conversion leaves an MP4, a playlist and at least one segment, so a single object
      // would mean that the streaming copy is missing.
      expect(converted.objects.length).toBeGreaterThan(1);
      for (const o of converted.objects) expect([o.acl, o.owner]).toEqual(['private', 'sub-x']);
      // An unsigned request for the delivery address is refused, which shows that the access
      // setting is applied when the copy is served and not merely recorded.
      expect((await fetch(copies!.mp4)).status).toBe(403);
    },
    60_000,
  );

  it.runIf(hasFfmpeg())('a key that is no stored object gives no delivery copies', async () => {
    // The converter looks the object up before it starts ffmpeg, so an unknown key gives null and
    // not an error.
    expect(await convertVideo(cloud.ctx, 'missing.mp4', 'p')).toBeNull();
  });
});
