import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { CloudContext } from '../context';
import { callerOf, type Caller } from '../identity/credentials';
import {
  ApiError,
  BASES,
  MODERATOR_ROLE,
  refusal,
  type BaseName,
  type RouteDef,
  type RouteTable,
} from './registry';
import { MISSING_TOKEN, verifySignature } from './verify';
import { narrowAnswer } from './narrow';
import { getDoc } from '../seed/content_docs';
import type { Area } from '../area';

// The six backend bases. A request's address is base + stage + endpoint; its
// signature is checked before routing, and the signer becomes request.caller.

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

const MAX_PAYLOAD_BYTES = 10 * 1024 * 1024;

/** A moderator whose own account is blocked or leaving moderates nothing. */
function inactiveModerator(ctx: CloudContext, def: RouteDef, caller: Caller): string | null {
  if (!def.roles?.includes(MODERATOR_ROLE) || caller.profileId === null) return null;
  const status = getDoc(ctx, 'profile', caller.profileId)?.profile_status;
  return typeof status === 'string' && status !== 'activated' ? 'Your account is not active' : null;
}

// What an account that may not act still does: sign out, end or keep its account, write to support.
const OPEN_TO_RESTRICTED = new Set([
  '/remove_fcm_token',
  '/mark_delete_profile',
  '/restore_profile',
  '/delete_profile',
  '/send_mail',
  '/s3_upload_error',
]);

/** The app's notice for each account state that may not act. */
const RESTRICTED = new Map([
  ['to_delete', 'Action is restricted, because your account is to delete'],
  ['blocked', 'Action is restricted, because your account is blocked'],
]);

/** A blocked account, or one waiting for its deletion, changes nothing else, whatever its app lets through. */
function restrictedSigner(ctx: CloudContext, def: RouteDef, caller: Caller): string | null {
  if (!def.changesData || caller.profileId === null || OPEN_TO_RESTRICTED.has(def.path)) {
    return null;
  }
  const status = getDoc(ctx, 'profile', caller.profileId)?.profile_status;
  return typeof status === 'string' ? (RESTRICTED.get(status) ?? null) : null;
}

async function registerGateway(
  app: FastifyInstance,
  ctx: CloudContext,
  operations: RouteTable,
): Promise<void> {
  for (const [base, prefix] of Object.entries(BASES) as [BaseName, string][]) {
    await app.register(
      async (scope) => {
        await scope.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT'] });
        // The signature covers the body's exact bytes; the API gateway takes at most 10 MB.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser(
          '*',
          { parseAs: 'buffer', bodyLimit: MAX_PAYLOAD_BYTES },
          (_req, body, done) => done(null, body),
        );
        // Refusals while reading the body (too large, too deep) in the gateway's own form.
        scope.setErrorHandler((e: { statusCode?: number }, req, reply) => {
          const status =
            e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
          if (status === 500) {
            console.log(
              `gateway: ${req.method} ${req.url.split('?')[0]} failed before dispatch: ${e instanceof Error ? e.name : 'error'}`,
            );
          }
          const message =
            status === 413
              ? 'Request Too Long'
              : status < 500 && e instanceof Error
                ? e.message
                : 'Internal server error';
          return gatewayError(reply, status, backendErrorType(status), message);
        });
        for (const url of ['', '/*']) {
          scope.route({
            method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
            url,
            handler: (req, reply) => dispatch(ctx, operations, base, prefix, req, reply),
          });
        }
      },
      { prefix },
    );
  }
}

/** An error answer of the gateway: its type in x-amzn-ErrorType, its text in {"message"}. */
function gatewayError(reply: FastifyReply, status: number, type: string, message: string) {
  return reply.code(status).header('x-amzn-ErrorType', type).send({ message });
}

function backendErrorType(status: number): string {
  switch (status) {
    case 400:
      return 'BadRequestException';
    case 403:
      return 'AccessDeniedException';
    case 404:
      return 'NotFoundException';
    case 409:
      return 'ConflictException';
    case 413:
      return 'RequestEntityTooLargeException';
    case 429:
      return 'TooManyRequestsException';
    default:
      return status >= 500 ? 'InternalServerErrorException' : 'BadRequestException';
  }
}

/**
 * Refuses the keys that set a prototype when a handler copies the body into
 * another object, as the server's other JSON routes do.
 */
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new SyntaxError('forbidden key');
  if (key === 'constructor' && value !== null && typeof value === 'object' && 'prototype' in value)
    throw new SyntaxError('forbidden key');
  return value;
}

/** The operation a request's address names, or null for an unknown resource. */
function operationOf(
  ctx: CloudContext,
  operations: RouteTable,
  base: BaseName,
  prefix: string,
  req: FastifyRequest,
): { def: RouteDef; path: string } | null {
  let path: string;
  try {
    path = decodeURIComponent(req.url.split('?')[0]!.slice(prefix.length));
  } catch {
    return null;
  }
  const stage = ctx.settings.stage;
  if (!path.startsWith(`${stage}/`)) return null;
  const def = operations.find(base, req.method, path.slice(stage.length));
  return def ? { def, path } : null;
}

async function dispatch(
  ctx: CloudContext,
  operations: RouteTable,
  base: BaseName,
  prefix: string,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  // As the real gateway: an unknown resource or method is refused before the
  // signature is looked at, signed or not.
  const operation = operationOf(ctx, operations, base, prefix, req);
  if (!operation) {
    return gatewayError(reply, 403, 'MissingAuthenticationTokenException', MISSING_TOKEN);
  }
  const { def, path } = operation;

  const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const verdict = verifySignature(ctx, {
    method: req.method,
    url: req.url,
    headers: req.headers,
    body: raw,
  });
  if (!verdict.ok) return gatewayError(reply, 403, verdict.type, verdict.message);
  const caller = callerOf(ctx, verdict.creds);
  req.caller = caller;

  let envelope: Record<string, unknown> = {};
  if (req.method !== 'GET') {
    try {
      const parsed = JSON.parse(
        raw.length ? raw.toString('utf8') : '{}',
        refuseProtoKeys,
      ) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      envelope = parsed as Record<string, unknown>;
    } catch {
      return gatewayError(
        reply,
        400,
        'BadRequestException',
        'The body must be a JSON object {"body": {...}}',
      );
    }
  }
  const inner = envelope.body;
  const body =
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : {};

  const why =
    refusal(def, caller, body) ??
    inactiveModerator(ctx, def, caller) ??
    restrictedSigner(ctx, def, caller);
  if (why) return gatewayError(reply, 403, 'AccessDeniedException', why);
  let viewer = caller;
  const ownsProfile = (profileId: string) => {
    viewer = { ...caller, profileId };
  };
  try {
    const answer = await def.handler({
      ctx,
      caller,
      body,
      envelope,
      request: req,
      reply,
      ownsProfile,
    });
    return reply.sent ? reply : reply.send(narrowAnswer(answer ?? {}, viewer));
  } catch (e) {
    if (e instanceof ApiError) {
      return gatewayError(reply, e.status, backendErrorType(e.status), e.message);
    }
    console.log(
      `gateway: ${req.method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    return gatewayError(reply, 500, 'InternalServerErrorException', 'Internal server error');
  }
}

export const gatewayArea: Area = {
  name: 'gateway',
  register: registerGateway,
};
