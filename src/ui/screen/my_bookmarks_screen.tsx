import { useState } from 'react';
import { PlayMyBookmarksBloc } from '../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_bloc';
import { FastCommentBloc } from '../../blocs/main/content/post_comments/fast_comment';
import type { VideoPost } from '../../auth/entities/video_post';
import { signedInProfile } from '../../service/current_profile';
import { useOwnedBloc } from '../hooks/use_bloc';
import { BookmarksNotFound, MyBookmarksForm } from './form/content/my_bookmarks_form';
import { bookmarkedAndLiked, playableBookmarks } from './post_players';

/** The own bookmarks, full screen; `index` counts in the list without blocked posts. */
export function MyBookmarksScreen({ index }: { index: number }) {
  const [posts] = useState(playableBookmarks);
  if (posts.length === 0) return <BookmarksNotFound />;
  return <PlayerOf posts={posts} index={index} />;
}

function PlayerOf({ posts, index }: { posts: VideoPost[]; index: number }) {
  const bloc = useOwnedBloc(() => {
    // An index past a list that shrank since opens the last post.
    const start = Math.min(Math.max(Math.trunc(index), 0), posts.length - 1);
    const current = posts[start]!;
    const signedIn = signedInProfile() !== null;
    // The list is the bookmarks themselves: it holds its post whenever signed in.
    return new PlayMyBookmarksBloc(
      posts,
      current,
      signedIn,
      bookmarkedAndLiked(current).liked,
      start,
    );
  });
  const comments = useOwnedBloc(() => new FastCommentBloc());
  return <MyBookmarksForm bloc={bloc} fastCommentBloc={comments} />;
}
