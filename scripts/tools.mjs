// Finds or installs the system tools the tests need (Chromium, FFmpeg).
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function onPath(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).status === 0;
}

function aptInstall(packages) {
  if (!onPath('apt-get')) return false;
  const isRoot = process.getuid?.() === 0;
  const prefix = isRoot
    ? []
    : onPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0
      ? ['sudo', '-n']
      : null;
  if (!prefix) return false;
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, ...args];
    return (
      spawnSync(cmd, rest, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0
    );
  };
  console.log(`Installing ${packages.join(', ')} with apt-get`);
  return run(['apt-get', 'update', '-qq']) && run(['apt-get', 'install', '-y', '-qq', ...packages]);
}

/** Makes sure FFmpeg is present (the stand-in draws its demo media with it); false when it is not. */
export function ensureFfmpeg() {
  if (onPath('ffmpeg')) return true;
  aptInstall(['ffmpeg']);
  return onPath('ffmpeg');
}

/** Makes sure Chromium and FFmpeg are present; returns the problems left. */
export function ensureTools() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!onPath('ffmpeg')) missing.push('ffmpeg');
  if (missing.length === 0) return [];
  aptInstall(missing);
  const still = [];
  if (!findChromium()) still.push('chromium');
  if (!onPath('ffmpeg')) still.push('ffmpeg');
  return still;
}
