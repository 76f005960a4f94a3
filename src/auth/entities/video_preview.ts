/*
 * Turns the post inside a report into a read-only record. `fromJson` catches nothing and hands the
 * raw author value to `readUserPreview`; `VideoPost.fromVideoPreview` can later copy the id, video
 * and thumbnail into a full post.
 */
import { asString, type JsonMap } from '../../core/json';
import { readUserPreview, type UserPreview } from './user_preview';

/** The compact post a report carries; failures reach the report's reader. */
export class VideoPreview {
  constructor(
    readonly id: string | null,
    readonly thumbnailUrl: string | null,
    readonly url: string | null,
    readonly description: string | null,
    readonly author: UserPreview | null,
  ) {}

  static fromJson(json: JsonMap): VideoPreview {
    return new VideoPreview(
      asString(json['id']),
      asString(json['thumbnail_url']),
      asString(json['url']),
      asString(json['description']),
      readUserPreview(json['author']),
    );
  }
}
