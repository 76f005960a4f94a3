import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { CloudContext } from '../context';
import { ServiceError } from './errors';
import { identityPoolMigration, identityPoolOperations } from './identity_pool';
import {
  issueProviderToken,
  providerName,
  providerPerson,
  providersMigration,
  verifyProviderToken,
} from './providers';
import { FACEBOOK } from './pools';
import { confirmSignUp, userPoolMigration, userPoolOperations } from './user_pool';
import type { Area } from '../area';
import { credentialsMigration } from './credentials';

// The identity service at COGNITO_ENDPOINT: one POST endpoint speaking the
// JSON 1.1 protocol for both the user pools and the identity pools.

type Operation = (ctx: CloudContext, input: Record<string, unknown>) => unknown;

const services: Record<string, Record<string, Operation>> = {
  AWSCognitoIdentityProviderService: userPoolOperations,
  AWSCognitoIdentityService: identityPoolOperations,
};

const JSON_TYPE = 'application/x-amz-json-1.1';

/** The token key of the settings, or one made once for this database. */
function ensureTokenKey(ctx: CloudContext): void {
  if (ctx.settings.tokenSigningKey) return;
  ctx.db
    .prepare("INSERT OR IGNORE INTO kv (key, value) VALUES ('token_signing_key', ?)")
    .run(randomBytes(32).toString('base64url'));
  const row = ctx.db.prepare("SELECT value FROM kv WHERE key = 'token_signing_key'").get() as {
    value: string;
  };
  ctx.settings.tokenSigningKey = row.value;
}

async function registerIdentity(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  ensureTokenKey(ctx);
  await app.register(
    async (scope) => {
      await scope.register(cors, { origin: true, methods: ['POST', 'GET'] });
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) =>
        done(null, body),
      );

      scope.post('/', async (req, reply) => {
        const target = String(req.headers['x-amz-target'] ?? '');
        const [service = '', op = ''] = target.split('.');
        const handler = services[service]?.[op];
        reply.type(JSON_TYPE);
        try {
          if (!handler)
            throw new ServiceError('UnknownOperationException', `Unknown operation ${target}`);
          let input: unknown;
          try {
            input = JSON.parse(typeof req.body === 'string' && req.body !== '' ? req.body : '{}');
          } catch {
            throw new ServiceError('SerializationException', 'The request body is not valid JSON.');
          }
          if (!input || typeof input !== 'object' || Array.isArray(input)) {
            throw new ServiceError(
              'SerializationException',
              'The request body must be a JSON object.',
            );
          }
          return JSON.stringify(handler(ctx, input as Record<string, unknown>));
        } catch (e) {
          const err =
            e instanceof ServiceError
              ? e
              : new ServiceError('InternalErrorException', 'An internal error occurred.', 500);
          if (err.status === 500) console.log(`identity: ${target} failed: ${(e as Error).name}`);
          reply.code(err.status).header('x-amzn-errortype', err.type);
          return JSON.stringify({ __type: err.type, message: err.message });
        }
      });

      // The link in the sign-up mail confirms the account as the code does.
      scope.get('/confirm', async (req, reply) => {
        const q = req.query as Record<string, string | undefined>;
        reply.type('text/html; charset=utf-8');
        try {
          confirmSignUp(ctx, {
            ClientId: q.client_id ?? '',
            Username: q.user_name ?? '',
            ConfirmationCode: q.confirmation_code ?? '',
          });
          return page('Your registration has been confirmed!');
        } catch (e) {
          reply.code(400);
          return page(e instanceof ServiceError ? e.message : 'The link could not be confirmed.');
        }
      });
    },
    { prefix: '/cognito' },
  );

  if (!ctx.settings.devRoutes) return;

  // A provider token for a test person: POST {provider, email, name, picture?}.
  app.post('/_dev/providers/token', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const provider = providerName(typeof b.provider === 'string' ? b.provider : '');
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!provider || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      return reply
        .code(400)
        .send({ message: 'Give provider (google, facebook or apple) and email' });
    }
    const name = typeof b.name === 'string' && b.name.trim() ? b.name.trim() : email.split('@')[0]!;
    const picture = typeof b.picture === 'string' ? b.picture : null;
    const person = providerPerson(ctx, provider, email, name, picture);
    return { ...person, token: issueProviderToken(ctx, person) };
  });

  // The Graph "me" read of the stand-in Facebook.
  app.get('/_dev/providers/graph.facebook.com/:version/me', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const person = verifyProviderToken(ctx, FACEBOOK, q.access_token ?? '');
    if (!person) {
      return reply.code(400).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    const [first = '', ...rest] = person.name.split(' ');
    return {
      id: person.sub,
      name: person.name,
      first_name: first,
      last_name: rest.join(' '),
      email: person.email,
      ...(person.picture ? { picture: { data: { url: person.picture } } } : {}),
    };
  });
}

function page(text: string): string {
  const safe = text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Zolvani</title><p>${safe}</p>`;
}

export const identityArea: Area = {
  name: 'identity',
  migrations: [credentialsMigration, userPoolMigration, providersMigration, identityPoolMigration],
  register: registerIdentity,
};
