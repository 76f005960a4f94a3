import { useState } from 'react';
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import { FastCommentBloc } from '../../blocs/main/content/post_comments/fast_comment';
import { PostsInFeed } from '../../utils/content_access';
import { useOwnedBloc } from '../hooks/use_bloc';
import { UserPostsForm } from './form/content/user_posts_form';
import { StandInBloc } from './main/stand_in_bloc';
import { bookmarkedAndLiked } from './post_players';

/** Another user's posts, full screen, from the one at `index`. */
export function UserPostsScreen({
  index,
  userProfile,
}: {
  index: number;
  userProfile: UserProfile | null;
}) {
  const [posts] = useState(() =>
    userProfile === null ? [] : PostsInFeed.initDisplayPostsOfUser(userProfile),
  );
  const bloc = useOwnedBloc(() => {
    const { bookmarked, liked } = bookmarkedAndLiked(posts[index] ?? null);
    return new StandInBloc('PlayUserPostsBloc', {
      posts,
      isBookmarked: bookmarked,
      isLiked: liked,
      index,
      userProfile,
    });
  });
  const comments = useOwnedBloc(() => new FastCommentBloc());
  return <UserPostsForm bloc={bloc} fastCommentBloc={comments} />;
}
