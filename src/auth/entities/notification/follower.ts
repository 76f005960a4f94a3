/*
 * Logs the raw map, then reads who followed the user and when. A missing or non-integer date
 * throws a TypeError before the follower is looked at.
 */
import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { log } from '../../../core/log';

/** A new follower of the user. */
export class Follower {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userFollower: UserPreview | null,
  ) {}

  static fromJson(json: JsonMap): Follower {
    log.trace(() => textForm(json));
    const id = asString(json['id']);
    const date = readMillis(json['date_follow']);
    return new Follower(id, date, readUserPreview(json['user_follower']));
  }
}
