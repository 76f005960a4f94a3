import { PostComment } from '../../auth/entities/post_comment';
import type { ReportType } from '../../auth/entities/moderation/report_type';
import type { VideoPost } from '../../auth/entities/video_post';
import { BroadcastController } from '../../core/broadcast';
import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { VideoPostService } from '../../service/video_post_service';
import type { PageDialogs } from '../page_dialogs';

// What a post's page does around the posts service: the waiting views of
// sharing and saving, and what the user is told when a request fails.
// Every waiting view closes however its request ends.

export const OOPS = 'Oops! Something went wrong';

export class PostActionsInteractor {
  constructor(readonly dialogs: PageDialogs) {}

  private get posts(): VideoPostService {
    return injector.get(VideoPostService);
  }

  /** Runs `work` under a waiting view; a failure is logged and told, and gives `fallback`. */
  private async waiting<T>(
    text: string,
    fallback: T,
    work: (progress: BroadcastController<number>) => Promise<T>,
  ): Promise<T> {
    const progress = new BroadcastController<number>();
    const view = this.dialogs.inProcess(text, progress.stream);
    let failed = false;
    let result = fallback;
    try {
      result = await work(progress);
    } catch (e) {
      log.failure(`${text} ${describeError(e)}`);
      failed = true;
    } finally {
      view.close();
      progress.close();
    }
    if (failed) await this.dialogs.info(OOPS, 'Ok');
    return result;
  }

  /** What the share has to tell waits until its waiting view is closed. */
  async sharePost(post: VideoPost): Promise<void> {
    const told: string[] = [];
    const later = { info: async (message: string) => void told.push(message) };
    await this.waiting('Sharing...', undefined, () => this.posts.sharePost(post, later));
    for (const message of told) await this.dialogs.info(message, 'Ok');
  }

  /** The service tells the outcome in its own toast. */
  async savePostToGallery(post: VideoPost): Promise<boolean> {
    log.trace('start saving');
    const saved = await this.waiting('Saving...', false, (progress) =>
      this.posts.savePostToGallery(post, (p) => progress.add(p)),
    );
    log.trace('save completed');
    return saved;
  }

  /** False, with the failure told, when the backend refused the report or could not be reached. */
  async reportPost(post: VideoPost, type: ReportType): Promise<boolean> {
    return this.waiting('Sending...', false, async () => {
      if (!(await this.posts.reportPost(post, type))) throw new Error('The report was refused');
      return true;
    });
  }

  /**
   * The comments after the delete. A delete the backend refuses leaves the
   * comment where it was, and the user is told.
   */
  async deleteComment(
    post: VideoPost,
    comment: PostComment,
    comments: readonly PostComment[],
  ): Promise<PostComment[]> {
    let deleted = false;
    try {
      deleted = await this.posts.deleteComment(post, comment);
    } catch (e) {
      log.failure(`deleteComment error: ${describeError(e)}`);
    }
    if (!deleted) {
      await this.dialogs.info(OOPS, 'Ok');
      return [...comments];
    }
    return removeComment(comments, comment.id);
  }
}

/** The list without the comment, looked for among the replies too. */
function removeComment(comments: readonly PostComment[], id: string | null): PostComment[] {
  return comments
    .filter((c) => c.id !== id)
    .map((c) =>
      c.comments.length === 0
        ? c
        : new PostComment(c.id, c.date, c.author, c.text, c.marked, removeComment(c.comments, id)),
    );
}
