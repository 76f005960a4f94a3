import { ApiError } from '../gateway/registry';
import type { Doc } from '../seed/content_docs';

// A link map goes out with every answer that carries its owner: its texts stay short.
const MAX_LINK = 2000;
const LINK_KEYS = ['id', 'dynamicUrl', 'shortUrl'] as const;

/**
 * A link map as the app sends it: its id, long and short links as texts (each
 * may be null where `nullTexts`). Absent or null gives null; anything else is refused.
 */
export function linkMapOf(v: unknown, key: string, nullTexts = false): Doc | null {
  if (v === undefined || v === null) return null;
  const m = v as Doc;
  const ok =
    typeof m === 'object' &&
    !Array.isArray(m) &&
    LINK_KEYS.every(
      (k) =>
        (typeof m[k] === 'string' && (m[k] as string).length <= MAX_LINK) ||
        (nullTexts && m[k] === null),
    );
  if (!ok) throw new ApiError(400, `"${key}" must be a link map`);
  return { id: m.id, dynamicUrl: m.dynamicUrl, shortUrl: m.shortUrl };
}
