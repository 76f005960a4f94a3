/*
 * Runs ffprobe on a file's disk path in a child process, then checks the JSON it prints and turns
 * it into a duration and frame size.
 */
import { execFile } from 'node:child_process';
import type { NodeAppFiles } from '../files/node_files';
import type { VideoFacts, VideoProbe } from './video_facts';

// Debian's ffprobe for Node tests, over a documents directory on disk.
export class NodeVideoProbe implements VideoProbe {
  constructor(
    private readonly files: NodeAppFiles,
    private readonly binary = process.env.FFPROBE_PATH ?? 'ffprobe',
  ) {}

  probe(path: string): Promise<VideoFacts> {
    const args = [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height:format=duration',
      '-of',
      'json',
      this.files.diskPath(path),
    ];
    return new Promise((resolve, reject) => {
      execFile(this.binary, args, (error, stdout) => {
        if (error) return reject(error);
        const json = JSON.parse(stdout) as {
          streams?: { width?: number; height?: number }[];
          format?: { duration?: string };
        };
        const stream = json.streams?.[0];
        // ffprobe gives the duration as text: "12.7" becomes 12700000 microseconds, and a missing
        // one becomes NaN, which the check below refuses.
        const seconds = Number(json.format?.duration);
        // A width or height of 0 is refused like a missing one, as is a file with sound only.
        if (!stream?.width || !stream.height || !Number.isFinite(seconds)) {
          return reject(new Error(`No video in ${path}`));
        }
        resolve({
          durationUs: Math.round(seconds * 1_000_000),
          width: stream.width,
          height: stream.height,
        });
      });
    });
  }
}
