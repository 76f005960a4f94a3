import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { CloudContext } from '../context';
import { callerOf, type Caller } from '../identity/credentials';
import { ApiError, BASES, refusal, type BaseName } from './registry';
import { verifySignature } from './verify';
import type { Area } from '../area';

// The six backend bases. A request's address is base + stage + endpoint; its
// signature is checked before routing, and the signer becomes request.caller.

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

const MAX_PAYLOAD_BYTES = 10 * 1024 * 1024;

async function registerGateway(app: FastifyInstance, ctx: CloudContext): Promise<void> {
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
        scope.route({
          method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
          url: '/*',
          handler: (req, reply) => dispatch(ctx, base, prefix, req, reply),
        });
      },
      { prefix },
    );
  }
}

async function dispatch(
  ctx: CloudContext,
  base: BaseName,
  prefix: string,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const verdict = verifySignature(ctx, {
    method: req.method,
    url: req.url,
    headers: req.headers,
    body: raw,
  });
  if (!verdict.ok) return reply.code(403).send({ message: verdict.message });
  const caller = callerOf(ctx, verdict.creds);
  req.caller = caller;

  let path: string;
  try {
    path = decodeURIComponent(req.url.split('?')[0]!.slice(prefix.length));
  } catch {
    return reply.code(404).send({ message: 'Not Found' });
  }
  const stage = ctx.settings.stage;
  const endpoint = path.startsWith(`${stage}/`) ? path.slice(stage.length) : null;
  const def = endpoint === null ? undefined : ctx.operations.find(base, req.method, endpoint);
  if (!def) return reply.code(404).send({ message: `No operation ${req.method} ${path}` });

  let envelope: Record<string, unknown> = {};
  if (req.method !== 'GET') {
    try {
      const parsed = JSON.parse(raw.length ? raw.toString('utf8') : '{}') as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      envelope = parsed as Record<string, unknown>;
    } catch {
      return reply.code(400).send({ message: 'The body must be a JSON object {"body": {...}}' });
    }
  }
  const inner = envelope.body;
  const body =
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : {};

  const why = refusal(def, caller, body);
  if (why) return reply.code(403).send({ message: why });
  try {
    const answer = await def.handler({ ctx, caller, body, envelope, request: req, reply });
    return reply.sent ? reply : reply.send(answer ?? {});
  } catch (e) {
    if (e instanceof ApiError) return reply.code(e.status).send({ message: e.message });
    console.log(
      `gateway: ${req.method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    return reply.code(500).send({ message: 'Internal server error' });
  }
}

export const gatewayArea: Area = {
  name: 'gateway',
  register: registerGateway,
};
