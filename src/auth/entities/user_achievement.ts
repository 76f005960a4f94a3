/*
 * Reads one badge from JSON. `fromJson` refuses a null or empty map with a printed line, then
 * passes the `type` text through `achievementTypeFromJson` and reads the other fields one by one.
 * It has no `try`, so a value of the wrong kind throws to the caller. An unusable type does not
 * reject the badge.
 */
import { enumByName, enumeration, type EnumMember } from '../../core/enum_value';
import { asBool, asInt, asString, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { readMillisOrText } from './json_fields';
import { log } from '../../core/log';

/**
 * `achievementTypeFromJson` compares these names with the JSON text, so renaming one changes which
 * input is recognised.
 */
export const AchievementType = enumeration('AchievementType', [
  'IN_THE_TEAM',
  'BRONZE_MEDAL',
  'SILVER_MEDAL',
  'GOLD_MEDAL',
  'EARLY_BIRD',
]);
export type AchievementType = EnumMember<typeof AchievementType>;

/** A known type, or the backend's own text for one the app does not know. */
export type AchievementKind = AchievementType | string;

/** One badge of a user, with its progress toward a target. */
export class Achievement {
  constructor(
    readonly type: AchievementKind | null,
    readonly header: string | null,
    readonly description: string | null,
    readonly progress: number | null,
    readonly targetValue: number | null,
    readonly isAchieved: boolean,
    readonly imageUrl: string | null,
    readonly previewUrl: string | null,
    readonly dateAchieved: Date | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Achievement | null {
    if (json === null || json === undefined || Object.keys(json).length === 0) {
      log.failure(`Achievement.fromJson, can't parce: ${textForm(json)}`);
      return null;
    }
    // May be null, after a printed line, when the type is absent or empty; reading goes on.
    const type = Achievement.achievementTypeFromJson(asString(json['type']));
    const header = asString(json['header']);
    const description = asString(json['description']);
    const progress = asInt(json['progress']);
    const targetValue = asInt(json['target_value']);
    // Absent and null both mean not achieved, so the field is never null.
    const isAchieved = asBool(json['is_achieved']) ?? false;
    const imageUrl = asString(json['image_url']);
    const previewUrl = asString(json['preview_url']);
    const date = json['date_achieved'];
    // Accepts integer milliseconds or ISO text; null and absent are settled here and leave no
    // date.
    const dateAchieved = date === null || date === undefined ? null : readMillisOrText(date);
    return new Achievement(
      type,
      header,
      description,
      progress,
      targetValue,
      isAchieved,
      imageUrl,
      previewUrl,
      dateAchieved,
    );
  }

  static achievementTypeFromJson(text: string | null): AchievementKind | null {
    if (text === null || text === '') {
      log.failure(`Error: can't parce AchievementType from json: ${text}`);
      return null;
    }
    // Text that matches no name is returned unchanged, so `NEW_KIND` and the lower-case
    // `gold_medal` both come out as plain strings.
    return enumByName(AchievementType.values, text) ?? text;
  }
}
