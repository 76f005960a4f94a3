import type { Track } from '../../auth/entities/track';
import { ShareMusicForm } from './form/content/share_music_form';

/** The posts danced to a track. */
export function ShareMusicScreen({ track }: { track: Track }) {
  return <ShareMusicForm track={track} />;
}
