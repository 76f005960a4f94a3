import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { CloudContext } from '../context';
import { ServiceError, type Operation } from './errors';
import { identityPoolMigration, identityPoolOperations } from './identity_pool';
import {
  issueProviderToken,
  providerName,
  providerPerson,
  providersMigration,
  verifyProviderToken,
} from './providers';
import { FACEBOOK, userPoolById } from './pools';
import {
  confirmSignUp,
  refreshTokenMigration,
  userPoolMigration,
  userPoolOperations,
  verifierMigration,
} from './user_pool';
import { jwks, loadTokenKeys } from './jwt';
import { registerProviderPages } from './provider_pages';
import { takeAttempt, type LimitedKind } from './limits';
import type { Area } from '../area';
import { credentialsMigration } from './credentials';

// The identity service at COGNITO_ENDPOINT: one POST endpoint speaking the
// JSON 1.1 protocol for both the user pools and the identity pools.

const services: ReadonlyMap<string, ReadonlyMap<string, Operation>> = new Map([
  ['AWSCognitoIdentityProviderService', userPoolOperations],
  ['AWSCognitoIdentityService', identityPoolOperations],
]);

// The user-pool calls a client may try only so often. RespondToAuthChallenge
// is not among them: each of its secret blocks comes from a counted
// InitiateAuth and answers one claim.
const LIMITED: ReadonlyMap<string, LimitedKind> = new Map([
  ['AWSCognitoIdentityProviderService.InitiateAuth', 'sign-in'],
  ['AWSCognitoIdentityProviderService.SignUp', 'sign-up'],
  ['AWSCognitoIdentityProviderService.ConfirmSignUp', 'code'],
  ['AWSCognitoIdentityProviderService.ResendConfirmationCode', 'code'],
  ['AWSCognitoIdentityProviderService.ForgotPassword', 'reset'],
  ['AWSCognitoIdentityProviderService.ConfirmForgotPassword', 'reset'],
]);

const JSON_TYPE = 'application/x-amz-json-1.1';

/** The operation an X-Amz-Target names: "<service>.<operation>", both known. */
function operationOf(target: string): Operation | undefined {
  // "AWSCognitoIdentityProviderService.SignUp" splits at its first dot into the service and
  // "SignUp". A missing dot or an unknown half gives undefined, which the POST handler reports as
  // UnknownOperationException.
  const dot = target.indexOf('.');
  if (dot < 0) return undefined;
  return services.get(target.slice(0, dot))?.get(target.slice(dot + 1));
}

/**
 * Covers only the body. The callers put the same type into the x-amzn-errortype header and set the
 * status.
 */
function errorAnswer(err: ServiceError): string {
  return JSON.stringify({ __type: err.type, message: err.message });
}

