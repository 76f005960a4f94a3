import { enumeration, type EnumMember } from '../../../../core/enum_value';

// The media slots of a lesson; the nine variations follow the slow step in order.

export const LessonType = enumeration('LessonType', [
  'COVER',
  'SLOW',
  'TEMPO',
  'FAST',
  'RECORD',
  'BANNER',
  'VARIATION',
  'SECOND_VARIATION',
  'THIRD_VARIATION',
  'FOURTH_VARIATION',
  'VARIATION_5',
  'VARIATION_6',
  'VARIATION_7',
  'VARIATION_8',
  'VARIATION_9',
]);
export type LessonType = EnumMember<typeof LessonType>;

/** The variation slots by order 0..8. */
export const VARIATION_TYPES: readonly LessonType[] = [
  LessonType.VARIATION,
  LessonType.SECOND_VARIATION,
  LessonType.THIRD_VARIATION,
  LessonType.FOURTH_VARIATION,
  LessonType.VARIATION_5,
  LessonType.VARIATION_6,
  LessonType.VARIATION_7,
  LessonType.VARIATION_8,
  LessonType.VARIATION_9,
];

export const VARIATION_COUNT = VARIATION_TYPES.length;

/** The slot of a variation order; an order outside 0..8 is a program fault. */
export function variationType(order: number): LessonType {
  const t = VARIATION_TYPES[order];
  if (t === undefined) throw new RangeError(`No variation of order ${order}`);
  return t;
}

/** The order of a variation slot, or null for the other slots. */
export function variationOrderOf(type: LessonType): number | null {
  const i = VARIATION_TYPES.indexOf(type);
  return i < 0 ? null : i;
}

/** True for a file under 10 decimal megabytes. */
export const isSmallFile = (bytes: number): boolean => bytes / 1_000_000 < 10;
