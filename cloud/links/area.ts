import { randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import type { Area } from '../area';

// Short links: the app posts a long link (or the parts of one) and gets a
// short one under the link domain; opening the short link leads back to the
// long one, and the long one to its "link" (a deep link, which opens the app).

export const linksMigration: Migration = {
  id: '0075_short_links',
  sql: `
    CREATE TABLE short_links (
      code TEXT PRIMARY KEY,
      long_link TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE = /^[A-Za-z0-9]{4,17}$/;

export const linkDomain = (ctx: CloudContext) => `${ctx.settings.publicOrigin}/l`;

function apiError(reply: FastifyReply, code: number, message: string) {
  const status = code === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT';
  return reply.code(code).send({ error: { code, message, status } });
}

function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address in its serialised form: a Location header takes ASCII only. */
const locationOf = (address: string) => new URL(address).href;

/** The long link for the parts the link builder is given. */
function longLinkOf(info: Record<string, unknown>): string | null {
  const { domainUriPrefix, link, androidInfo, iosInfo } = info as {
    domainUriPrefix?: unknown;
    link?: unknown;
    androidInfo?: Record<string, unknown>;
    iosInfo?: Record<string, unknown>;
  };
  if (typeof domainUriPrefix !== 'string' || typeof link !== 'string') return null;
  const q = new URLSearchParams({ link });
  const add = (name: string, v: unknown) => {
    if (typeof v === 'string' || typeof v === 'number') q.append(name, String(v));
  };
  add('apn', androidInfo?.androidPackageName);
  add('amv', androidInfo?.androidMinPackageVersionCode);
  add('afl', androidInfo?.androidFallbackLink);
  add('ibi', iosInfo?.iosBundleId);
  add('isi', iosInfo?.iosAppStoreId);
  add('ifl', iosInfo?.iosFallbackLink);
  return `${domainUriPrefix}/?${q.toString()}`;
}

/** Keeps a long link under a new code of `length` characters and answers the short link. */
export function createShortLink(ctx: CloudContext, longLink: string, length = 4): string {
  const taken = ctx.db.prepare('SELECT 1 FROM short_links WHERE code = ?');
  const draw = () => Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  let code = draw();
  while (taken.get(code)) code = draw();
  ctx.db
    .prepare('INSERT INTO short_links (code, long_link, created_at) VALUES (?, ?, ?)')
    .run(code, longLink, ctx.now());
  return `${linkDomain(ctx)}/${code}`;
}

function registerLinks(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/links/v1/shortLinks', async (req, reply) => {
    const { key } = req.query as { key?: string };
    if (key !== ctx.settings.firebaseApiKey) {
      return apiError(reply, 400, 'API key not valid. Please pass a valid API key.');
    }
    const body = (req.body ?? {}) as {
      longDynamicLink?: unknown;
      dynamicLinkInfo?: unknown;
      suffix?: unknown;
    };
    const domain = linkDomain(ctx);
    let longLink: string | null = null;
    if (typeof body.longDynamicLink === 'string') {
      longLink = body.longDynamicLink;
    } else if (body.dynamicLinkInfo && typeof body.dynamicLinkInfo === 'object') {
      const info = body.dynamicLinkInfo as Record<string, unknown>;
      const prefix = info.domainUriPrefix;
      if (typeof prefix !== 'string')
        return apiError(reply, 400, 'dynamicLinkInfo.domainUriPrefix must be a text');
      if (prefix !== domain) {
        return apiError(reply, 400, `Your project does not own Dynamic Links domain: ${prefix}`);
      }
      longLink = longLinkOf(info);
    }
    if (longLink === null)
      return apiError(reply, 400, 'Missing dynamicLinkInfo or longDynamicLink');
    if (!longLink.startsWith(`${domain}/?`) && !longLink.startsWith(`${domain}?`)) {
      return apiError(
        reply,
        400,
        'Your project does not own the Dynamic Links domain of this link',
      );
    }
    const deep = new URL(longLink).searchParams.get('link');
    if (!deep || !isWebAddress(deep))
      return apiError(
        reply,
        400,
        'Bad deep link: the link parameter must be an http or https address',
      );

    const option = (body.suffix as { option?: unknown } | undefined)?.option;
    if (option !== undefined && option !== 'SHORT' && option !== 'UNGUESSABLE') {
      return apiError(reply, 400, 'suffix.option must be SHORT or UNGUESSABLE');
    }
    const shortLink = createShortLink(ctx, longLink, option === 'SHORT' ? 4 : 17);
    return { shortLink, previewLink: `${shortLink}?d=1` };
  });

  // The long link: on to its deep link, when that stays on this server.
  const openLong = async (req: { query: unknown }, reply: FastifyReply) => {
    // One link only: a repeated parameter arrives as a list.
    const { link } = req.query as { link?: unknown };
    if (!isWebAddress(link) || new URL(link).origin !== new URL(ctx.settings.publicOrigin).origin) {
      return reply.code(400).type('text/plain').send('This link cannot be opened.');
    }
    return reply.redirect(locationOf(link), 302);
  };
  app.get('/l', openLong);
  app.get('/l/', openLong);

  app.get('/l/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const row = CODE.test(rest)
      ? (ctx.db.prepare('SELECT long_link FROM short_links WHERE code = ?').get(rest) as
          { long_link: string } | undefined)
      : undefined;
    if (row) {
      if ((req.query as { d?: string }).d === '1') {
        return reply.type('text/plain; charset=utf-8').send(`Link preview\n${row.long_link}\n`);
      }
      return reply.redirect(locationOf(row.long_link), 302);
    }
    // A deep link (link domain + "/" + link id): the app opens and reads its path.
    const index = join(ctx.settings.distDir, 'index.html');
    if (!existsSync(index)) return reply.code(404).type('text/plain').send('Not Found');
    return reply.type('text/html').send(readFileSync(index));
  });
}

export const linksArea: Area = {
  name: 'short links',
  migrations: [linksMigration],
  register: registerLinks,
};
