import type { PlatformVideo, VideoPlayerLayer } from '../../platform/video_player';
import { stepSource } from './story_rules';

// The players of the steps beside the current one, loaded (paused, their
// first frame decoded) before a tap moves to them, as the feed loads its
// neighbouring posts: the step that becomes current takes its player over.

export class StepPlayersAhead {
  private readonly kept = new Map<string, PlatformVideo>();

  /** Keeps a player loading for each of these addresses; lets the others go. */
  keep(urls: readonly (string | null)[], layer: VideoPlayerLayer): void {
    const wanted = new Set(urls.filter((u): u is string => u !== null && u !== ''));
    for (const [url, player] of this.kept) {
      if (wanted.has(url)) continue;
      this.kept.delete(url);
      void player.dispose();
    }
    for (const url of wanted) {
      if (this.kept.has(url)) continue;
      const player = layer.create(stepSource(url, true));
      this.kept.set(url, player);
      // A step whose video fails here makes its own player, which shows the failure.
      player.initialize().catch(() => {
        if (this.kept.get(url) !== player) return;
        this.kept.delete(url);
        void player.dispose();
      });
    }
  }

  /** The player loaded for this address, handed over (no longer kept); null when there is none. */
  take(url: string): PlatformVideo | null {
    const player = this.kept.get(url) ?? null;
    if (player !== null) this.kept.delete(url);
    return player;
  }

  release(): void {
    for (const player of this.kept.values()) void player.dispose();
    this.kept.clear();
  }
}
