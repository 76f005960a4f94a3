import { useState } from 'react';
import { FastCommentBloc } from '../../blocs/main/content/post_comments/fast_comment';
import { injector } from '../../core/injector';
import { MyProfileService } from '../../service/my_profile_service';
import { useOwnedBloc } from '../hooks/use_bloc';
import { MyBookmarksForm } from './form/content/my_bookmarks_form';
import { StandInBloc } from './main/stand_in_bloc';
import { bookmarkedAndLiked, playableBookmarks } from './post_players';

/** The own bookmarks, full screen; `index` counts in the list without blocked posts. */
export function MyBookmarksScreen({ index }: { index: number }) {
  const [posts] = useState(playableBookmarks);
  const bloc = useOwnedBloc(() => {
    const current = posts[index] ?? null;
    const signedIn = injector.get(MyProfileService).myProfile !== null;
    return new StandInBloc('PlayMyBookmarksBloc', {
      posts,
      current,
      // The list is the bookmarks themselves: it holds its post whenever signed in.
      isBookmarked: signedIn,
      isLiked: bookmarkedAndLiked(current).liked,
      index,
    });
  });
  const comments = useOwnedBloc(() => new FastCommentBloc());
  return <MyBookmarksForm bloc={bloc} fastCommentBloc={comments} />;
}
