/*
 * Serves the terms as one fixed HTML page. The text is put together once, when the module loads,
 * and every request gets the same string.
 */
import type { FastifyInstance } from 'fastify';

// The deployment's terms page, with the section on what users post.

export const TERMS_PATH = '/terms';
/**
 * Serves as both the heading's id and the fragment of links to it, so "/terms#user-content" lands
 * there. Links must use the constant, or a rename would break them silently.
 */
export const USER_CONTENT_SECTION = 'user-content';
export const PRIVACY_SECTION = 'privacy';

/**
 * The two section constants are the only values filled in; everything else is literal HTML.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolvani Terms of Use</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 680px; padding: 24px; color: #1e1e27; }
h1 { font-size: 24px; } h2 { font-size: 19px; margin-top: 32px; }
</style>
</head>
<body>
<main>
<h1>Terms of Use</h1>
<p>These terms govern your use of Zolvani, the app for learning to dance and sharing dance videos.
By creating an account or using the app you agree to them.</p>
<h2>Your account</h2>
<p>Keep your sign-in details to yourself. You are responsible for what is done with your account.</p>
<h2>Classes and programs</h2>
<p>Classes and programs are for your personal practice. Warm up, dance within your limits and stop when something hurts.</p>
<h2 id="${USER_CONTENT_SECTION}">Content you post</h2>
<p>You keep the rights to the videos, pictures and texts you post. You allow Zolvani to store, show and share them
in the app so that others can watch them. Post only what you made or may share, and nothing that harms or
harasses anyone. Moderators may hide or remove posts that break these rules and block accounts that keep doing so.</p>
<h2 id="${PRIVACY_SECTION}">Privacy Policy</h2>
<p>We keep your profile, your posts and what you do in the app to run it for you. You may ask for a copy of
your data or for its deletion from the app's settings, under Privacy Policy and Personal data.</p>
<h2>Changes</h2>
<p>We may change these terms; the app shows the date of the version in force.</p>
</main>
</body>
</html>`;

/**
 * Must run before the app starts listening, as Fastify takes no new routes after that. Browsers
 * and shared caches may keep the page for 3600 seconds, so a changed text can take an hour to
 * reach everyone.
 */
export function registerTerms(app: FastifyInstance): void {
  app.get(TERMS_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE),
  );
}
