import type { AppFiles } from '../files/app_files';
import type { VideoFacts, VideoProbe } from './video_facts';

const GIVE_UP_MS = 20_000;

/** A media element reads the metadata of the file's bytes; nothing is decoded beyond it. */
export class BrowserVideoProbe implements VideoProbe {
  constructor(private readonly files: AppFiles) {}

  async probe(path: string): Promise<VideoFacts> {
    const type = /\.webm$/i.test(path) ? 'video/webm' : 'video/mp4';
    // The element reads only the parts it needs, straight from the documents folder.
    const url = URL.createObjectURL(await this.files.blob(path, type));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('The video could not be opened')),
          GIVE_UP_MS,
        );
        video.onloadedmetadata = () => {
          clearTimeout(timer);
          resolve();
        };
        video.onerror = () => {
          clearTimeout(timer);
          reject(new Error(video.error?.message || 'The video could not be opened'));
        };
        video.src = url;
      });
      // A recorder's file may carry no duration: seeking past its end makes the element find it.
      if (video.duration === Infinity) await seekToEnd(video);
      if (!Number.isFinite(video.duration)) throw new Error('The video has no duration');
      return {
        durationUs: Math.round(video.duration * 1_000_000),
        width: video.videoWidth,
        height: video.videoHeight,
      };
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

function seekToEnd(video: HTMLVideoElement): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, GIVE_UP_MS);
    function done() {
      clearTimeout(timer);
      video.ondurationchange = null;
      resolve();
    }
    video.ondurationchange = () => {
      if (Number.isFinite(video.duration)) done();
    };
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}
