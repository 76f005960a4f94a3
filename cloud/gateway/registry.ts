import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';

// Backend operations register here by base, method and endpoint path (the
// part after the stage). Who is acting comes from the signature: each route
// names the one body key that carries the acting user.

export const BASES = {
  NODE_API: '/node',
  NODE_API_2: '/node2',
  NODE_API_3: '/node3',
  STUDY_API: '/study',
  UTILS_API: '/utils',
  ACCOUNT_API: '/account',
} as const;
export type BaseName = keyof typeof BASES;

/** Backend roles for moderation, administration and studio operations. */
export const MODERATOR_ROLE = 'ZR_MODERATOR';
export const MODERATOR_ROLES = [MODERATOR_ROLE, 'ZR_SUPER_MODERATOR', 'ZR_ADMIN'];
export const ADMIN_ROLES = ['ZR_SUPER_MODERATOR', 'ZR_ADMIN'];
export const STUDIO_ROLES = ['ZR_STUDIO'];

export interface RouteCall {
  ctx: CloudContext;
  caller: Caller;
  /** The operation's parameters: the envelope's "body" map ({} for a GET). */
  body: Record<string, unknown>;
  /** The whole decoded JSON of the request, for keys sent beside "body". */
  envelope: Record<string, unknown>;
  request: FastifyRequest;
  reply: FastifyReply;
  /**
   * Names the profile this call made for its signer, so that the answer is
   * narrowed for that profile's owner (a sign-up reads the profile it made).
   */
  ownsProfile(profileId: string): void;
}

export interface RouteDef {
  base: BaseName;
  method: 'GET' | 'POST' | 'PUT';
  /** The endpoint path, e.g. "/like_post". */
  path: string;
  /** The body key holding the acting user's profile id, or null when none does. */
  actingUserKey: string | null;
  /** A data-changing operation refuses guests and signers other than the acting user. */
  changesData: boolean;
  /** Backend roles allowed; absent means any signer. */
  roles?: readonly string[];
  handler(call: RouteCall): unknown;
}

/** A refusal with its HTTP status and JSON body {"message": ...}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const keyOf = (base: string, method: string, path: string) => `${base} ${method} ${path}`;

/** Types an operation; areas list the operations they serve. */
export function defineRoute(def: RouteDef): RouteDef {
  return def;
}

/** The operations of every area, found by base, method and path. */
export class RouteTable {
  private readonly byKey = new Map<string, RouteDef>();

  constructor(defs: Iterable<RouteDef>) {
    for (const def of defs) {
      const key = keyOf(def.base, def.method, def.path);
      if (this.byKey.has(key)) throw new Error(`route defined twice: ${key}`);
      this.byKey.set(key, def);
    }
  }

  find(base: BaseName, method: string, path: string): RouteDef | undefined {
    return this.byKey.get(keyOf(base, method, path));
  }
}

/** Why the signer may not run this route, or null when it may. */
export function refusal(
  def: RouteDef,
  caller: Caller,
  body: Record<string, unknown>,
): string | null {
  if (def.roles && !(caller.role && def.roles.includes(caller.role))) {
    return 'This operation is not allowed for your role';
  }
  if (!def.changesData) return null;
  if (caller.kind === 'guest') return 'Sign in to do this';
  if (def.actingUserKey === null) return null;
  const acting = body[def.actingUserKey];
  if (
    caller.profileId === null ||
    (typeof acting !== 'string' && typeof acting !== 'number') ||
    String(acting) !== caller.profileId
  ) {
    return 'The request is not signed by the acting user';
  }
  return null;
}
