/*
 * Serves one HTML page on which a tester signs in as a person of a chosen provider. The route
 * resolves the provider, reads its people from provider_users and has page() render them as
 * buttons above a free form. In the browser, a button or the form posts provider, email and name
 * to /_dev/providers/token, and the answer travels to the opener by postMessage before the pop-up
 * closes. Cancel goes the same way with a null session, so the opener hears of that too.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { APPLE, FACEBOOK, GOOGLE, type ProviderName } from './pools';
import { providerName } from './providers';

// The stand-in providers' sign-in pages: the app opens one in a pop-up, the
// tester picks a known test person or types one, and the page hands the
// provider session (from the provider token route) back to the app's window
// of the same origin.

const TITLES: Record<ProviderName, string> = {
  [GOOGLE]: 'Sign in with Google',
  [FACEBOOK]: 'Log in with Facebook',
  [APPLE]: 'Sign in with Apple',
};

/**
 * The page's script sends these words in its token request and in its message to the opener. They
 * are also keys of ALIASES in providers.ts, so the two lists have to agree.
 */
const SHORT: Record<ProviderName, string> = {
  [GOOGLE]: 'google',
  [FACEBOOK]: 'facebook',
  [APPLE]: 'apple',
};

/**
 * Turns five characters into decimal references, so a `"` becomes `&#34;` and cannot end a data
 * attribute. The browser decodes them again, so dataset.email holds the address as stored.
 */
const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerProviderPages(app: FastifyInstance, ctx: CloudContext): void {
  app.get('/_dev/providers/sign-in', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A missing parameter is undefined and a repeated one an array; the check keeps both from
    // reaching trim() in providerName().
    const provider = providerName(typeof q.provider === 'string' ? q.provider : '');
    if (!provider)
      return reply.code(400).send({ message: 'Give provider (google, facebook or apple)' });
    // Someone past the twentieth address gets no button, but can still be typed into the form.
    const known = ctx.db
      .prepare('SELECT email, name FROM provider_users WHERE provider = ? ORDER BY email LIMIT 20')
      .all(provider) as { email: string; name: string }[];
    // With no-store the browser asks again on each opening, so the list shows people added since.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(provider, known));
  });
}

function page(provider: ProviderName, known: { email: string; name: string }[]): string {
  const people = known
    .map(
      (p) =>
        `<li><button type="button" class="person" data-email="${escape(p.email)}" data-name="${escape(p.name)}">${escape(p.name)} <small>${escape(p.email)}</small></button></li>`,
    )
    .join('');
  // The server fills in only the `${...}` parts; the script runs in the pop-up. A refused token
  // request leaves the window open with a message, so the tester can try another account.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLES[provider]}</title>
<style>
  body { font: 15px system-ui, sans-serif; margin: 16px; background: #fff; color: #222; }
  h1 { font-size: 19px; } ul { list-style: none; padding: 0; }
  button, input { font: inherit; padding: 8px 10px; margin: 4px 0; }
  .person { width: 100%; text-align: left; } label { display: block; margin-top: 8px; }
  input { width: 100%; box-sizing: border-box; } #error { color: #b00020; }
</style>
</head>
<body>
<h1>${TITLES[provider]}</h1>
<p>Stand-in provider: choose a test account.</p>
<ul>${people}</ul>
<form id="new-person">
  <label>E-mail <input id="email" name="email" type="email" required autocomplete="off"></label>
  <label>Name <input id="name" name="name" autocomplete="off"></label>
  <button type="submit" id="continue">Continue</button>
  <button type="button" id="cancel">Cancel</button>
</form>
<p id="error" role="alert"></p>
<script>
(() => {
  const provider = ${JSON.stringify(SHORT[provider])};
  const reply = (session) => {
    if (window.opener) window.opener.postMessage({ type: 'zolvani-provider', provider, session }, location.origin);
    window.close();
  };
  const choose = async (email, name) => {
    const res = await fetch('/_dev/providers/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, email, name }),
    });
    if (!res.ok) { document.getElementById('error').textContent = 'This account cannot be used.'; return; }
    const p = await res.json();
    reply({ sub: p.sub, email: p.email, name: p.name, picture: p.picture, token: p.token });
  };
  for (const b of document.querySelectorAll('.person')) {
    b.addEventListener('click', () => choose(b.dataset.email, b.dataset.name));
  }
  document.getElementById('new-person').addEventListener('submit', (e) => {
    e.preventDefault();
    choose(document.getElementById('email').value, document.getElementById('name').value);
  });
  document.getElementById('cancel').addEventListener('click', () => reply(null));
})();
</script>
</body>
</html>`;
}
