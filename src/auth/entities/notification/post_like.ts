/*
 * Builds one read-only record of a like from a JSON map, with each value read under its own key.
 * Errors from the readers pass through to the caller.
 */
import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { log } from '../../../core/log';

/** Someone liked one of the user's posts. */
export class PostLike {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userLiked: UserPreview | null,
    readonly postLiked: string | null,
    /** Group of the post; absent for a post outside groups. */
    readonly group: string | null,
  ) {}

  static fromJson(json: JsonMap): PostLike {
    log.trace(() => textForm(json));
    const id = asString(json['id']);
    const date = readMillis(json['date_liked']);
    const userLiked = readUserPreview(json['user_liked']);
    const postLiked = asString(json['post_liked']);
    // The group is under "group_id" here, whereas a mention keeps it under "group"; the two keys
    // are not interchangeable.
    return new PostLike(id, date, userLiked, postLiked, asString(json['group_id']));
  }
}
