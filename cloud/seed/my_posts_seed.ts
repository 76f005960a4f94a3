import type { CloudContext } from '../context';
import { getDoc, putDoc } from './content_docs';

// The blogger's own posts player: among the practice clips, one with a
// track that links out and one blocked by a moderator, which only its
// author still sees.

export function seedMyPosts(ctx: CloudContext): void {
  const withTrack = getDoc(ctx, 'post', 'post-blogger-4');
  if (withTrack !== null) {
    putDoc(ctx, 'post', 'post-blogger-4', {
      ...withTrack,
      track: 'track-2',
      description:
        'Counting the beat out loud today, with notes on timing, weight shifts, arms, the bounce and the groove under it all #practice #groove',
    });
  }
  const blocked = getDoc(ctx, 'post', 'post-blogger-5');
  if (blocked !== null) putDoc(ctx, 'post', 'post-blogger-5', { ...blocked, blocked: true });
}
