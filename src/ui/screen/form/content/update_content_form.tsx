import { useEffect } from 'react';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { ToContentV2, ToGroupContentV2, ToPlayTags } from '../../../../blocs/main/main_event';
import { log } from '../../../../core/log';
import { useFeedNavigation } from './feed_providers';
import './content.css';

/** Reopens a feed that changed: a black page that at once asks for the feed again. */
export function UpdateContentForm({
  groupId,
  postId,
  tagPosts,
}: {
  groupId: string | null;
  postId: string | null;
  tagPosts: VideoPost[] | null;
}) {
  const navigation = useFeedNavigation();
  useEffect(() => {
    if (groupId !== null) {
      log.trace(`GroupID: ${groupId}`);
      navigation.add(new ToGroupContentV2(groupId));
    } else if (tagPosts === null) {
      navigation.add(new ToContentV2(postId));
    } else {
      // A post no longer in the list opens the list at its start.
      const at = tagPosts.findIndex((p) => p.id === postId);
      navigation.add(new ToPlayTags(Math.max(at, 0), tagPosts));
    }
    return () => log.trace('content dispose');
    // Exactly one event per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="zv-feed-black" data-testid="update-content" />;
}
