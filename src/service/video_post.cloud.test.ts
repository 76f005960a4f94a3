// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { docsOf, getDoc, putDoc } from '../../cloud/seed/content_docs';
import { PostReport } from '../auth/entities/moderation/post_report';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { Hashtag } from '../auth/entities/hashtag';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import type { Injector } from '../core/injector';
import type { JsonMap } from '../core/json';
import { ValueSet } from '../core/value_collections';
import { systemClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../platform/identity';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { FakeShareSheet } from '../platform/share_sheet';
import { HttpShortLinks } from '../platform/short_links';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { VideoPostProvider } from '../provides/video_post_provider';
import {
  GatewayRecorder,
  settle,
  signInSeeded,
  startSeededCloud,
  type SeededCloud,
} from '../test/cloud_harness';
import { resetWorld, signInAs } from '../test/world';
import { LoadContentHelper } from '../utils/content/load_content_helper';
import { AppInfo } from '../utils/preferences/app_info';
import { NoLinkIdException } from '../utils/links/dynamic_links';
import { MyProfileService } from './my_profile_service';
import { UserProfileService } from './user_profile_service';
import { VideoPostService } from './video_post_service';
import { NotificationsService } from './notifications_service';
import { PostActionsInteractor } from '../interactor/post/post_actions_interactor';
import type { PageDialogs } from '../interactor/page_dialogs';
import { ReportType } from '../auth/entities/moderation/report_type';
import { MemoryAppFiles } from '../platform/files/app_files';
import { FakeGallery } from '../platform/gallery';
import { SocketException } from '../core/exceptions';
import type { HttpClient } from '../platform/http/http_client';

// Posts against the stand-in cloud with its demo world: every request passes
// the gateway's signature check, and the cloud's tables and documents are
// compared with the app's copies after each step.

vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * One cloud serves the whole file: it starts once and keeps its rows and documents from test to
 * test. What one test likes, reports or comments is still there for the next, so a new test should
 * pick posts whose counts and rows no earlier test relies on.
 */
let world: SeededCloud;
let http: GatewayRecorder;
let shareSheet: FakeShareSheet;
let overlay: Overlay;
let container: Injector;
let service: MyProfileService;
let posts: VideoPostService;

/**
 * Reads the cloud's document store directly, without a request, so looking at a document adds
 * nothing to the list that http.gateway() gives back. The exclamation mark is for the compiler; a
 * wrong id is not caught here.
 */
const doc = (kind: string, id: string) => getDoc(world.cloud.ctx, kind, id)!;
/**
 * Builds a new VideoPost on each call. The result is a separate object from the copies held by the
 * profile and the feed, which is why tests can check that a change reaches all of them.
 */
const postOf = (id: string) => VideoPost.fromJson(doc('post', id))!;
/**
 * Runs a query on the cloud's own tables, with the arguments bound to the question marks in order.
 * This shows what was stored, independent of what the app was answered.
 */
const rows = (sql: string, ...args: unknown[]) =>
  world.cloud.ctx.db.prepare(sql).all(...args) as Record<string, unknown>[];
const signIn = (key: string) => signInSeeded(world, service, key);

beforeAll(async () => {
  world = await startSeededCloud('posts');
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

// Runs before each test and renews the app side: container, platform services, overlay and request
// recorder. The cloud is not renewed. Since the recorder starts empty, the counts passed to settle
// and the lists from gateway() and bodiesOf() begin at zero in each test.
beforeEach(() => {
  vi.restoreAllMocks();
  container = resetWorld();
  // The settings come from the running cloud, so this relies on beforeAll having filled world
  // first.
  GlobalConfiguration.loadFromMap(world.appSettings);
  http = new GatewayRecorder(world);
  shareSheet = new FakeShareSheet();
  overlay = new Overlay();
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay,
    docStore: new MemoryDocStore(),
    shareSheet,
  });
  service = container.get(MyProfileService);
  // Each test starts as a guest, with no token or credentials left over. Tests that do not call
  // signIn, such as the seen post and the guest share, depend on this.
  signInAs(null);
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
  posts = container.get(VideoPostService);
  // A fixed device id lets tests compare whole request bodies and the viewer column, where a guest
  // appears as "device:device-posts-test".
  AppInfo.deviceId = 'device-posts-test';
  // Comes after restoreAllMocks at the top of this hook, which would otherwise undo it at once.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('likes and bookmarks as a seeded user', () => {
  it('a like and an unlike change the post, the own copy, the feed and the cloud alike', async () => {
    const profile = await signIn('learner');
    await DanceCategoryProvider.loadDanceHierarchy();
    const feed = container.get(LoadContentHelper);
    const post = postOf('post-1');
    // A function, so that the three counts are read anew at each call. They are the tapped post,
    // the profile's copy and the feed's copy, three places that must move together.
    const copies = () => [
      post.likes,
      profile.posts.find((p) => p.id === 'post-1')!.likes,
      feed.storedPosts.find((p) => p.id === 'post-1')!.likes,
    ];
    // Before the first tap the flag is null, neither liked nor unliked. The first tap treats that
    // as not liked and turns it to true.
    expect(post.isMyLiked).toBeNull();

    expect(await posts.likePost(post, null)).toBe(true);
    // The seeded post has 3 likes: the like gives 4 in each copy, and the unlike further down
    // brings each back to 3.
    expect(copies()).toEqual([4, 4, 4]);
    expect([post.isMyLiked, profile.liked.has('post-1')]).toEqual([true, true]);
    // likePost resolves before its request has been answered, so the test has to wait here.
    // Reading the cloud's document straight away could still find the old count.
    await settle(http, '/like_post', 1);
    await settle(http, '/test', 1);
    expect(http.bodiesOf('/like_post')).toEqual([{ user: 'u-learner', post: 'post-1' }]);
    expect(doc('post', 'post-1').likes).toBe(4);
    expect(doc('profile', 'u-learner').liked).toContain('post-1');

    // The same call takes the like back. False here is the new state of the post, not a sign of
    // failure.
    expect(await posts.likePost(post, null)).toBe(false);
    expect(copies()).toEqual([3, 3, 3]);
    await settle(http, '/like_post', 2);
    await settle(http, '/test', 2);
    // Nobody waits for the like and the reachability request, so they may arrive in any order.
    expect(http.gateway().sort()).toEqual([
      'like_post 200',
      'like_post 200',
      'retrieve_app_data 200',
      'test 200',
      'test 200',
    ]);
    // The cloud keeps the row after an unlike and sets liked to 0, whereas a removed bookmark
    // leaves no row at all.
    expect(doc('post', 'post-1').likes).toBe(3);
    expect(
      rows("SELECT liked FROM post_likes WHERE post_id = 'post-1' AND user_id = 'u-learner'"),
    ).toEqual([{ liked: 0 }]);
  });

  it('a bookmark goes first, a second tap removes it, and the cloud follows', async () => {
    const profile = await signIn('blogger');
    const older = postOf('post-4');
    // This older bookmark is added to the app's copy alone, with no request. That is why the table
    // below holds post-6 by itself while the profile lists post-6 before post-4.
    profile.bookmarks.add(older);
    const post = postOf('post-6');
    // bookmarkPost gives its answer at once, without a promise: true for added, false for removed.
    // The toast is therefore already there on the next line, before the request has settled.
    expect(posts.bookmarkPost(post)).toBe(true);
    expect(overlay.current.map((e) => e.render(() => undefined))).toEqual(['Added to Bookmarks']);
    expect([...profile.bookmarks].map((p) => p.id)).toEqual(['post-6', 'post-4']);
    await settle(http, '/bookmark_post', 1);
    expect(rows("SELECT post_id FROM post_bookmarks WHERE user_id = 'u-blogger'")).toEqual([
      { post_id: 'post-6' },
    ]);
    expect(doc('post', 'post-6').bookmarked).toEqual(['u-blogger']);
    expect(posts.bookmarkPost(post)).toBe(false);
    await settle(http, '/bookmark_post', 2);
    expect(rows("SELECT post_id FROM post_bookmarks WHERE user_id = 'u-blogger'")).toEqual([]);
    // Each tap ends with a word of what it did, the later in the place of the earlier.
    expect(overlay.current.map((e) => [e.render(() => undefined), e.placement])).toEqual([
      ['Removed from Bookmarks', 'bottom'],
    ]);
  });

  it('a seen post is reported once per run', async () => {
    const post = postOf('post-2');
    // The second call for the same post sends nothing, so a single body is recorded. As nobody is
    // signed in, the cloud files the view under the device.
    await posts.seenPost(post);
    await posts.seenPost(post);
    await settle(http, '/post_seen', 1);
    expect(http.bodiesOf('/post_seen')).toEqual([{ device: 'device-posts-test', post: 'post-2' }]);
    expect(rows("SELECT viewer FROM post_seen WHERE post_id = 'post-2'")).toEqual([
      { viewer: 'device:device-posts-test' },
    ]);
  });
});

describe('who acts is the signer', () => {
  // Each row is a title, a path and a body naming u-ines, while the request is signed by the
  // learner. The cloud must compare the two instead of believing the body.
  it.each<[string, string, JsonMap]>([
    ['a like', '/like_post', { user: 'u-ines', post: 'post-1' }],
    ['a bookmark', '/bookmark_post', { user: 'u-ines', post: 'post-1' }],
    ['a report', '/report_post', { user: 'u-ines', post: 'post-1', report: 'report-spam' }],
    ['a share', '/share_post', { user: 'u-ines', post: 'post-1' }],
  ])('%s naming another user is refused', async (_name, path, body) => {
    await signIn('learner');
    // Goes through HttpCall directly because VideoPostService puts the signed-in user's own id in
    // the body and could not produce this mismatch.
    const answer = await new HttpCall().signedPost(
      { body },
      HttpCall.NODE_API,
      HttpCall.STAGE + path,
      service.signedCredentials(),
    );
    // A refusal arrives as an ordinary answer with a message; signedPost does not throw on a 403.
    // Callers have to look at the answer to notice it.
    expect(answer).toEqual({ message: expect.stringMatching(/not signed by the acting user/) });
    // The recorder names a route without its leading slash, so "/like_post" is expected as
    // "like_post 403".
    expect(http.gateway()).toEqual([`${path.slice(1)} 403`]);
  });

  it('a guest may not like', async () => {
    // Signed with the guest credentials although the body names a real user. The cloud asks for a
    // sign-in here, a different refusal from that for a signed-in user naming someone else.
    const answer = await new HttpCall().postSignedNode(
      { body: { user: 'u-learner', post: 'post-1' } },
      HttpCall.LIKE_ENDPOINT_NODE,
      service.signedCredentialsUnauthorized(),
    );
    expect(answer).toEqual({ message: 'Sign in to do this' });
  });
});

describe('comments', () => {
  it('a comment with a mention, a reply and a delete; a refused delete answers false', async () => {
    await signIn('learner');
    const post = postOf('post-3');
    const ines = UserPreview.fromJson(doc('profile', 'u-ines'))!;
    const marked = new ValueSet<UserPreview>([ines]);

    const list = await posts.commentPost(post, 'Teach me @ines_moves', null, marked, null, true);
    expect(http.bodiesOf('/comment_post')[0]).toEqual({
      post: 'post-3',
      user: 'u-learner',
      user_json: {
        id: 'u-learner',
        nickname: 'mia_learns',
        profile_image: service.myProfile!.imageAccountUrl,
      },
      text: 'Teach me @u-ines',
      original_text: 'Teach me @ines_moves',
      usersMarked: ['u-ines'],
      usersMarked_json: [
        { id: 'u-ines', nickname: 'ines_moves', profile_image: ines.imageAccountUrl },
      ],
    });
    // The returned list shows the nickname again, although the text was sent with the id.
    const mine = list!.find((c) => c.author?.id === 'u-learner')!;
    expect(mine.text).toBe('Teach me @ines_moves');
    expect(rows('SELECT user_id FROM post_mentions WHERE comment_id = ?', mine.id)).toEqual([
      { user_id: 'u-ines' },
    ]);
    expect(overlay.current.map((e) => e.render(() => undefined))).toEqual(['Commented']);

    const replied = await posts.commentPost(post, 'Please!', mine, new ValueSet(), null, false);
    // A reply differs from a comment by the parent's id in "commented". In the returned list it
    // sits inside the parent's comments, not at the top level.
    expect(http.bodiesOf('/comment_post')[1]).toMatchObject({ commented: mine.id });
    const reply = replied!.find((c) => c.id === mine.id)!.comments[0]!;
    expect(reply.text).toBe('Please!');
    // Replies count as comments too: the seeded one, the new comment and its reply make 3.
    // Deleting the reply gives 2 at the end, which also shows that the refused delete changed
    // nothing.
    expect(doc('post', 'post-3').comments_count).toBe(3);

    expect(await posts.deleteComment(post, reply)).toBe(true);
    const omars = (await posts.getPostComments(post, null))!.find(
      (c) => c.author?.id === 'u-omar',
    )!;
    // The learner did not write this comment, so the cloud answers 403 and the service turns that
    // into false rather than an exception.
    expect(await posts.deleteComment(post, omars)).toBe(false);
    expect(http.gateway().slice(-3)).toEqual([
      'delete_post_comment 200',
      'post_comments 200',
      'delete_post_comment 403',
    ]);
    expect(doc('post', 'post-3').comments_count).toBe(2);
  });

  it("the mentioned user's inbox and the post author's show the mention as the nickname", async () => {
    // A post of Ines's own: she is both the one mentioned and the one commented on.
    const own = docsOf(world.cloud.ctx, 'post').find(
      (p) => (p.author as { id?: string } | undefined)?.id === 'u-ines',
    )!;
    await signIn('learner');
    const ines = UserPreview.fromJson(doc('profile', 'u-ines'))!;
    const text = 'Nice moves @ines_moves';
    await posts.commentPost(postOf(String(own.id)), text, null, new ValueSet([ines]), null, true);
    await signIn('ines');
    const notices = container.get(NotificationsService);
    // The search uses just the first word, which is the same whether the mention reads as id or
    // nickname. If the nickname were not put back, the comparison below would fail and show the
    // wrong text.
    const mention = (await notices.getNewMentions())!.find((m) => m.text?.startsWith('Nice'));
    expect(mention?.text).toBe(text);
    const comment = (await notices.getNewComments())!.find((c) => c.text?.startsWith('Nice'));
    expect(comment?.text).toBe(text);
  });

  it('a reply that went with its parent, deleted by another, is deleted without a refusal', async () => {
    await signIn('learner');
    const post = postOf('post-3');
    const list = await posts.commentPost(post, 'Which count?', null, new ValueSet(), null, false);
    const question = list!.find((c) => c.text === 'Which count?')!;
    await signIn('ines');
    const replied = await posts.commentPost(post, 'On five', question, new ValueSet(), null, false);
    const answer = replied!.find((c) => c.id === question.id)!.comments[0]!;
    await signIn('learner');
    // Deleting the question takes Ines's reply with it in the cloud, while the test still holds
    // the reply's object from her earlier list.
    expect(await posts.deleteComment(post, question)).toBe(true);
    await signIn('ines');
    // Her sheet still shows the reply; its delete reaches a stand-in that no longer has it.
    expect(await posts.deleteComment(post, answer)).toBe(true);
    // Neither the parent nor the reply is left in the table, so the true above stands for a reply
    // that is really gone.
    expect(rows('SELECT id FROM post_comments WHERE id IN (?, ?)', question.id, answer.id)).toEqual(
      [],
    );
  });

  it('a comment on a post that is gone is refused with the text of its error', async () => {
    await signIn('learner');
    const gone = VideoPost.fromJson({ id: 'post-none', created: 1, blocked: 0 })!;
    expect(await posts.commentPost(gone, 'Hi', null, new ValueSet(), null, true)).toBeNull();
    expect(overlay.current.map((e) => e.render(() => undefined))).toEqual([
      'Oops! Impossible to comment this post. This post has been deleted.',
    ]);
  });
});

describe('reports', () => {
  it('a user reports with a server type; a moderator takes and handles it; a user may not', async () => {
    const profile = await signIn('learner');
    const types = await posts.getReportTypes();
    expect(types.map((t) => t.type)).toContain('Spam');
    // Asked a second time on purpose: the list of requests at the end has one
    // get_report_type_list, so the second answer comes from what was kept.
    await posts.getReportTypes();
    const post = postOf('post-4');
    profile.bookmarks.add(post);
    // A report also changes the reporter's own profile: the post becomes blocked for them and
    // leaves their bookmarks.
    expect(await posts.reportPost(post, types[0]!)).toBe(true);
    expect([profile.blocked.has('post-4'), profile.bookmarks.has(post)]).toEqual([true, false]);
    const [report] = rows("SELECT id, report_type FROM post_reports WHERE post_id = 'post-4'");
    expect(report!.report_type).toBe(types[0]!.id);
    // Built by hand from the stored row, with just the post's id inside post_reported, which is
    // enough for handleReport to name the post in its request.
    const postReport = PostReport.fromJson({
      id: report!.id,
      report_type: report!.report_type,
      date_reported: Date.now(),
      post_reported: { id: 'post-4' },
    });

    // The two calls report the same refusal differently: changeReportStatus gives null, while
    // handleReport passes on the cloud's answer with its message.
    expect(await posts.changeReportStatus(String(report!.id), 'progress')).toBeNull();
    expect(await posts.handleReport(postReport, true)).toEqual({
      message: 'This operation is not allowed for your role',
    });

    await signIn('moderator');
    expect(await posts.changeReportStatus(String(report!.id), 'progress')).toBe('ok');
    expect(await posts.handleReport(postReport, true)).toMatchObject({ status: 'ok' });
    // The learner's refused attempt was recorded as well, so the moderator's request is the last
    // one.
    expect(http.bodiesOf('/handle_report').at(-1)).toMatchObject({
      report: report!.id,
      submit: true,
      handled_by: { id: 'u-moderator', nickname: 'kai_mod' },
      post: 'post-4',
    });
    expect(http.gateway()).toEqual([
      'get_report_type_list 200',
      'report_post 200',
      'change_report_status 403',
      'handle_report 403',
      'change_report_status 200',
      'handle_report 200',
    ]);
    // The post is now blocked in the cloud for everyone who reads the document, beyond the
    // reporter's own blocked list checked earlier.
    expect(doc('post', 'post-4').blocked).toBe(true);
  });
});

describe('shares and deep links', () => {
  it('the share link is made once and reused; both shares are reported; the link opens the post', async () => {
    const profile = await signIn('ines');
    // The profile must start without links; otherwise the single set_post_dynamic_link expected
    // below would prove nothing about making the link on the first share.
    expect(profile.reviewPostsDynamicLinks).toBeNull();
    const post = postOf('post-5');
    await posts.sharePost(post);
    await posts.sharePost(post);
    await settle(http, '/share_post', 2);
    expect(http.gateway()).toEqual([
      'set_post_dynamic_link 200',
      'share_post 200',
      'share_post 200',
    ]);
    expect(http.bodiesOf('/set_post_dynamic_link')).toEqual([{ post: 'post-5', user: 'u-ines' }]);
    expect(http.bodiesOf('/share_post')[0]).toEqual({ user: 'u-ines', post: 'post-5' });
    // The link made by the first share is kept on the profile. Both share texts must end with this
    // same value.
    const link = (profile.reviewPostsDynamicLinks![0] as JsonMap)['link'] as string;
    expect(shareSheet.shared).toEqual([
      {
        text: `Just look👀 at this wonderful post by pulse_studio😍 \n${link}`,
        subject: 'post by pulse_studio',
      },
      {
        text: `Just look👀 at this wonderful post by pulse_studio😍 \n${link}`,
        subject: 'post by pulse_studio',
      },
    ]);

    const [row] = rows("SELECT link_id FROM post_links WHERE post_id = 'post-5'");
    expect(String(row!.link_id)).toMatch(/^post-/);
    // The id stored with the link leads back to the post. An id the cloud does not know gives null
    // and no exception.
    expect((await posts.getPostByDeepLink(String(row!.link_id)))?.id).toBe('post-5');
    expect(await posts.getPostByDeepLink('post-unknown')).toBeNull();
  });

  it('a guest shares by device; a missing link tells the user and still reports', async () => {
    await posts.sharePost(postOf('post-2'));
    await settle(http, '/share_post', 1);
    // Without a user, the device takes the user's place in the body.
    expect(http.bodiesOf('/set_post_dynamic_link')).toEqual([
      { post: 'post-2', device: 'device-posts-test' },
    ]);
    const asked: string[] = [];
    // A copy of a real post under an id the cloud lacks. The id must come after the spread, or the
    // real one would win.
    const hidden = VideoPost.fromJson({ ...doc('post', 'post-2'), id: 'post-none' })!;
    await posts.sharePost(hidden, { info: async (m, b) => void asked.push(`${m} [${b}]`) });
    await settle(http, '/share_post', 2);
    expect(asked).toEqual(['Oops! Something went wrong [Ok]']);
    expect(shareSheet.shared).toHaveLength(1);
    // Two reports but one opened share sheet: the share is still sent to the cloud when no link
    // could be made.
    expect(http.bodiesOf('/share_post')).toHaveLength(2);
  });

  // The number in each row is used twice, for the share sheets opened and for the rows counted in
  // post_shares: 1 for the author, 0 for the other user.
  it.each([
    ['its author gets a link and the share is counted', 'learner', 1, []],
    ["another user's draft has no link", 'ines', 0, ['Oops! Something went wrong [Ok]']],
  ])('a draft: %s', async (_name, who, links, told) => {
    const me = await signIn(who);
    const draft = VideoPost.fromJson(doc('draft', 'draft-learner-1'))!;
    const asked: string[] = [];
    await posts.sharePost(draft, { info: async (m, b) => void asked.push(`${m} [${b}]`) });
    await settle(http, '/share_post', 1);
    expect(asked).toEqual(told);
    expect(shareSheet.shared).toHaveLength(links);
    const counted = rows(
      "SELECT * FROM post_shares WHERE post_id = 'draft-learner-1' AND sharer = ?",
      me.id,
    );
    expect(counted).toHaveLength(links);
  });

  it('a review link is issued for a new post, built under the link domain, and opens the post once it names it', async () => {
    // Adds one service to those from beforeEach; the ones not named stay in place. Later tests
    // rely on this too, reading the same overlay after providing files and a gallery.
    providePlatform({ shortLinks: new HttpShortLinks() });
    await signIn('learner');
    const link = await posts.reviewPostDynamicLink();
    expect(link.id).toMatch(/^post-/);
    // The long address carries the path in encoded form, so the slash before the id appears as
    // "%2F", as in "%2Fpost-1".
    expect(link.dynamicUrl).toContain(encodeURIComponent(`/${link.id}`));
    expect(link.shortUrl).toMatch(/^http/);
    // Publishing stores the link with the post; here the seeded post takes it.
    putDoc(world.cloud.ctx, 'post', 'post-6', { ...doc('post', 'post-6'), review_link: link });
    expect((await posts.getPostByDeepLink(link.id))?.id).toBe('post-6');
  });

  it('a review link the backend does not issue fails the publishing', async () => {
    providePlatform({ shortLinks: new HttpShortLinks() });
    // Signing in comes before the mock below, which replaces one answer of signedPost. That answer
    // must be left for the link request.
    await signIn('learner');
    // A stand-in without the link route: "created" is missing from the answer.
    vi.spyOn(HttpCall.prototype, 'signedPost').mockResolvedValueOnce({ created: false });
    await expect(posts.reviewPostDynamicLink()).rejects.toThrow(NoLinkIdException);
  });

  it('a profile link opens the profile', async () => {
    await signIn('ines');
    // The body names both the profile the link opens and the user who makes it; the latter has to
    // be the signer.
    const made = await new HttpCall().signedPost(
      { body: { user: 'u-omar', creator: 'u-ines' } },
      HttpCall.UTILS_API,
      HttpCall.SET_PROFILE_DYNAMIC_LINK,
      service.signedCredentials(),
    );
    const linkId = (made['link'] as JsonMap)['id'] as string;
    const found = await container.get(UserProfileService).getUserByDeepLink(linkId);
    expect(found?.nickname).toBe('omar_flow');
  });
});

describe('hashtags', () => {
  // A function because the body of describe runs while tests are being collected, before beforeAll
  // has started the cloud. Reading the document there would find no world yet.
  const practice = () => Hashtag.fromJson(doc('hashtag', 'hashtag-practice'));

  it('the search sends the text unchanged and reads the found hashtags', async () => {
    await signIn('learner');
    expect((await posts.getHashtags('pra'))!.map((h) => h.content)).toEqual(['practice']);
    expect(await posts.getHashtags('zzz')).toEqual([]);
    expect(http.bodiesOf('/find_hashtag')).toEqual([{ start_with: 'pra' }, { start_with: 'zzz' }]);
  });

  // Loads the first page and two further ones as the given user and returns their post ids page by
  // page. The guard is set by hand before each further page, as a caller would, and must be
  // cleared when the page has arrived.
  async function threePages(key: string): Promise<string[][]> {
    await signIn(key);
    const provider = container.get(VideoPostProvider);
    const tag = practice();
    const pages = [(await provider.postsByHashtag(null, null, null, tag))!];
    for (let i = 0; i < 2; i++) {
      provider.setFetchingMore('#practice', true);
      pages.push((await provider.morePostsByHashtag(null, null, null, tag))!);
      expect(provider.isFetchingMore('#practice')).toBe(false);
    }
    return pages.map((p) => p.map((x) => x.id!));
  }

  it('a member pages through the hashtag with the cursors and gets the group posts', async () => {
    const pages = await threePages('learner');
    expect(pages.map((p) => p.length)).toEqual([4, 4, 4]);
    // Three pages of 4 give 12 different ids, so no post is repeated across the page borders.
    expect(new Set(pages.flat()).size).toBe(12);
    const bodies = http.bodiesOf('/get_tag_posts');
    expect(bodies[0]).toEqual({
      hashtag: 'hashtag-practice',
      start: 'p',
      my_groups: ['group-crew', 'group-circle', 'group-mia-movers'],
    });
    const answers = http.exchanges
      .filter((x) => x.request.url.endsWith('/get_tag_posts'))
      .map((x) => JSON.parse(x.response.body) as JsonMap);
    // Each further request must send back the last_seen_post of the answer before it, unchanged:
    // the second page uses the first answer's, the third the second's.
    expect(bodies[1]!['last_post']).toBe(answers[0]!['last_seen_post']);
    expect(bodies[2]!['last_post']).toBe(answers[1]!['last_seen_post']);
    expect(pages.flat()).toContain('post-10');
  });

  it('someone outside the group gets no group-only posts', async () => {
    const pages = (await threePages('omar')).flat();
    expect(pages).toHaveLength(12);
    // In the cloud's documents the flag is the number 0, while VideoPost has it as the boolean
    // groupOnly.
    for (const id of pages) expect(doc('post', id).group_only).toBe(0);
    expect(pages).not.toContain('post-10');
  });

  it('a refused further page gives none and clears only its own guard', async () => {
    await signIn('learner');
    const provider = container.get(VideoPostProvider);
    // Plants a cursor the cloud will refuse. Note the two spellings: cursors are kept under
    // "practice", the guards under "#practice".
    provider.lastSeenPosts.set('practice', 'not-a-cursor');
    provider.setFetchingMore('#practice', true);
    provider.setFetchingMore('#hiphop', true);
    expect(await provider.morePostsByHashtag(null, null, null, practice())).toBeNull();
    expect(provider.isFetchingMore('#practice')).toBe(false);
    expect(provider.isFetchingMore('#hiphop')).toBe(true);
    expect(http.gateway()).toEqual(['get_tag_posts 400']);
  });
});

describe('the feed', () => {
  it('further pages continue after the cursors of the first and append to the feed', async () => {
    await DanceCategoryProvider.loadDanceHierarchy();
    const feed = container.get(LoadContentHelper);
    // The length and the cursor are noted before loading, because loadMorePosts appends to the
    // same list and the request must carry the old cursor.
    const first = feed.storedPosts.length;
    const cursor = feed.lastFreestyleEvaluatedKey;
    expect(await posts.loadMorePosts()).toBe(true);
    expect(http.bodiesOf('/load_more_posts')[0]).toMatchObject({ last_freestyle_key: cursor });
    expect(feed.storedPosts.length).toBeGreaterThan(first);
    // As many different ids as posts means that the new page brought none the feed already had.
    expect(new Set(feed.storedPosts.map((p) => p.id)).size).toBe(feed.storedPosts.length);
    expect(feed.storedPosts.every((p) => p.isBlocked === false && p.groupOnly === false)).toBe(
      true,
    );
  });
});

describe('waiting views on failing paths', () => {
  /** A page's dialogs that count the waiting views still open and keep what the user was told. */
  function page() {
    const told: string[] = [];
    let open = 0;
    const dialogs: PageDialogs = {
      confirm: async () => true,
      // A message shown while a waiting view is still open would sit under or over it.
      info: async (message, button) =>
        void told.push(`${message} [${button}]${open > 0 ? ' over a waiting view' : ''}`),
      inProcess: (text) => {
        open++;
        told.push(text);
        return { close: () => void open-- };
      },
    };
    // Open is handed out as a function, since a plain number would stay at 0. A view closed twice
    // would bring the count to -1, so the later check for 0 notices that as well as one left open.
    return { dialogs, told, open: () => open };
  }

  // Fails every kind of request as a lost connection would. It is put in place inside the table's
  // actions, after the sign-in, so signing in still uses the recorder. Reading a post with postOf
  // works regardless, as it needs no request.
  const offline = (): HttpClient => ({
    send: () => Promise.reject(new SocketException('No connection')),
    upload: () => Promise.reject(new SocketException('No connection')),
    download: () => Promise.reject(new SocketException('No connection')),
  });

  const hidden = () => VideoPost.fromJson({ ...doc('post', 'post-2'), id: 'post-none' })!;

  // Each row holds a title, the action and all the user is told through the dialogs, in order. The
  // actions are functions so that posts are read when the test runs. The failed save lists just
  // "Saving..." because its error goes to a toast, which the next test checks.
  it.each<[string, (actions: PostActionsInteractor) => Promise<unknown>, string[]]>([
    [
      'a share whose link the cloud does not give',
      (a) => a.sharePost(hidden()),
      ['Sharing...', 'Oops! Something went wrong [Ok]'],
    ],
    [
      'a share while the cloud cannot be reached',
      (a) => {
        providePlatform({ http: offline() });
        return a.sharePost(postOf('post-2'));
      },
      ['Sharing...', 'Oops! Something went wrong [Ok]'],
    ],
    [
      'a report of a type the cloud does not know',
      (a) => a.reportPost(postOf('post-2'), new ReportType('report-none', 'None', 9)),
      ['Sending...', 'Oops! Something went wrong [Ok]'],
    ],
    [
      'a report while the cloud cannot be reached',
      (a) => {
        providePlatform({ http: offline() });
        return a.reportPost(postOf('post-2'), new ReportType('report-spam', 'Spam', 1));
      },
      ['Sending...', 'Oops! Something went wrong [Ok]'],
    ],
    [
      'a save whose download the cloud refuses',
      (a) => {
        providePlatform({ files: new MemoryAppFiles(), gallery: new FakeGallery() });
        const post = postOf('post-2');
        post.url = `${world.origin}/s3/none/missing.mp4`;
        return a.savePostToGallery(post);
      },
      ['Saving...'],
    ],
  ])('%s closes its waiting view and tells the user', async (_name, act, told) => {
    await signIn('blogger');
    const p = page();
    await act(new PostActionsInteractor(p.dialogs));
    // Zero means that each waiting view opened was closed, even though the action failed.
    expect(p.open()).toBe(0);
    expect(p.told).toEqual(told);
  });

  it('a refused save says so in its toast', async () => {
    await signIn('blogger');
    providePlatform({ files: new MemoryAppFiles(), gallery: new FakeGallery() });
    const post = postOf('post-2');
    post.url = `${world.origin}/s3/none/missing.mp4`;
    expect(await new PostActionsInteractor(page().dialogs).savePostToGallery(post)).toBe(false);
    expect(overlay.current.map((e) => e.render(() => undefined))).toEqual([
      'An error occurred while saving',
    ]);
  });

  it('a comment delete the cloud refuses stays in the list, and the user is told', async () => {
    await signIn('learner');
    const post = postOf('post-3');
    const comments = (await posts.getPostComments(post, null))!;
    const omars = comments.find((c) => c.author?.id === 'u-omar')!;
    const p = page();
    // deleteComment returns the list to show next. After a refusal it must hold the same comments
    // in the same order, and the user gets one message.
    const after = await new PostActionsInteractor(p.dialogs).deleteComment(post, omars, comments);
    expect(after.map((c) => c.id)).toEqual(comments.map((c) => c.id));
    expect(p.told).toEqual(['Oops! Something went wrong [Ok]']);
  });
});
