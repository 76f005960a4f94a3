/*
 * Runs ffmpeg once per sample recipe, one after another, and prints how long each took; a failing
 * run throws and ends the script.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { recipeOf, type Medium } from '../cloud/seed/media_recipes';
const out = '/tmp/mt/out'; mkdirSync(out, { recursive: true });
/**
 * The `nasty` texts hold quotes, colons, brackets, a backslash and percent signs, which ffmpeg's
 * filter syntax can read as its own.
 */
const media: [string, Medium][] = [
  ['clip', { kind: 'clip', title: "Bounce and Groove", step: 'Slow', bpm: 60, seconds: 4, look: 0, move: 0 }],
  ['nasty', { kind: 'clip', title: "It's 5:30, [go]; \\o/ 100% a=b 'q'", step: 'Tempo: %{pts}', bpm: 90, seconds: 4, look: 1, move: 2 }],
  ['card', { kind: 'card', title: 'Contemporary Foundations', line: 'by Omar Sade', look: 1, shape: 'cover' }],
  ['badge', { kind: 'card', title: 'Early bird', line: '', look: 2, shape: 'badge' }],
  ['avatar', { kind: 'avatar', name: 'Mia Lind', look: 3 }],
  ['track', { kind: 'track', root: 220, bpm: 100 }],
];
for (const [name, m] of media) {
  const r = recipeOf(m);
  // Each output's name is both its key and its extension: `mp4` of `clip` becomes
  // /tmp/mt/out/clip.mp4.
  const o = Object.fromEntries(r.outputs.map((e) => [e, `${out}/${name}.${e}`]));
  const t = performance.now();
  execFileSync('ffmpeg', r.args(o), { stdio: 'inherit' });
  console.log(name, Math.round(performance.now() - t), 'ms');
}
