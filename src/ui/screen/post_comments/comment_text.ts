import type { UserPreview } from '../../../auth/entities/user_preview';
import { DateExt } from '../../widgets/custom_date/date';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';

export type CommentSpan = { text: string; mention: UserPreview | null };

/** A comment's text in plain and mention spans: an at sign followed by a marked user's nickname. */
export function mentionSpans(text: string, marked: Iterable<UserPreview>): CommentSpan[] {
  const users = [...marked];
  const spans: CommentSpan[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '@') {
      const user = users.find((u) => u.nickname && text.startsWith(u.nickname, i + 1));
      if (user !== undefined) {
        if (plain !== '') spans.push({ text: plain, mention: null });
        plain = '';
        spans.push({ text: `@${user.nickname}`, mention: user });
        i += user.nickname!.length + 1;
        continue;
      }
    }
    plain += text[i];
    i += 1;
  }
  if (plain !== '') spans.push({ text: plain, mention: null });
  return spans;
}

/** Replies come newest first; the oldest is shown on top. */
export function repliesOldestFirst<T>(replies: readonly T[]): T[] {
  return [...replies].reverse();
}

/** Top-level comments plus all their replies. */
export function commentCount(comments: readonly { comments: readonly unknown[] }[] | null): number {
  return (comments ?? []).reduce((n, c) => n + 1 + c.comments.length, 0);
}

/** The text after the last at sign becomes the chosen nickname and a blank. */
export function withChosenNickname(text: string, nickname: string): string | null {
  const at = text.lastIndexOf('@');
  return at < 0 ? null : `${text.slice(0, at)}@${nickname} `;
}

export function roleBadge(id: string | null): string | null {
  if (id === null) return null;
  if (DanceCategoryProvider.getStudioById(id) !== null) return 'icons/suffix_studio.png';
  if (DanceCategoryProvider.getTeacherById(id) !== null) return 'icons/suffix_instructor.png';
  return null;
}

export function commentTime(date: Date): string {
  return DateExt.isThisMonth(date) ? DateExt.timeago(date) : DateExt.toHumanString(date);
}
