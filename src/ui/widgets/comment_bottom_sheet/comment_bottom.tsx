/*
 * Shows a post's comments in a sheet through the platform's overlay service. The static method
 * wraps PostCommentsScreen, passes its handlers and ids through unchanged, and gives the screen a
 * callback with which it can close the sheet itself.
 */
import type { VideoPost } from '../../../auth/entities/video_post';
import type {
  CommentPostHandler,
  ToUserAccountHandler,
} from '../../../blocs/main/content/post_comments/post_comments_bloc';
import { platform } from '../../../platform/registry';
import { PostCommentsScreen } from '../../screen/post_comments/post_comments_screen';
import './comment_bottom.css';

export class CommentBottom {
  /** Opens the post's comments in a sheet over the page; completes once it is open. */
  static async commentBottomSheet(
    _context: unknown,
    post: VideoPost,
    commentPostHandler: CommentPostHandler,
    toUserAccountHandler: ToUserAccountHandler | null,
    groupId: string | null = null,
    selectedComment: string | null = null,
  ): Promise<void> {
    // The result of show is not awaited, so the returned promise says nothing about when the sheet
    // is closed.
    void platform('overlay').show(
      'sheet',
      (close) => (
        <div className="zv-comment-sheet">
          <PostCommentsScreen
            post={post}
            commentPostHandler={commentPostHandler}
            toUserAccountHandler={toUserAccountHandler}
            selectedComment={selectedComment}
            groupId={groupId}
            close={() => close()}
          />
        </div>
      ),
      { label: 'Comments' },
    );
  }
}
