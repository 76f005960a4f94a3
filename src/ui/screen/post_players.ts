import type { VideoPost } from '../../auth/entities/video_post';
import { signedInProfile } from '../../service/current_profile';

/** Whether the signed-in profile has the post bookmarked and liked; both false when signed out. */
export function bookmarkedAndLiked(post: VideoPost | null): {
  bookmarked: boolean;
  liked: boolean;
} {
  const profile = signedInProfile();
  if (profile === null || post === null) return { bookmarked: false, liked: false };
  return {
    bookmarked: profile.bookmarks?.has(post) ?? false,
    liked: post.id !== null && profile.liked.has(post.id),
  };
}

/** The own bookmarks to play: in their order, without the posts the user blocked. */
export function playableBookmarks(): VideoPost[] {
  const profile = signedInProfile();
  if (profile === null) return [];
  return (profile.bookmarks?.toArray() ?? []).filter(
    (post) => post.id === null || !profile.blocked.has(post.id),
  );
}
