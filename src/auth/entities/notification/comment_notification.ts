/*
 * Reads a comment notice and replaces the user markers in its text with nicknames. The date is
 * required, and its absence is thrown to the caller.
 */
import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { readMentions } from '../post_comment';
import { log } from '../../../core/log';

/** Someone commented on one of the user's posts. */
export class CommentNotification {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userCommented: UserPreview | null,
    readonly postCommented: string | null,
    /** Mentions decoded to nicknames. */
    readonly text: string | null,
    readonly group: string | null,
  ) {}

  static fromJson(json: JsonMap): CommentNotification {
    log.trace(() => textForm(json));
    const { text } = readMentions(json, 'users_marked_map');
    const id = asString(json['id']);
    const date = readMillis(json['date_commented']);
    const userCommented = readUserPreview(json['user_commented']);
    const postCommented = asString(json['post_commented']);
    return new CommentNotification(
      id,
      date,
      userCommented,
      postCommented,
      text,
      asString(json['group']),
    );
  }
}
