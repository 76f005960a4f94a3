import { asInt, asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { log } from '../../../core/log';

/** A user's rating of one of the user's lessons. */
export class LessonRate {
  constructor(
    /** Id of the rated lesson. */
    readonly lesson: string | null,
    readonly date: Date,
    readonly value: number | null,
    readonly comment: string | null,
  ) {}

  static fromJson(json: JsonMap): LessonRate {
    log.trace(() => textForm(json));
    const lesson = asString(json['lesson']);
    const date = readMillis(json['date']);
    const value = asInt(json['value']);
    return new LessonRate(lesson, date, value, asString(json['comment']));
  }
}
