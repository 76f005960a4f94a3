// `npm start`: builds the app when needed and serves it with the stand-in cloud.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureFfmpeg } from './tools.mjs';

function newest(dir) {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(
  newest('src'),
  newest('assets'),
  newest('dev'),
  statSync('index.html').mtimeMs,
  statSync('vite.config.ts').mtimeMs,
);
function build(...args) {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (built < sources) {
  console.log('Building the app ...');
  build();
}
// The development pages are built, apart from the app, only when the cloud serves them.
const devRoutes = (process.env.ZV_DEV_ROUTES ?? '1') !== '0';
const pagesBuilt = existsSync('dist-dev') ? newest('dist-dev') : 0;
if (devRoutes && pagesBuilt < sources) {
  console.log('Building the development pages ...');
  build('--mode', 'devpages');
}

// The first start draws the demo world's media with FFmpeg.
if ((process.env.ZV_SEED ?? '1') !== '0' && !ensureFfmpeg()) {
  console.log(
    'The demo world is drawn with FFmpeg. Install it with:\n  sudo apt-get install -y ffmpeg',
  );
  process.exit(1);
}

const cloud = spawn('npx', ['tsx', 'cloud/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => cloud.kill(sig));
cloud.on('exit', (code) => process.exit(code ?? 0));
