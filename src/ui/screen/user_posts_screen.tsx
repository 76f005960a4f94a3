/*
 * Sets up a full-screen run of one user's posts. The post list is made first, because both the
 * bookmarked and liked flags and the bloc are derived from it; the bloc and a separate comment
 * bloc then go to the form, which does the drawing.
 */
import { useState } from 'react';
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import { PlayUserPostsBloc } from '../../blocs/main/account/user_account/play_posts/play_user_posts_bloc';
import { FastCommentBloc } from '../../blocs/main/content/post_comments/fast_comment';
import { PostsInFeed } from '../../service/content_access';
import { useOwnedBloc } from '../hooks/use_bloc';
import { useFollowRefusals } from '../hooks/use_follow_refusals';
import { UserPostsForm } from './form/content/user_posts_form/user_posts_form';
import { bookmarkedAndLiked } from './post_players';

/** Another user's posts, full screen, from the one at `index`. */
export function UserPostsScreen({
  index,
  userProfile,
}: {
  index: number;
  userProfile: UserProfile | null;
}) {
  // The initializer runs for the first render only, so the list stays the same array afterwards,
  // even if `userProfile` changes. No profile gives an empty list.
  const [posts] = useState(() =>
    userProfile === null ? [] : PostsInFeed.initDisplayPostsOfUser(userProfile),
  );
  const bloc = useOwnedBloc(() => {
    // An `index` outside the list, or an empty list, reads as undefined and is passed on as null.
    const { bookmarked, liked } = bookmarkedAndLiked(posts[index] ?? null);
    return new PlayUserPostsBloc(posts, bookmarked, liked, index, userProfile);
  });
  useFollowRefusals(bloc);
  const comments = useOwnedBloc(() => new FastCommentBloc());
  return <UserPostsForm bloc={bloc} fastCommentBloc={comments} />;
}
