// `npm test`: installs what is missing, then runs every check and test.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { ensureTools } from './tools.mjs';

const started = Date.now();

/**
 * Runs the command to its end with its output shown live. The first status other than 0 ends the
 * whole script, so a later step can count on the earlier ones. A command that was ended by a
 * signal or could not start has a null status and exits with 1.
 */
function step(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const t = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`\n${title} failed.`);
    process.exit(r.status ?? 1);
  }
  console.log(`--- ${title}: passed in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

/**
 * npm writes this hidden lockfile when it installs, so a package-lock.json with a later time means
 * the installed packages may be out of date.
 */
const lockNewer =
  !existsSync('node_modules/.package-lock.json') ||
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (!existsSync('node_modules') || lockNewer)
  step('Install npm dependencies', 'npm', ['ci', '--no-audit', '--no-fund']);

/**
 * ensureTools tries to install first, so this list holds just what is still absent afterwards.
 */
const missing = ensureTools();
if (missing.length > 0) {
  console.log(
    `\nThe tests need ${missing.join(' and ')}. Install ${missing.length > 1 ? 'them' : 'it'} with:\n  sudo apt-get install -y ${missing.join(' ')}\n(or set CHROMIUM_PATH to a Chromium binary)`,
  );
  process.exit(1);
}

const npx = 'npx';
step('Type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('Lint', npx, ['eslint', '.']);
step('Import circles', npx, ['madge', '--circular', '--no-spinner', 'src', 'cloud']);
step('Copies', 'node', ['scripts/lint/copies.mjs']);
step('Format check', npx, ['prettier', '--check', '.']);
step('Unit and component tests', npx, ['vitest', 'run', '--project', 'unit']);
step('Stand-in cloud tests', npx, ['vitest', 'run', '--project', 'cloud']);
step('Browser tests', npx, ['vitest', 'run', '--project', 'browser']);
step('Production build', npx, ['vite', 'build', '--logLevel', 'warn']);
step('First-screen size budget', npx, ['size-limit']);
// Inspects what the production build above has written, so it has to stay after that step.
if (existsSync('dist/dev')) {
  console.log('\nThe production build holds development pages (dist/dev).');
  process.exit(1);
}
step('Development pages build', npx, ['vite', 'build', '--mode', 'devpages', '--logLevel', 'warn']);
step('Browser journeys', npx, ['playwright', 'test']);
console.log(`\nAll checks and tests passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
