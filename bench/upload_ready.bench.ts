import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFfmpeg } from '../src/platform/ffmpeg/node_ffmpeg';
import { NodeAppFiles } from '../src/platform/files/node_files';
import { uploadReadyArgs } from '../src/interactor/create_post_interactor';
import { compare, median } from './common';

// A 30-second 720 x 1280 take made upload-ready (stream copy, cut at the
// length limit, index moved to the front) against a plain copy of the same
// bytes. The goal: under half a second of added work for 30 s of video.

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zv-bench-upload-'));
  const files = new NodeAppFiles(folder);
  const ffmpeg = new NodeFfmpeg(files);
  try {
    const rc = await ffmpeg.execute([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=720x1280:rate=30:duration=30',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=30',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      '/docs/take.mp4',
    ]);
    if (rc !== 0) throw new Error(`could not make the take (rc ${rc})`);
    const source = files.diskPath('/docs/take.mp4');
    console.log(`take: 30 s, 720x1280, ${(statSync(source).size / 1e6).toFixed(1)} MB`);
    const added: number[] = [];
    await compare(
      'upload-ready copy / plain copy',
      async () => {
        rmSync(files.diskPath('/docs/ready.mp4'), { force: true });
        const start = performance.now();
        const code = await ffmpeg.execute(
          uploadReadyArgs('/docs/take.mp4', '/docs/ready.mp4', 900),
        );
        if (code !== 0) throw new Error(`ffmpeg rc ${code}`);
        added.push(performance.now() - start);
      },
      () => copyFileSync(source, join(folder, 'copy.mp4')),
      { rounds: 3, time: 1500 },
    );
    const copy: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      copyFileSync(source, join(folder, 'copy.mp4'));
      copy.push(performance.now() - start);
    }
    const extra = median(added) - median(copy);
    console.log(
      `added work for 30 s of video: ${extra.toFixed(0)} ms (target under 500 ms: ${extra < 500 ? 'met' : 'NOT met'})`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
