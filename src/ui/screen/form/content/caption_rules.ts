// Pure rules of the post caption: hashtag splitting, tags and description length.

const TAG_CHAR = /^[a-zA-Z0-9аАбБвВгГдДеЕёЁжЖзЗиИйЙкКлЛмМнНоОпПрРсСтТуУфФхХцЦчЧшШщЩъЪыЫьЬэЭюЮяЯ]+$/;

/**
 * Splits a description into plain parts and parts that start with "#". The
 * last character always joins the part before it; a letter outside the Latin
 * and Russian alphabets ends a tag.
 */
export function splitHashtags(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let inTag = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (i === text.length - 1) {
      current += ch;
      parts.push(current);
      break;
    }
    if (ch === '#') {
      parts.push(current);
      current = '#';
      inTag = true;
    } else if (inTag && !TAG_CHAR.test(ch) && ch !== '_') {
      parts.push(current);
      current = ch;
      inTag = false;
    } else {
      current += ch;
    }
  }
  return parts;
}

export function isTagPart(part: string): boolean {
  return part.startsWith('#');
}

/** A name as a tag: lower case, every run outside "a" to "z" removed. */
export function tagOf(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  return name.toLowerCase().replace(/[^a-z]+/g, '');
}

export function captionTags(style: string | null | undefined, category: string | null | undefined) {
  const styleTag = tagOf(style);
  const categoryTag = tagOf(category);
  const combinedTag = styleTag !== null && categoryTag !== null ? styleTag + categoryTag : null;
  return { styleTag, categoryTag, combinedTag };
}

/** Long when its length / 3 exceeds the screen width / 10. */
export function isLongDescription(description: string, screenWidth: number): boolean {
  return description.length / 3 > screenWidth / 10;
}

export type FollowBadge = 'icons/follow-ok.png' | 'icons/follow-ico.png' | null;

export function followBadge(text: string): FollowBadge {
  if (text === 'FollowStarted') return 'icons/follow-ok.png';
  if (text === 'Follow') return 'icons/follow-ico.png';
  return null;
}
