import { describeError, rethrowErrors } from '../../../core/exceptions';
import { asMap, type JsonList } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { Achievement, type AchievementKind } from '../user_achievement';
import { log } from '../../../core/log';

/** Keyed by type; an achievement without a type sits under null. */
export type AchievementMap = Map<AchievementKind | null, Achievement>;

/**
 * Achievements keyed by type, the first of a type winning; null for an
 * absent or empty list. `label` names whose achievements the lines are about.
 */
export function parseAchievements(
  list: JsonList | null,
  label: '' | 'User ',
): AchievementMap | null {
  log.trace(() => `${label}Achievements parcing...`);
  if (list === null || list.length === 0) return null;
  try {
    log.trace(() => textForm(list));
    const map: AchievementMap = new Map();
    for (const raw of list) {
      const achievement = Achievement.fromJson(asMap(raw));
      if (achievement === null) continue;
      if (!map.has(achievement.type)) map.set(achievement.type, achievement);
    }
    log.trace(() => textForm(map));
    log.trace(() => `${label}Achievements parsing done`);
    return map;
  } catch (e) {
    rethrowErrors(e);
    log.failure(`${label}Achievements parsing error + ${describeError(e)}`);
    return null;
  }
}

/** The achieved one with the latest date; of equal dates the first wins. */
export function lastAchievement(map: AchievementMap | null): Achievement | null {
  if (map === null || map.size === 0) return null;
  let last: Achievement | null = null;
  for (const a of map.values()) {
    if (!a.isAchieved || a.dateAchieved === null) continue;
    if (last === null || a.dateAchieved > last.dateAchieved!) last = a;
  }
  return last;
}
