import type { Area } from '../area';
import {
  ADMIN_ROLES,
  ApiError,
  MODERATOR_ROLES,
  STUDIO_ROLES,
  defineRoute,
  type RouteCall,
} from '../gateway/registry';
import { getDoc, putDoc, type Doc } from '../seed/content_docs';
import {
  applicationsOf,
  decideStudioApplication,
  instructorApplicationsTo,
  openReports,
  postsBlocked,
  setStudioApplicationReview,
  studioApplication,
  studioApplications,
  usersBlocked,
} from './inbox_sources';
import { readerOf } from './readers';
import { pushActivity } from './activity_push';

// The moderators' inbox (reports, blocked accounts, blocked posts), the
// applicant's view of their applications, a studio's instructor
// applications, and the super moderators' desk of studio applications.
// Roles are checked against the signer.

const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && v.length <= 200
    ? v
    : typeof v === 'number'
      ? String(v)
      : null;

/** Takes of one application past which no decision is taken. */
const STUDIO_HANDLE_LIMIT = 10;

const moderationNotifications = defineRoute({
  base: 'NODE_API_2',
  method: 'GET',
  path: '/get_moderation_notifications',
  actingUserKey: null,
  changesData: false,
  roles: MODERATOR_ROLES,
  handler: ({ ctx }) => ({
    result: {
      users_blocked: usersBlocked(ctx),
      post_blocked: postsBlocked(ctx),
      reports: openReports(ctx),
    },
  }),
});

const userOpenApplications = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/user_open_applications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call: RouteCall) => ({
    result: applicationsOf(call.ctx, readerOf(call, 'user'), true),
  }),
});

const userApplications = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/user_applications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call: RouteCall) => ({
    result: applicationsOf(call.ctx, readerOf(call, 'user'), false),
  }),
});

const instructorApplications = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/instructor_applications',
  actingUserKey: 'studio',
  changesData: false,
  roles: STUDIO_ROLES,
  handler: (call: RouteCall) => ({
    result: instructorApplicationsTo(call.ctx, readerOf(call, 'studio')),
  }),
});

const studioRequests = defineRoute({
  base: 'NODE_API_3',
  method: 'GET',
  path: '/get_request_studio_applications',
  actingUserKey: null,
  changesData: false,
  roles: ADMIN_ROLES,
  handler: ({ ctx }) => ({ result: studioApplications(ctx) }),
});

/** The application the body names, checked against its applicant. */
function applicationIn(call: RouteCall) {
  const id = idOf(call.body.request);
  const app = id === null ? null : studioApplication(call.ctx, id);
  if (app === null) throw new ApiError(404, 'No such application');
  if (idOf(call.body.user_requested) !== app.applicant) {
    throw new ApiError(400, '"user_requested" must be the applicant');
  }
  return app;
}

const studioRequestProgress = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/studio_request_progress',
  actingUserKey: 'taken_by',
  changesData: true,
  roles: ADMIN_ROLES,
  handler: (call: RouteCall) => {
    const { ctx, caller, body } = call;
    const status = body.application_status;
    if (status !== 'progress' && status !== 'new') {
      throw new ApiError(400, '"application_status" must be progress or new');
    }
    const app = applicationIn(call);
    if (app.status === 'accepted' || app.status === 'rejected') return { status: 'handled' };
    // One moderator reviews an application at a time; only that one releases it.
    if (app.status === 'progress' && app.takenBy !== caller.profileId) return { status: 'taken' };
    setStudioApplicationReview(
      ctx,
      app.id,
      status,
      status === 'progress' ? caller.profileId : null,
    );
    return { status: 'ok' };
  },
});

const handleStudioRequest = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/handle_studio_request_application',
  actingUserKey: null,
  changesData: true,
  roles: ADMIN_ROLES,
  handler: (call: RouteCall) => {
    const { ctx, caller, body } = call;
    const handler = idOf((body.handled_by as Doc | null | undefined)?.id);
    if (handler === null || handler !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    if (typeof body.submit !== 'boolean') throw new ApiError(400, '"submit" must be true or false');
    const app = applicationIn(call);
    if (app.status === 'accepted' || app.status === 'rejected') {
      return { result: false, status: 'handled' };
    }
    if (app.status === 'progress' && app.takenBy !== handler) {
      return { result: false, status: 'taken' };
    }
    if (app.attempts >= STUDIO_HANDLE_LIMIT) return { result: false, status: 'limit' };
    ctx.db.transaction(() => {
      decideStudioApplication(ctx, app.id, body.submit === true, handler);
      if (body.submit === true && app.applicant !== null) {
        // An accepted applicant's account becomes a studio.
        ctx.db
          .prepare("UPDATE accounts SET role = 'ZR_STUDIO' WHERE profile_id = ?")
          .run(app.applicant);
        const profile = getDoc(ctx, 'profile', app.applicant);
        if (profile !== null) {
          putDoc(ctx, 'profile', app.applicant, { ...profile, profile_role: 'ZR_STUDIO' });
        }
      }
    })();
    pushActivity(ctx, {
      kind: 'application',
      recipient: app.applicant,
      actor: handler,
      eventId: app.id,
      text: `${body.submit === true ? 'accepted' : 'rejected'} your request to be studio.`,
    });
    return { result: true };
  },
});

export const moderationArea: Area = {
  name: 'moderation',
  operations: [
    moderationNotifications,
    userOpenApplications,
    userApplications,
    instructorApplications,
    studioRequests,
    studioRequestProgress,
    handleStudioRequest,
  ],
};
