/*
 * Builds one read-only record from a JSON map, leaving the decoding of the comment's text to the
 * helper that post comments use too. Nothing is caught here, so a failing reader leaves the caller
 * with the error and no record.
 */
import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { readMentions } from '../post_comment';
import { log } from '../../../core/log';

/** Someone mentioned the user in a comment. */
export class MentionNotification {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userMentioned: UserPreview | null,
    readonly postCommented: string | null,
    readonly postThumbnail: string | null,
    /** Mentions decoded to nicknames. */
    readonly text: string | null,
    readonly commentId: string | null,
    readonly group: string | null,
  ) {}

  static fromJson(json: JsonMap): MentionNotification {
    log.trace(() => textForm(json));
    const { text } = readMentions(json, 'users_marked_map');
    const id = asString(json['id']);
    const date = readMillis(json['date_mentioned']);
    const userMentioned = readUserPreview(json['user_mentioned']);
    const postCommented = asString(json['post_commented']);
    const postThumbnail = asString(json['post_thumbnail']);
    const commentId = asString(json['comment_id']);
    return new MentionNotification(
      id,
      date,
      userMentioned,
      postCommented,
      postThumbnail,
      text,
      commentId,
      asString(json['group']),
    );
  }
}
