/*
 * Turns a notice about a lesson in a group into a record that holds the group and lesson as ids
 * and the instructor as a preview.
 */
import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { log } from '../../../core/log';

/** A lesson was added to a group. */
export class GroupLessonNotification {
  constructor(
    readonly id: string | null,
    readonly group: string | null,
    /** Id of the lesson. */
    readonly lesson: string | null,
    readonly instructor: UserPreview | null,
    readonly thumbnail: string | null,
    readonly date: Date,
  ) {}

  /**
   * The raw map is logged first, so it is traced even when reading fails. A missing `date_added`
   * throws after the other fields are read, and no record is returned.
   */
  static fromJson(json: JsonMap): GroupLessonNotification {
    log.trace(() => textForm(json));
    const id = asString(json['id']);
    const group = asString(json['group_id']);
    const lesson = asString(json['lesson']);
    const instructor = readUserPreview(json['instructor']);
    const thumbnail = asString(json['thumbnail']);
    const date = readMillis(json['date_added']);
    return new GroupLessonNotification(id, group, lesson, instructor, thumbnail, date);
  }
}
