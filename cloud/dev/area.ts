/*
 * Registers browser pages for trying out push, analytics and video delivery, when the devRoutes
 * setting is on. A request for the test page looks up the demo media in the video bucket, embeds
 * their addresses as JSON in one HTML template and sends it uncached. The script in that page then
 * talks to the push, analytics and cdn addresses itself. The separately built development pages
 * are served as plain files when their folder exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { DEMO_HLS_KEY } from '../seed/media';
import { encodeKey } from '../storage/buckets';
import { headObject, listObjects } from '../storage/objects';
import type { Area } from '../area';

// A development page of the stand-in cloud (not part of the app): it shows
// that push, analytics and video delivery work in a browser.

const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

/**
 * Finds what the test page can play: the first listed object whose key ends in .mp4, and the demo
 * HLS playlist if it is stored. Either is null when absent, and the page then leaves that video
 * without a source.
 */
function demoMedia(ctx: CloudContext): { mp4: string | null; hls: string | null } {
  const bucket = ctx.settings.s3Buckets.video;
  const cdn = `${ctx.settings.publicOrigin}/cdn/`;
  const mp4 = listObjects(ctx, bucket, '', '', 1000, '/').objects.find((o) =>
    o.key.endsWith('.mp4'),
  );
  return {
    mp4: mp4 ? cdn + encodeKey(mp4.key) : null,
    hls: headObject(ctx, bucket, DEMO_HLS_KEY) ? cdn + DEMO_HLS_KEY : null,
  };
}

/**
 * The setting is read once, at registration. When it is off the function returns before adding
 * anything, so these paths are simply unknown to the server.
 */
async function registerDev(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  if (!ctx.settings.devRoutes) return;

  // The app's development pages, built apart from the app (`vite build --mode devpages`).
  const devPages = join(dirname(ctx.settings.distDir), 'dist-dev', 'dev');
  // The folder is a sibling of the app's build: with distDir /srv/dist it is /srv/dist-dev/dev. It
  // may not have been built, and then just this part is left out.
  if (existsSync(devPages)) {
    // Fastify refuses to add the same reply decorator twice, and serveBuild's registration of this
    // plugin already adds sendFile, which its not-found handler uses.
    await app.register(fastifyStatic, { root: devPages, prefix: '/dev/', decorateReply: false });
  }

  app.get('/_dev/hls.min.js', async (_req, reply) =>
    reply
      .type('text/javascript')
      .header('cache-control', 'max-age=3600')
      .send(readFileSync(hlsScript)),
  );

  // The media are looked up on every request and the answer is not stored, so a reload shows what
  // the bucket holds now.
  app.get('/_dev/test-page', async (_req, reply) => {
    // Handed to the page as JSON; "<" is escaped so it cannot end the script element.
    const config = JSON.stringify(demoMedia(ctx)).replace(/</g, '\\u003c');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(config));
  });
}

const page = (config: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in cloud test page</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 12px; background: #111117; color: #eee; }
  h1 { font-size: 18px; } h2 { font-size: 15px; margin: 16px 0 6px; }
  video { width: 160px; height: 284px; background: #000; margin-right: 8px; }
  code { word-break: break-all; color: #E15768; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<h1>Stand-in cloud test page</h1>
<h2>Push</h2>
<p>Token: <code id="push-token">registering…</code> <span id="push-state"></span></p>
<ul id="push-messages"></ul>
<h2>Analytics</h2>
<p id="analytics-status">sending…</p>
<h2>Videos</h2>
<div>
  <video id="mp4-video" muted playsinline autoplay loop></video>
  <video id="hls-video" muted playsinline autoplay loop></video>
</div>
<p id="media-state"></p>
<p>HLS through: <span id="hls-engine">none</span></p>
<script id="config" type="application/json">${config}</script>
<script src="/_dev/hls.min.js"></script>
<script>
(async () => {
  const config = JSON.parse(document.getElementById('config').textContent);
  const text = (id, value) => { document.getElementById(id).textContent = value; };
  const post = (path, body) =>
    fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then((r) => { if (!r.ok) throw new Error(path + ' answered ' + r.status); return r.json(); });

  try {
    const deviceId = 'dev-test-page-' + Math.random().toString(36).slice(2);
    const { token, secret } = await post('/push/register', { deviceId });
    const stream = new EventSource(
      '/push/stream?token=' + encodeURIComponent(token) + '&secret=' + encodeURIComponent(secret),
    );
    stream.onopen = () => { text('push-token', token); text('push-state', 'connected'); };
    stream.onerror = () => text('push-state', 'reconnecting');
    stream.onmessage = (event) => {
      const m = JSON.parse(event.data);
      const li = document.createElement('li');
      const n = m.notification || {};
      li.textContent = (n.title || '') + ': ' + (n.body || '') + ' ' + JSON.stringify(m.data || {});
      document.getElementById('push-messages').append(li);
    };
  } catch (e) { text('push-state', String(e)); }

  try {
    const r = await post('/analytics/events', {
      events: [{ name: 'dev_test_page_opened', params: { page: 'test-page', opened_at: Date.now() } }],
    });
    text('analytics-status', 'stored ' + r.stored);
  } catch (e) { text('analytics-status', String(e)); }

  const mp4 = document.getElementById('mp4-video');
  const hls = document.getElementById('hls-video');
  if (config.mp4) mp4.src = config.mp4;
  if (config.hls) {
    if (window.Hls && Hls.isSupported()) {
      const player = new Hls();
      player.loadSource(config.hls);
      player.attachMedia(hls);
      text('hls-engine', 'hls.js');
    } else if (hls.canPlayType('application/vnd.apple.mpegurl')) {
      hls.src = config.hls;
      text('hls-engine', 'native');
    }
  }
  text('media-state', config.mp4 && config.hls ? 'playing seeded media' : 'no seeded media');
  for (const v of [mp4, hls]) v.play().catch(() => {});
})();
</script>
</body>
</html>
`;

export const devArea: Area = {
  name: 'development routes',
  register: registerDev,
};
