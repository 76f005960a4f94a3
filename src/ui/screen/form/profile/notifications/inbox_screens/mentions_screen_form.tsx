/*
 * Lists the mentions on the shared single-kind page and opens the mentioned post from a row. The
 * post is fetched first behind a waiting pop-up; a failed, deleted or blocked post ends in a toast
 * and the user stays on the list.
 */
import type { MentionNotification } from '../../../../../../auth/entities/notification/mention_notification';
import {
  MentionsState,
  OOPS,
  ToCommentedPost,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { describeError } from '../../../../../../core/exceptions';
import { injector } from '../../../../../../core/injector';
import { log } from '../../../../../../core/log';
import { VideoPostService } from '../../../../../../service/video_post_service';
import { SignUpUtils } from '../../../../../widgets/sign_up_utils/sign_up_utils';
import { inboxToast } from '../notifications_context';
import { mentionRowWith, POST_BLOCKED, POST_DELETED, type RowEnv } from './activity_rows';
import { SingleKindPage } from './single_kind_page';

/** The mentioned post plays inside the inbox, with its comments at the mention. */
async function openMentionedPost(env: RowEnv, m: MentionNotification): Promise<void> {
  const wait = SignUpUtils.inProcessPopUp(null, { text: 'Wait...' });
  let post;
  try {
    // A mention without a post id skips the request and is treated like a deleted post.
    post =
      m.postCommented === null
        ? null
        : await injector.get(VideoPostService).getPost(m.postCommented);
  } catch (e) {
    log.failure(describeError(e));
    // The pop-up has to be closed on this path as well, since the return skips the close below.
    wait.close();
    inboxToast(OOPS);
    return;
  }
  wait.close();
  if (post === null) {
    inboxToast(POST_DELETED);
    return;
  }
  if (post.isBlocked === true) {
    inboxToast(POST_BLOCKED);
    return;
  }
  // Saving waits until the post is known to be playable, so a failed attempt leaves no extra entry
  // in the histories. It comes before the event, which moves the inbox on.
  env.save();
  env.bloc.add(new ToCommentedPost(post, m.commentId));
}

export function MentionsScreenForm() {
  return (
    <SingleKindPage
      testId="mentions-page"
      list={(b) => b.mentionNotifications}
      row={(env, m: MentionNotification) =>
        mentionRowWith(env, m, () => void openMentionedPost(env, m))
      }
      backState={() => new MentionsState()}
    />
  );
}
