import type { Hashtag } from '../../../../auth/entities/hashtag';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { valueEquals } from '../../../../core/equality';

// Hashtags typed into a post description: a "#" at the end opens one;
// Latin letters, digits, the Russian letters and "_" keep it open; any
// other last character closes it.

const KEEPS_OPEN = /^[a-zA-Z0-9а-яА-ЯёЁ]+$/;

export function keepsHashtagOpen(c: string): boolean {
  return c === '_' || KEEPS_OPEN.test(c);
}

/** The word after the last "#", or the whole text without one. */
export function hashtagWord(text: string): string {
  return text.slice(text.lastIndexOf('#') + 1);
}

/** The backend's hashtags, then each predefined one starting with the word that is not listed yet. */
export function mergeHashtags(
  found: readonly Hashtag[] | null,
  predefined: readonly Hashtag[],
  word: string,
): Hashtag[] {
  const list = [...(found ?? [])];
  for (const h of predefined) {
    if ((h.content ?? '').startsWith(word) && !list.some((x) => valueEquals(x, h))) list.push(h);
  }
  return list;
}

const tagOf = (name: string | null | undefined): string | null =>
  name == null ? null : name.toLowerCase().replace(/[^a-z]+/g, '');

/** The style hashtag and the style-and-category hashtag a post of the lesson's take carries. */
export function predefinedHashtags(lesson: VideoLesson | null): string[] {
  const categories = lesson?.categories ?? [];
  if (categories.length === 0) return [];
  const s = tagOf(categories[0]?.name);
  const c = tagOf(categories[categories.length - 1]?.name);
  const out: string[] = [];
  if (s !== null) out.push(s);
  if (c !== null) out.push(`${s ?? ''}${c}`);
  return out;
}

/** The text with the word after its last "#" replaced by the picked hashtag. */
export function pickHashtag(text: string, content: string): string {
  const at = text.lastIndexOf('#');
  // No "#" left: the pick is added at the end.
  return at < 0 ? `${text}#${content}` : `${text.slice(0, at)}#${content}`;
}
