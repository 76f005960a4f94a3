/*
 * Takes reports of posts from viewers and carries them through moderation, with the post_reports
 * table holding the state between requests. A report starts as 'new', may move to 'progress' and
 * back while a moderator holds it, and ends as 'handled', after which neither moderator route
 * changes it. Filing one also hides the post from the reporter and drops their bookmark; deciding
 * one can mark the post blocked and send a notice about it. closeReport and openReportOf are
 * exported, so a report can also be looked up and decided from outside the routes.
 */
import type { CloudContext } from '../context';
import { ApiError, MODERATOR_ROLES, defineRoute } from '../gateway/registry';
import { getDoc, type Doc } from '../seed/content_docs';
import { sendViolationNotice } from './violation_notice';
import { sendReportNotice } from './report_notice';
import { recordPostBlock } from './inbox_sources';
import {
  type Body,
  idOf,
  requireId,
  newId,
  authorOf,
  savePost,
  updateProfile,
  textList,
  mayView,
  viewerOf,
} from './posts_common';
import { markBookmark } from './post_one';

// Reports of posts and their handling by moderators.

export const reportTypeList = defineRoute({
  base: 'NODE_API',
  method: 'GET',
  path: '/get_report_type_list',
  actingUserKey: null,
  changesData: false,
  // As stored (not by order): the app sorts them.
  handler: ({ ctx }) =>
    (
      ctx.db.prepare('SELECT id, type, sort_order FROM report_types ORDER BY rowid').all() as {
        id: string;
        type: string;
        sort_order: number;
      }[]
    ).map((r) => ({ id: r.id, type: r.type, order: r.sort_order })),
});

export const reportPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/report_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const postId = requireId(body, 'post');
    const type = requireId(body, 'report');
    if (ctx.db.prepare('SELECT 1 FROM report_types WHERE id = ?').get(type) === undefined) {
      throw new ApiError(400, 'Unknown report type');
    }
    const post = getDoc(ctx, 'post', postId);
    // Only a post the reporter may see; one they hid themselves still counts.
    if (post === null || !mayView({ ...viewerOf(ctx, caller), hidden: new Set() }, post)) {
      throw new ApiError(404, 'No such post');
    }
    // Asked before the insert below, which would otherwise make a first report look like a repeat.
    const reportedBefore = ctx.db
      .prepare('SELECT 1 FROM post_reports WHERE post_id = ? AND reporter_id = ?')
      .get(postId, user);
    const now = ctx.now();
    const id = newId('report');
    ctx.db
      .prepare(
        `INSERT INTO post_reports (id, post_id, reporter_id, report_type, status, created_at, changed_at)
         VALUES (?, ?, ?, ?, 'new', ?, ?)`,
      )
      .run(id, postId, user, type, now, now);
    // The reporter no longer sees the post.
    updateProfile(ctx, user, (p) => {
      // When the post is already in the list the profile goes back unchanged, so a second report
      // does not add the id twice.
      const hidden = textList(p.blocked);
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    ctx.db
      .prepare('DELETE FROM post_bookmarks WHERE post_id = ? AND user_id = ?')
      .run(postId, user);
    markBookmark(ctx, postId, user, false);
    // The moderators hear of a post once from each reporter.
    if (reportedBefore === undefined) sendReportNotice(ctx, caller, user, type);
    return { status: 'ok', report: id };
  },
});

interface ReportRow {
  id: string;
  post_id: string;
  status: string;
  /**
   * Null until a moderator takes the report, and again once it is put back to 'new'.
   */
  taken_by: string | null;
}

function reportOf(ctx: CloudContext, body: Body): ReportRow {
  const row = ctx.db
    .prepare('SELECT id, post_id, status, taken_by FROM post_reports WHERE id = ?')
    .get(requireId(body, 'report')) as ReportRow | undefined;
  if (row === undefined) throw new ApiError(404, 'No such report');
  return row;
}

/** Marks a report decided; `submitted` is whether its post was blocked. */
export function closeReport(
  ctx: CloudContext,
  reportId: string,
  handler: string,
  submitted: boolean,
): void {
  // The update does not look at the current status, so callers check for 'handled' first, as
  // handleReport does; a second call would overwrite the handler and the decision. taken_by keeps
  // its value.
  ctx.db
    .prepare(
      `UPDATE post_reports SET status = 'handled', handled_by = ?, submitted = ?, changed_at = ?
       WHERE id = ?`,
    )
    .run(handler, submitted ? 1 : 0, ctx.now(), reportId);
}

/** An open report of a post by `author`, or null. */
export function openReportOf(ctx: CloudContext, reportId: string, author: string): string | null {
  // Null covers an unknown or already handled report, a post that is gone, and a post by someone
  // else.
  const row = ctx.db
    .prepare("SELECT id, post_id FROM post_reports WHERE id = ? AND status != 'handled'")
    .get(reportId) as { id: string; post_id: string } | undefined;
  const post = row === undefined ? null : getDoc(ctx, 'post', row.post_id);
  return post !== null && authorOf(post) === author ? row!.id : null;
}

export const changeReportStatus = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/change_report_status',
  actingUserKey: 'taken_by',
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const status = body.report_status;
    if (status !== 'progress' && status !== 'new') {
      throw new ApiError(400, '"report_status" must be progress or new');
    }
    const report = reportOf(ctx, body);
    // The app tells a decided report by this word.
    if (report.status === 'handled') return { status: 'closed' };
    // Only the moderator holding a report may refresh or release it. If m1 holds it, m2 gets
    // 'taken'; once m1 sends 'new', taken_by is null and m2 can take it.
    if (report.status === 'progress' && report.taken_by !== caller.profileId) {
      return { status: 'taken' };
    }
    ctx.db
      .prepare('UPDATE post_reports SET status = ?, taken_by = ?, changed_at = ? WHERE id = ?')
      .run(status, status === 'progress' ? caller.profileId : null, ctx.now(), report.id);
    return { status: 'ok' };
  },
});

export const handleReport = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/handle_report',
  actingUserKey: null,
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    // The acting user sits inside handled_by, and the route names no key for it, so the signer is
    // compared here by hand.
    const handler = idOf((body.handled_by as Doc | null | undefined)?.id);
    if (handler === null || handler !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    if (typeof body.submit !== 'boolean') throw new ApiError(400, '"submit" must be true or false');
    const report = reportOf(ctx, body);
    // Comes before the writes, so deciding twice neither blocks the post nor sends the notice
    // again.
    if (report.status === 'handled') return { status: 'handled', report: report.id };
    if (body.submit) {
      // A mismatch is refused while nothing has been written yet.
      if (idOf(body.post) !== report.post_id) {
        throw new ApiError(400, '"post" must be the reported post');
      }
      const post = getDoc(ctx, 'post', report.post_id);
      if (post !== null) {
        savePost(ctx, { ...post, blocked: true });
        recordPostBlock(ctx, report.post_id, handler);
      }
    }
    closeReport(ctx, report.id, handler, body.submit);
    if (body.submit) {
      // The post may be gone by now; the report is closed all the same and the notice gets null
      // for the author.
      const post = getDoc(ctx, 'post', report.post_id);
      sendViolationNotice(ctx, caller, post === null ? null : authorOf(post), 'post');
    }
    return { status: 'ok', report: report.id, submitted: body.submit };
  },
});
