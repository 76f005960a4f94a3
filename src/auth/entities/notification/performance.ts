import { describeError } from '../../../core/exceptions';
import { asMap, asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { log } from '../../../core/log';

/** Another user posted a video made from one of the user's lessons or programs. */
export class Performance {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly group: string | null,
    readonly programId: string | null,
    readonly programName: string | null,
    readonly author: UserPreview | null,
    /** Id of the lesson danced. */
    readonly lesson: string | null,
    /** Id of the post. */
    readonly post: string | null,
    readonly postThumbnail: string | null,
    readonly instructor: UserPreview | null,
  ) {}

  /** The one inbox reader that catches: a bad record is left out with a printed line. */
  static fromJson(json: JsonMap): Performance | null {
    try {
      log.trace(() => textForm(json));
      const id = asString(json['id']);
      const date = readMillis(json['date_created']);
      const group = asString(json['group_id']);
      const program = asMap(json['program']);
      const programId = program === null ? null : asString(program['id']);
      const programName = program === null ? null : asString(program['program_name']);
      const author = readUserPreview(json['author']);
      const lesson = asString(json['lesson']);
      const post = asString(json['post']);
      const postThumbnail = asString(json['post_thumbnail']);
      const instructor = readUserPreview(json['instructor']);
      return new Performance(
        id,
        date,
        group,
        programId,
        programName,
        author,
        lesson,
        post,
        postThumbnail,
        instructor,
      );
    } catch (e) {
      log.failure(`Error to parse performance: ${describeError(e)}`);
      return null;
    }
  }
}
