/*
 * Builds the record of a blocked post from its JSON map, with both users reduced to previews. The
 * blocking date is required as integer milliseconds, and without it `fromJson` throws a TypeError
 * to the caller.
 */
import { asString, type JsonMap } from '../../../core/json';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';

/** One blocked post. */
export class PostBlock {
  /** Set on this device when a moderator lifts the block; the list then leaves it out. */
  unblocked: Date | null = null;

  constructor(
    readonly id: string | null,
    readonly blockedBy: UserPreview | null,
    readonly postBlocked: string | null,
    readonly thumbnailUrl: string | null,
    readonly postAuthor: UserPreview | null,
    readonly date: Date,
  ) {}

  /**
   * Leaves `unblocked` at null, since that mark is local and is not taken from the JSON.
   */
  static fromJson(json: JsonMap): PostBlock {
    const id = asString(json['id']);
    const blockedBy = readUserPreview(json['blocked_by']);
    const postBlocked = asString(json['post_blocked']);
    const thumbnailUrl = asString(json['thumbnail_url']);
    const postAuthor = readUserPreview(json['post_author']);
    return new PostBlock(
      id,
      blockedBy,
      postBlocked,
      thumbnailUrl,
      postAuthor,
      readMillis(json['date_blocked']),
    );
  }
}
