// Makes the demo media of the seed with Debian's ffmpeg: small H.264 clips
// with a tone, their thumbnails, style covers, avatars, music tracks and one
// HLS stream. Run it once and commit cloud/seed/media/; `npm start` needs no ffmpeg.
//
//   node scripts/make_media.mjs
//
// ffmpeg is always given an argument list, never a command line.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'cloud', 'seed', 'media');
const W = 180;
const H = 320;
const SECONDS = 4;

const ffmpeg = (args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });

const bitexact = [
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-map_metadata',
  '-1',
];
const video = [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-b:v',
  '80k',
  '-maxrate',
  '110k',
  '-bufsize',
  '220k',
  '-g',
  '48',
  '-keyint_min',
  '48',
  '-sc_threshold',
  '0',
];
const audio = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '22050'];

// One pattern per clip; each clip also has its own tone.
const size = `size=${W}x${H}:rate=24`;
const patterns = [
  `testsrc2=${size}`,
  `gradients=${size}:speed=0.03:seed=7`,
  `mandelbrot=${size}`,
  `life=${size}:mold=10:ratio=0.2:death_color=#1E1E27:life_color=#E15768`,
  `cellauto=${size}:rule=110`,
  `smptehdbars=${size},hue=H=2*PI*t/${SECONDS}`,
];
const tones = [262, 294, 330, 349, 392, 440];

rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'hls', 'demo'), { recursive: true });

patterns.forEach((pattern, i) => {
  const n = i + 1;
  const clip = join(out, `clip_${n}.mp4`);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    pattern,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tones[i]}:sample_rate=22050`,
    '-t',
    String(SECONDS),
    ...video,
    ...audio,
    '-movflags',
    '+faststart',
    ...bitexact,
    clip,
  ]);
  ffmpeg([
    '-ss',
    '1',
    '-i',
    clip,
    '-frames:v',
    '1',
    '-q:v',
    '7',
    ...bitexact,
    join(out, `thumb_${n}.jpg`),
  ]);
});

// One step of 12.7 seconds (no whole number of seconds), with a frame counter
// so a frozen frame can be told by eye.
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `testsrc=${size}`,
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=466:sample_rate=22050',
  '-t',
  '12.7',
  ...video,
  ...audio,
  '-movflags',
  '+faststart',
  ...bitexact,
  join(out, 'step_12_7.mp4'),
]);

// A three-second lesson video with music, to dance along with in a short take.
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `testsrc2=${size}`,
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=523:sample_rate=22050',
  '-t',
  '3',
  ...video,
  ...audio,
  '-movflags',
  '+faststart',
  ...bitexact,
  join(out, 'music_3s.mp4'),
]);

// Style covers and avatars: still pictures of the same patterns.
[
  'gradients=size=360x640:seed=3',
  'mandelbrot=size=360x640:start_scale=2',
  'gradients=size=360x640:seed=11:c0=#E15768:c1=#1E1E27',
].forEach((pattern, i) => {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    pattern,
    '-frames:v',
    '1',
    '-q:v',
    '9',
    ...bitexact,
    join(out, `cover_${i + 1}.jpg`),
  ]);
});
for (let i = 1; i <= 7; i++) {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=size=128x128:seed=${i * 5}:nb_colors=3`,
    '-frames:v',
    '1',
    '-q:v',
    '8',
    ...bitexact,
    join(out, `avatar_${i}.jpg`),
  ]);
}

// Music tracks: a few seconds of a chord (no commas: they would split the filter's options).
[
  '0.25*sin(2*PI*220*t)+0.2*sin(2*PI*277*t)+0.15*sin(2*PI*330*t)',
  '0.25*sin(2*PI*196*t)+0.2*sin(2*PI*247*t)+0.15*sin(2*PI*294*t)*sin(2*PI*t)',
].forEach((expr, i) => {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${expr}:s=22050:d=8`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-ac',
    '1',
    ...bitexact,
    join(out, `track_${i + 1}.mp3`),
  ]);
});

// One HLS stream in two-second segments.
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `testsrc2=${size},hue=s=0.4`,
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=523:sample_rate=22050',
  '-t',
  '8',
  ...video,
  ...audio,
  ...bitexact,
  '-f',
  'hls',
  '-hls_time',
  '2',
  '-hls_playlist_type',
  'vod',
  '-hls_segment_filename',
  join(out, 'hls', 'demo', 'segment_%03d.ts'),
  join(out, 'hls', 'demo', 'index.m3u8'),
]);
// Kept as .mpegts in the repository, where .ts files are read as TypeScript;
// the seed stores them under their .ts names, which the playlist uses.
for (const name of readdirSync(join(out, 'hls', 'demo'))) {
  if (name.endsWith('.ts')) {
    renameSync(
      join(out, 'hls', 'demo', name),
      join(out, 'hls', 'demo', name.replace(/\.ts$/, '.mpegts')),
    );
  }
}

let total = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else total += statSync(p).size;
  }
};
walk(out);
console.log(`demo media in ${out}: ${(total / 1024).toFixed(0)} KiB`);
