/*
 * Prints as JSON the ffmpeg arguments one clip recipe yields, without running them.
 */
import { recipeOf } from '../cloud/seed/media_recipes';
const r = recipeOf({ kind: 'clip', title: 'Bounce and Groove', step: 'Slow', bpm: 60, seconds: 4, look: 0, move: 0 });
process.stdout.write(JSON.stringify(r.args({ mp4: '/tmp/mt/a.mp4', jpg: '/tmp/mt/a.jpg' })));
