import type { VideoPost } from '../../../auth/entities/video_post';
import { platform } from '../../../platform/registry';
import { PostCommentsScreen } from './post_comments_screen';
import './comment_bottom.css';

export class CommentBottom {
  /** Opens the post's comments in a sheet over the page; completes once it is open. */
  static async commentBottomSheet(
    _context: unknown,
    post: VideoPost,
    commentHandler: unknown,
    profileHandler: unknown,
    groupId: string | null = null,
    selectedComment: unknown = null,
  ): Promise<void> {
    void platform('overlay').show(
      'sheet',
      () => (
        <div className="zv-comment-sheet">
          <PostCommentsScreen
            post={post}
            commentHandler={commentHandler}
            profileHandler={profileHandler}
            selectedComment={selectedComment}
            groupId={groupId}
          />
        </div>
      ),
      { label: 'Comments' },
    );
  }
}
