import type { CloudContext } from '../context';
import { getDoc, putDoc } from './content_docs';
import { retitledPostMedia } from './world';
import { recordPostBlock } from '../api/inbox_sources';

// The blogger's own posts player: among the practice clips, one with a
// track that links out and one blocked by a moderator, which only its
// author still sees.

export function seedMyPosts(ctx: CloudContext): void {
  const withTrack = getDoc(ctx, 'post', 'post-blogger-4');
  if (withTrack !== null) {
    const description =
      'Counting the beat out loud today, with notes on timing, weight shifts, arms, the bounce and the groove under it all #practice #groove';
    putDoc(ctx, 'post', 'post-blogger-4', {
      ...withTrack,
      ...retitledPostMedia(ctx, withTrack, 'post-blogger-4', description, 4),
      track: 'track-2',
      description,
      hashtags: ['practice', 'groove'].map((h) => getDoc(ctx, 'hashtag', `hashtag-${h}`)),
    });
  }
  const blocked = getDoc(ctx, 'post', 'post-blogger-5');
  if (blocked !== null) {
    putDoc(ctx, 'post', 'post-blogger-5', { ...blocked, blocked: true });
    recordPostBlock(ctx, 'post-blogger-5', 'u-moderator', Number(blocked.created ?? ctx.now()));
  }
}