async function registerIdentity(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  // The key set is later read without waiting, so the keys must be loaded before a route can be
  // asked for them.
  await loadTokenKeys(ctx);
  // Fastify keeps the CORS rule, body parser and error handler set in here to this scope. Routes
  // added to app directly, such as the development ones below, keep the application's own parsing.
  await app.register(
    async (scope) => {
      await scope.register(cors, { origin: true, methods: ['POST', 'GET'] });
      // Every body has to reach the handler as text, whatever its content type. If the built-in
      // JSON parser stayed, an application/json body would arrive as an object, and the handler,
      // which reads only strings, would treat it as empty.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) =>
        done(null, body),
      );

      // A body refused before the handler (too large, too deep) in the service's own form.
      scope.setErrorHandler((e: { statusCode?: number; message?: string }, _req, reply) => {
        // A client error keeps its status, for example 413 for a body that is too large.
        // Everything else becomes a 500 with a fixed text, so no internal message reaches the
        // client.
        const status =
          e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
        const err =
          status === 500
            ? new ServiceError('InternalErrorException', 'An internal error occurred.', 500)
            : new ServiceError('SerializationException', e.message ?? 'Bad request', status);
        return reply
          .code(status)
          .type(JSON_TYPE)
          .header('x-amzn-errortype', err.type)
          .send(errorAnswer(err));
      });

      scope.post('/', async (req, reply) => {
        const target = String(req.headers['x-amz-target'] ?? '');
        const handler = operationOf(target);
        // Set before the try so that results and errors alike carry the protocol's type.
        reply.type(JSON_TYPE);
        try {
          if (!handler)
            throw new ServiceError('UnknownOperationException', `Unknown operation ${target}`);
          const limited = LIMITED.get(target);
          // Counted before the body is parsed, so malformed requests use up attempts too. The
          // return value is ignored: a refusal has to be thrown to stop the request here.
          if (limited) takeAttempt(ctx, limited, req.ip);
          let input: unknown;
          try {
            // An empty or absent body stands for an empty set of parameters.
            input = JSON.parse(typeof req.body === 'string' && req.body !== '' ? req.body : '{}');
          } catch {
            throw new ServiceError('SerializationException', 'The request body is not valid JSON.');
          }
          // JSON.parse also accepts null, numbers and lists. The first test is needed because
          // typeof null is "object".
          if (!input || typeof input !== 'object' || Array.isArray(input)) {
            throw new ServiceError(
              'SerializationException',
              'The request body must be a JSON object.',
            );
          }
          return JSON.stringify(await handler(ctx, input as Record<string, unknown>));
        } catch (e) {
          const err =
            e instanceof ServiceError
              ? e
              : new ServiceError('InternalErrorException', 'An internal error occurred.', 500);
          // Logs the error's name but not its message, which could hold user data. Refusals with a
          // lower status are not logged.
          if (err.status === 500) console.log(`identity: ${target} failed: ${(e as Error).name}`);
          reply.code(err.status).header('x-amzn-errortype', err.type);
          return errorAnswer(err);
        }
      });

      // The pool's signing keys, where the real pools publish them.
      scope.get('/:poolId/.well-known/jwks.json', async (req, reply) => {
        const { poolId } = req.params as { poolId: string };
        // The pool id only decides between an answer and a 404; the known pools share one key set.
        // Clients may keep it for an hour, so a changed key can go unnoticed that long.
        if (!userPoolById(ctx.settings, poolId)) {
          return reply.code(404).send({ message: 'User pool does not exist.' });
        }
        return reply.header('cache-control', 'max-age=3600').send(jwks(ctx));
      });

      // The link in the sign-up mail confirms the account as the code does.
      scope.get('/confirm', async (req, reply) => {
        const q = req.query as Record<string, string | undefined>;
        reply.type('text/html; charset=utf-8');
        try {
          // Uses the same kind of limit as ConfirmSignUp, so that guessing codes through the link
          // is counted like guessing them through the API.
          takeAttempt(ctx, 'code', req.ip);
          // Called without await, so it has to fail synchronously. If it returned a promise, a
          // rejection would miss the catch and the success page would be shown.
          confirmSignUp(ctx, {
            ClientId: q.client_id ?? '',
            Username: q.user_name ?? '',
            ConfirmationCode: q.confirmation_code ?? '',
          });
          return page('Your registration has been confirmed!');
        } catch (e) {
          // Every failure gets status 400, a used-up limit included. Only a ServiceError's own
          // text is shown to the visitor.
          reply.code(400);
          return page(
            e instanceof ServiceError ? e.message : 'The link could not be confirmed.',
            false,
          );
        }
      });
    },
    { prefix: '/cognito' },
  );

  // Everything below is registered for development only; otherwise these paths don't exist at all.
  if (!ctx.settings.devRoutes) return;

  registerProviderPages(app, ctx);

  // A provider token for a test person: POST {provider, email, name, picture?}.
  app.post('/_dev/providers/token', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const provider = providerName(typeof b.provider === 'string' ? b.provider : '');
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    // A loose check: one "@" with something on both sides and no spaces, so "a@b" is enough.
    if (!provider || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      return reply
        .code(400)
        .send({ message: 'Give provider (google, facebook or apple) and email' });
    }
    const name = typeof b.name === 'string' && b.name.trim() ? b.name.trim() : email.split('@')[0]!;
    const picture = typeof b.picture === 'string' ? b.picture : null;
    const person = providerPerson(ctx, provider, email, name, picture);
    return { ...person, token: await issueProviderToken(ctx, person) };
  });

  // The Graph "me" read of the stand-in Facebook.
  app.get('/_dev/providers/graph.facebook.com/:version/me', async (req, reply) => {
    // A repeated parameter arrives as a list; the check below turns anything but a string into an
    // empty token.
    const { access_token: token } = req.query as { access_token?: unknown };
    const person = await verifyProviderToken(ctx, FACEBOOK, typeof token === 'string' ? token : '');
    if (!person) {
      return reply.code(400).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    // "Ana Maria Silva" gives first name "Ana" and last name "Maria Silva"; a single word leaves
    // the last name empty.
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

// The app's icon, inline: the page asks for nothing beyond itself.
const ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#0E0E12"/><circle cx="36" cy="14" r="6" fill="#FF3D6E"/><path d="M34 22l-10 12 8 4-6 16M34 22l8 14 10-2M30 36l12 6" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:#111117;color:#fff}
body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;display:flex;align-items:center;justify-content:center;min-height:100vh;padding:24px}
main{width:100%;max-width:375px;background:#1E1E27;border-radius:20px;padding:32px 24px;text-align:center;box-shadow:0 8px 32px rgba(0,0,0,.4)}
.logo{width:64px;height:64px;display:block;margin:0 auto 16px}
h1{font-size:22px;margin:0 0 8px;letter-spacing:.02em}
p{margin:0 0 24px;color:#E9EAEA}
a{display:inline-block;background:#C93A4D;color:#fff;text-decoration:none;font-weight:600;padding:12px 28px;border-radius:24px}
a:focus-visible{outline:3px solid #fff;outline-offset:2px}
.failed h1{color:#E15768}`;

/** The page the mailed link opens: the app's look, its own CSS and icon inline. */
function page(text: string, ok = true): string {
  // The text can be an error's message, so markup characters become numeric entities: "<" turns
  // into "&#60;". ICON and STYLE go in unescaped because they are constants, and ICON's
  // percent-encoding leaves no double quote that could end its attribute.
  const safe = text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolvani</title>
<link rel="icon" href="${ICON}">
<style>${STYLE}</style>
</head>
<body>
<main class="${ok ? 'confirmed' : 'failed'}">
<img class="logo" src="${ICON}" alt="">
<h1>Zolvani</h1>
<p>${safe}</p>
<a href="/">Open Zolvani</a>
</main>
</body>
</html>`;
}

/**
 * A new table of this service needs its migration in this list, or the operations that use it will
 * find no table.
 */
export const identityArea: Area = {
  name: 'identity',
  migrations: [
    credentialsMigration,
    userPoolMigration,
    refreshTokenMigration,
    verifierMigration,
    providersMigration,
    identityPoolMigration,
  ],
  register: registerIdentity,
};
