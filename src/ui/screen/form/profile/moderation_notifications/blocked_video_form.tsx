/*
 * Puts one blocked post on screen with its actions and a close button, and turns each gesture into
 * an event. Events about the post go to its own PlayBlockedBloc, reports and visits to a profile
 * go to the main bloc, and closing goes to the moderation bloc. Most of the post's actions first
 * pass through permitAction. The page at the bottom creates the post's bloc from the moderation
 * state and hands it to the form.
 */
import { useEffect } from 'react';
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Back } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import type { PlayBlockedPost } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_state';
import {
  BlockPost,
  BookmarkPost,
  FastFollow,
  LikePost,
  PlayBlockedBloc,
  SharePost,
  ShowFullDescription,
  UpdateCommentPost,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/play_blocked_post/play_blocked_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { Report, ToAccount, ToProfile } from '../../../../../blocs/main/main_event';
import { ContentState } from '../../../../../blocs/main/main_state';
import { log } from '../../../../../core/log';
import { signedInProfile } from '../../../../../service/current_profile';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState, useOwnedBloc } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { BlockedPostTemplateForm } from '../../content/blocked_post_template_form';
import { permitAction } from '../notifications/inbox_screens/commented_video';
import { useMainBloc } from '../../../main/main_context';
import { bookmarkedAndLiked } from '../../../post_players';
import { useModerationBloc } from './moderation_context';
import { moderationToast, OOPS } from './moderation_messages';

export { OOPS };

/** One blocked post for a moderator, with its unblock, over the post's own holder. */
export function BlockedVideoForm({ bloc }: { bloc: PlayBlockedBloc }) {
  const moderation = useModerationBloc();
  const main = useMainBloc();
  // The returned state is not used; the call is here so that the form redraws and reads bloc.post
  // again.
  useBlocState(bloc);
  // What listen returns becomes the effect's cleanup, so the toasts end with the form or when
  // another bloc is passed in.
  useEffect(() => bloc.unblockRefusals.listen(() => moderationToast(OOPS)), [bloc]);
  const close = () => moderation.add(new Back());
  // The phone's Back closes the post, as the cross does.
  useBackAction(close);

  // Wraps an action into a tap handler. The log line and the action are handed to permitAction
  // together, so neither happens unless it runs the callback.
  const gated = (line: string, act: () => void) => () =>
    void permitAction(() => {
      log.trace(line);
      act();
    });
  const toUserAccount = (user: Record<string, string | null>) => {
    log.trace('Go to user accout commented');
    // Queued before the profile event is sent, so the entry is already there when the main bloc
    // handles the move.
    MainBlocHelper.addEvent(new ContentState());
    const me = signedInProfile();
    // A tap on oneself opens the own profile; any other user, or any user while nobody is signed
    // in, goes through ToAccount with the map as given.
    main.add(me !== null && user['id'] === me.id ? new ToProfile() : new ToAccount(user));
  };
  return (
    <div className="zv-bv" data-testid="blocked-video">
      <BlockedPostTemplateForm
        bloc={bloc}
        post={bloc.post}
        likeHandler={gated('like post', () => bloc.add(new LikePost()))}
        doubleLikeHandler={gated('BoubleTap', () => {
          // A double tap on a post already liked sends nothing, whereas the like button sends
          // LikePost either way.
          if (!bloc.isCurrentInMyLiked) bloc.add(new LikePost());
        })}
        bookmarkHandler={gated('bookmark post', () => bloc.add(new BookmarkPost()))}
        blockHandler={gated('block post', () => bloc.add(new BlockPost()))}
        shareHandler={gated('share post', () => bloc.add(new SharePost()))}
        fastFollowHandler={gated('fast follow', () => bloc.add(new FastFollow()))}
        reportHandler={gated('report post', () => main.add(new Report(bloc.post)))}
        descriptionHandler={() => bloc.add(new ShowFullDescription())}
        commentPostHandler={(comments: PostComment[]) => {
          // Comments and the full description do not go through gated here, so they reach the bloc
          // without the permitAction step.
          log.trace('Post commented');
          bloc.add(new UpdateCommentPost(comments, bloc.post));
        }}
        toUserAccountHandler={toUserAccount}
      />
      <button type="button" className="zv-bv-close" aria-label="Close" onClick={close}>
        <AssetImage name="icons/clear_icon.png" width={18} height={18} />
      </button>
    </div>
  );
}

export default function BlockedPostPage({ state }: { state: PlayBlockedPost }) {
  // The bloc is built in a callback from the post, its block and the bookmark and like flags
  // looked up for it, so those flags are starting values for the bloc to carry on from.
  const bloc = useOwnedBloc(() => {
    const post: VideoPost = state.post;
    const { bookmarked, liked } = bookmarkedAndLiked(post);
    return new PlayBlockedBloc(post, state.postBlock, bookmarked, liked);
  });
  return <BlockedVideoForm bloc={bloc} />;
}
