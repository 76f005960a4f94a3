/*
 * Turns signed calls into reads of, and decisions on, the data behind inbox_sources. The reading
 * routes hand a query's result over as it is, while the two that change a studio application first
 * resolve it through applicationIn and then test who holds it. A review puts a holder on an
 * application, and another moderator can't decide it while that holder stands. An acceptance also
 * switches the applicant's account role and stores the former one, which a later rejection puts
 * back. moderationArea gathers the routes with the migration that adds the column for the stored
 * role.
 */
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import {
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
// applications, and the moderators' desk of studio applications.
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
  // Shares its lookup with userApplications; the last argument, true here and false there, is what
  // sets the two answers apart.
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
  roles: MODERATOR_ROLES,
  handler: ({ ctx }) => ({ result: studioApplications(ctx) }),
});

/** The application the body names, checked against its applicant. */
function applicationIn(call: RouteCall) {
  // Ids may come as text or as a number, so 5 and "5" name the same application; empty text or
  // text over 200 characters counts as no id and ends in the 404.
  const id = idOf(call.body.request);
  const app = id === null ? null : studioApplication(call.ctx, id);
  if (app === null) throw new ApiError(404, 'No such application');
  // The body must name the applicant too, so an id that belongs to someone else's application
  // stops here before either caller changes anything.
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
  roles: MODERATOR_ROLES,
  handler: (call: RouteCall) => {
    const { ctx, caller, body } = call;
    const status = body.application_status;
    if (status !== 'progress' && status !== 'new') {
      throw new ApiError(400, '"application_status" must be progress or new');
    }
    const app = applicationIn(call);
    // One moderator reviews an application at a time; only that one releases it.
    if (app.takenBy !== null && app.takenBy !== caller.profileId) return { status: 'taken' };
    // Taken from the status before the write below and passed along with it, since the new status
    // alone doesn't tell that a decision had been made.
    const decided = app.status === 'accepted' || app.status === 'rejected';
    // A decided application keeps its decision while it is under view again.
    setStudioApplicationReview(
      ctx,
      app.id,
      status,
      status === 'progress' ? caller.profileId : null,
      decided,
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
  roles: MODERATOR_ROLES,
  handler: (call: RouteCall) => {
    const { ctx, caller, body } = call;
    // The route names no acting user key, so the handler is compared with the signer here. The id
    // sits inside the handled_by object; an absent or null object gives null and ends in the 403.
    const handler = idOf((body.handled_by as Doc | null | undefined)?.id);
    if (handler === null || handler !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    if (typeof body.submit !== 'boolean') throw new ApiError(400, '"submit" must be true or false');
    const app = applicationIn(call);
    // With submit true, an application already 'accepted' answers 'handled'. With submit false the
    // same application passes the next check and goes on as a reversal.
    const accept = body.submit === true;
    // A decision can be reversed, but not taken twice.
    if (app.status === (accept ? 'accepted' : 'rejected')) {
      return { result: false, status: 'handled' };
    }
    if (app.takenBy !== null && app.takenBy !== handler) {
      return { result: false, status: 'taken' };
    }
    // Nine earlier attempts still let a decision through; at ten the answer is 'limit' and nothing
    // is written.
    if (app.attempts >= STUDIO_HANDLE_LIMIT) return { result: false, status: 'limit' };
    // The decision, the stored role and the role change commit together or not at all. The app
    // object was read before this, so its status and roleBefore below still describe the state
    // before the decision.
    ctx.db.transaction(() => {
      decideStudioApplication(ctx, app.id, accept, handler);
      // Leaves only the transaction's callback: the decision is still committed, and there is no
      // account whose role could change.
      if (app.applicant === null) return;
      if (accept) {
        // An accepted applicant's account becomes a studio; its role before is kept.
        const before = ctx.db
          .prepare('SELECT role FROM accounts WHERE profile_id = ?')
          .get(app.applicant) as { role: string } | undefined;
        // An account that is a studio already stores nothing, or 'ZR_STUDIO' would replace the
        // role to return to. A reversal that finds no stored role leaves the account's role alone.
        if (before !== undefined && before.role !== 'ZR_STUDIO') {
          ctx.db
            .prepare('UPDATE studio_applications SET role_before = ? WHERE id = ?')
            .run(before.role, app.id);
        }
        setRole(ctx, app.applicant, 'ZR_STUDIO');
      } else if (app.status === 'accepted' && app.roleBefore !== null) {
        // Reversing an acceptance gives the account its role back.
        setRole(ctx, app.applicant, app.roleBefore);
      }
    })();
    // Runs after the commit, so a decision that was rolled back by an error tells the applicant
    // nothing.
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

/**
 * The role is held twice, in the accounts row and as profile_role in the profile document, and
 * both must change together. An account without a profile document gets the row changed and no
 * document made.
 */
function setRole(ctx: CloudContext, profileId: string, role: string): void {
  ctx.db.prepare('UPDATE accounts SET role = ? WHERE profile_id = ?').run(role, profileId);
  const profile = getDoc(ctx, 'profile', profileId);
  if (profile !== null) putDoc(ctx, 'profile', profileId, { ...profile, profile_role: role });
}

/** The account role an accepted applicant had, for a reversed decision. */
export const studioRoleBeforeMigration: Migration = {
  id: '0141_studio_application_role_before',
  sql: 'ALTER TABLE studio_applications ADD COLUMN role_before TEXT;',
};

/**
 * A route defined above must also be listed here to belong to the area. The migration has to run
 * before the first acceptance, which writes role_before.
 */
export const moderationArea: Area = {
  name: 'moderation',
  migrations: [studioRoleBeforeMigration],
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
