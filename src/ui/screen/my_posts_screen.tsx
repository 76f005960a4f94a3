import { useEffect, useState } from 'react';
import { PlayMyPostsBloc } from '../../blocs/main/account/my_account/play_posts/play_my_posts_bloc';
import { FastCommentBloc } from '../../blocs/main/content/post_comments/fast_comment';
import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { ItemLoad, LoadingProfileEvent, MyProfileService } from '../../service/my_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import { useOwnedBloc } from '../hooks/use_bloc';
import { MyPostsForm } from './form/profile/my_posts_form/my_posts_form';

/** Where the own posts player stands after a loading event; null keeps its place. */
export function myPostsPosition(
  event: LoadingProfileEvent,
  service: MyProfileService,
  index: number,
): number | null {
  const kept = service.previousPosts;
  let position: number | null = null;
  switch (event) {
    case LoadingProfileEvent.LoadingPost:
      service.myPostsEvent = LoadingProfileEvent.LoadingPost;
      log.trace('MyPostsLoadMore LoadingPost {----------- null -----------}');
      void service
        .loadMoreProfile(ItemLoad.Posts, { hasNoMoreFound: SessionSettings.hasNoMorePostFound })
        .catch((e: unknown) => log.failure(`MyPostsLoadMore: ${describeError(e)}`));
      break;
    case LoadingProfileEvent.LoadedPost:
      service.myPostsEvent = LoadingProfileEvent.Initial;
      position = kept.length - 1;
      log.trace(`MyPostsLoadMore LoadedPost {----------- ${position} -----------}`);
      break;
    case LoadingProfileEvent.NoMorePostFound:
    case LoadingProfileEvent.Initial:
      service.myPostsEvent = event;
      if (event === LoadingProfileEvent.NoMorePostFound) {
        SessionSettings.saveHasNoMoreFound({ post: true });
      }
      if (kept.length > 0) {
        position = kept.length - 1;
        service.previousPosts = [];
      }
      break;
    case LoadingProfileEvent.Failure:
      service.myPostsEvent = LoadingProfileEvent.Failure;
      break;
    default:
      break;
  }
  // Until the player has started it opens at the post it was asked for.
  return SessionSettings.initPlayPosts ? position : index;
}

/** When first shown: the own posts load from the start and the player has not started. */
function startMyPosts(): boolean {
  injector.get(MyProfileService).myPostsEvent = LoadingProfileEvent.Initial;
  SessionSettings.initPlayPosts = false;
  return true;
}

/** The own posts, full screen, loading further pages as the player asks. */
export function MyPostsScreen({ index }: { index: number }) {
  const service = injector.get(MyProfileService);
  const [started] = useState(startMyPosts);
  const bloc = useOwnedBloc(() => new PlayMyPostsBloc(index));
  const comments = useOwnedBloc(() => new FastCommentBloc());
  // Only a loaded page gives the player a new identity, so it starts again at its position.
  const [player, setPlayer] = useState({ key: 0, position: index as number | null });
  useEffect(
    () =>
      service.loadProfilePartStream.listen((event) => {
        const position = myPostsPosition(event, service, index);
        if (event === LoadingProfileEvent.LoadedPost) {
          service.loadProfilePartSC.add(LoadingProfileEvent.Initial);
        }
        setPlayer((old) => ({
          key: event === LoadingProfileEvent.LoadedPost ? old.key + 1 : old.key,
          position,
        }));
      }),
    [service, index],
  );
  return (
    started && (
      <MyPostsForm
        key={player.key}
        position={player.position}
        bloc={bloc}
        fastCommentBloc={comments}
      />
    )
  );
}
