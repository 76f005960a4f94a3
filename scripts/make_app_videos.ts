// Makes the app's own looping videos (the welcome page and the second
// questionnaire) with Debian's ffmpeg, from the demo media's recipes: a
// dancing figure with the page's words drawn in. Run it and commit the files:
//
//   npx tsx scripts/make_app_videos.ts
//
// ffmpeg is always given an argument list, never a command line.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recipeOf, type ClipMedium } from '../cloud/seed/media_recipes';

const out = join(import.meta.dirname, '..', 'assets', 'assets_video');
const VIDEOS: [string, string, string, number][] = [
  ['video_onboarding_2', 'Zolvani', 'Dance step by step', 0],
  ['first_video_onboarding_v2', 'Popular styles', 'Hip-Hop, Contemporary, Jazz-funk', 2],
  ['second_video_onboarding_v2', 'Video classes', 'Slow, tempo and fast', 1],
  ['third_video_onboarding_v2', 'Anywhere', 'Anytime', 4],
  ['fourth_video_onboarding_v2', 'Dance posts', 'Share your moves', 6],
];

const work = mkdtempSync(join(tmpdir(), 'zv-app-videos-'));
try {
  VIDEOS.forEach(([name, title, step, look], i) => {
    const clip: ClipMedium = { kind: 'clip', title, step, bpm: 96, seconds: 4, look, move: i };
    const recipe = recipeOf(clip);
    const mp4 = join(work, `${name}.mp4`);
    execFileSync('ffmpeg', recipe.args({ mp4, jpg: join(work, `${name}.jpg`) }));
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', mp4, '-an'],
      ...['-c:v', 'libvpx', '-b:v', '180k', '-crf', '20', '-auto-alt-ref', '0'],
      ...['-fflags', '+bitexact', '-map_metadata', '-1'],
      join(out, `${name}.webm`),
    ]);
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`app videos in ${out}`);
