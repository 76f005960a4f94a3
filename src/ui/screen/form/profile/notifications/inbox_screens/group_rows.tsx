/*
 * Builds the rows of group notifications: new posts, new lessons, comments, replies and likes.
 * Each builder first decides whether to show the entry, returning null when it stems from the
 * signed-in user or when its group is not known on a page that names groups; otherwise it joins an
 * avatar, a sentence made of segments and a thumbnail. The helpers look an id up among the user's
 * own posts and in the lesson catalogue to choose wording, picture and tap target. Taps either
 * show a toast or add an event to the main bloc, which does the navigation.
 */
import type { ReactNode } from 'react';
import type { CommentNotification } from '../../../../../../auth/entities/notification/comment_notification';
import type { GroupLessonNotification } from '../../../../../../auth/entities/notification/group_lesson_notification';
import type { MentionNotification } from '../../../../../../auth/entities/notification/mention_notification';
import type { Performance } from '../../../../../../auth/entities/notification/performance';
import type { PostLike } from '../../../../../../auth/entities/notification/post_like';
import type { UserPreview } from '../../../../../../auth/entities/user_preview';
import { ToContentV2, ToGroupContentV2 } from '../../../../../../blocs/main/main_event';
import { log } from '../../../../../../core/log';
import { DanceCategoryProvider } from '../../../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../../../service/current_profile';
import { timeAgo } from '../../../../../widgets/custom_time_ago/timeago';
import { inboxToast } from '../notifications_context';
import {
  Avatar,
  LESSON_DELETED,
  person,
  openProfile,
  Sentence,
  Thumb,
  type RowEnv,
} from './activity_rows';

// The rows of the group pages. With `names` a row names its group and needs
// it known there; without (the page of one group) no row names a group.

export interface GroupRowEnv extends RowEnv {
  /** Group id to title; null on the page of one group. */
  readonly names: ReadonlyMap<string, string> | null;
}

/**
 * Taken from Sentence's own props, so a change to its segment type shows up here as a type error.
 */
type Segment = Parameters<typeof Sentence>[0]['segments'][number];

/**
 * A function, so the profile is read anew at each call and a row drawn after a change of user sees
 * the new one.
 */
const profileNow = () => signedInProfile();
const lessonOf = (id: string | null) =>
  id === null ? null : DanceCategoryProvider.getLessonById(id);
/**
 * Signed out, nobody counts as the user and no row is dropped for that reason. The null test keeps
 * a user without an id from matching a profile without one.
 */
const isMe = (user: UserPreview | null) => {
  const me = profileNow();
  return me !== null && user?.id != null && user.id === me.id;
};
/**
 * Without a tap the key is left out altogether rather than set to undefined.
 */
const name = (text: string, tap?: () => void): Segment => ({
  text,
  kind: 'name',
  ...(tap ? { tap } : {}),
});
const dim = (text: string): Segment => ({ text, kind: 'dim' });
const light = (text: string, tap?: () => void): Segment => ({
  text,
  kind: 'light',
  ...(tap ? { tap } : {}),
});

/** Opens a group's post or lesson in the group feed, when it still exists. */
export function groupPostClicked(env: RowEnv, group: string | null, id: string | null): void {
  // An own post must match in both group and id, so the same id in another group does not count.
  // The catalogue is asked by id alone, and the toast appears only when both lookups fail.
  const own = profileNow()?.posts.some((p) => p.group === group && p.id === id) ?? false;
  if (!own && lessonOf(id) === null) {
    inboxToast(LESSON_DELETED);
    return;
  }
  env.main.add(new ToGroupContentV2(group, id));
}

/** The own post's thumbnail (the last of that id), else the lesson's cover. */
export function groupPostThumbnail(id: string | null): string | null {
  // The null test stops a null id from matching own posts that have none. With no match, at(-1)
  // gives undefined and the lesson decides; a match wins even if it has no thumbnail.
  const own = (profileNow()?.posts ?? []).filter((p) => p.id !== null && p.id === id).at(-1);
  if (own !== undefined) return own.thumbnailUrl;
  const lesson = lessonOf(id);
  return lesson === null ? null : (lesson.coverThumbnailUrl ?? lesson.thumbnailUrl);
}

/** What follows the nickname: about an own performance, a catalogue class, or anything else. */
export function groupMessage(id: string | null, verb: 'commented' | 'liked'): string {
  // Own posts are asked first, so an id found in both places reads as a performance. Signed out,
  // this test is undefined and the catalogue decides. A lesson of category Salsa that was liked
  // gives " liked your Salsa class: ".
  if (profileNow()?.posts.some((p) => p.id !== null && p.id === id)) {
    return ` ${verb} your performance: `;
  }
  const lesson = lessonOf(id);
  if (lesson !== null) return ` ${verb} your ${lesson.category ?? ''} class: `;
  return ` ${verb}: `;
}

/** The group's title, '' where no group is named, null for a group not known. */
function titleOf(env: GroupRowEnv, group: string | null): string | null {
  // Callers drop a row on null only, so the empty string must not be treated as missing: a plain
  // truthiness test there would hide each row on the page of one group.
  if (env.names === null) return '';
  if (group === null) return null;
  return env.names.get(group) ?? null;
}

/**
 * Empty on the page of one group, so callers can spread it without a condition of their own.
 */
const inGroup = (env: GroupRowEnv, title: string, group: string | null): Segment[] =>
  env.names === null
    ? []
    : [dim(' in '), name(title, () => env.main.add(new ToContentV2(null, group)))];

function GroupRow({ kind, children }: { kind: string; children: ReactNode }) {
  return (
    <div className={`zv-row zv-row-${kind}`} data-testid="activity-row" data-kind={kind}>
      {children}
    </div>
  );
}

export function groupPost(env: GroupRowEnv, p: Performance): ReactNode {
  const title = titleOf(env, p.group);
  if (isMe(p.author) || title === null) return null;
  const open = () => {
    // Checked at the tap, not when the row is drawn, so a notification removed from the bloc's
    // list since then gives the toast. It is found by group and id, while the event below carries
    // the id of the post itself.
    const known = (env.bloc.groupPostNotifications ?? []).some(
      (g) => g.group === p.group && g.id === p.id,
    );
    if (!known) {
      inboxToast(LESSON_DELETED);
      return;
    }
    log.trace('To group post');
    // Saving comes before the navigation event, so what it records dates from before the move.
    env.save();
    env.main.add(new ToGroupContentV2(p.group, p.post));
  };
  // A post whose lesson is not in the catalogue still gets its row, with an empty category;
  // groupLesson drops the row in that case.
  const category = lessonOf(p.lesson)?.category ?? '';
  const segments =
    env.names === null
      ? [dim(' added performance to '), name(category)]
      : [
          dim(' added performance to '),
          name(category),
          dim(' in the '),
          name(title, () => env.main.add(new ToContentV2(null, p.group))),
        ];
  return (
    <GroupRow kind="groupPost">
      <Avatar user={p.author} onTap={() => openProfile(env, p.author)} />
      <Sentence segments={[person(env, p.author), ...segments, dim(`. ${timeAgo(p.date)}`)]} />
      <Thumb url={p.postThumbnail} label="Open group post" onTap={open} />
    </GroupRow>
  );
}

export function groupLesson(env: GroupRowEnv, g: GroupLessonNotification): ReactNode {
  const lesson = lessonOf(g.lesson);
  const title = titleOf(env, g.group);
  if (isMe(g.instructor) || lesson === null || title === null) return null;
  const open = () => groupPostClicked(env, g.group, g.lesson);
  // With the group named, the sentence runs on as "added a Salsa to the Alpha"; without it, the
  // word "class" closes it.
  const tail =
    env.names === null
      ? [dim(` class. ${timeAgo(g.date)}`)]
      : [
          dim(' to the '),
          name(title, () => env.main.add(new ToContentV2(null, g.group))),
          dim(` ${timeAgo(g.date)}`),
        ];
  return (
    <GroupRow kind="groupLesson">
      <Avatar user={g.instructor} onTap={() => openProfile(env, g.instructor)} />
      <Sentence
        segments={[
          person(env, g.instructor),
          dim(' added a '),
          name(lesson.category ?? '', open),
          ...tail,
        ]}
      />
      <Thumb url={g.thumbnail} label="Open group lesson" onTap={open} />
    </GroupRow>
  );
}

export function commentPostForm(env: GroupRowEnv, c: CommentNotification): ReactNode {
  const title = titleOf(env, c.group);
  if (isMe(c.userCommented) || title === null) return null;
  // The comment's text and the thumbnail share this handler, so a comment without text, which
  // leaves an empty segment, can still be opened from the picture.
  const open = () => groupPostClicked(env, c.group, c.postCommented);
  return (
    <GroupRow kind="groupComment">
      <Avatar user={c.userCommented} onTap={() => openProfile(env, c.userCommented)} />
      <Sentence
        segments={[
          person(env, c.userCommented),
          dim(groupMessage(c.postCommented, 'commented')),
          light(c.text ?? '', open),
          ...inGroup(env, title, c.group),
          dim(` ${timeAgo(c.date)}`),
        ]}
      />
      <Thumb url={groupPostThumbnail(c.postCommented)} label="Open group post" onTap={open} />
    </GroupRow>
  );
}

export function mentionPostForm(env: GroupRowEnv, m: MentionNotification): ReactNode {
  const title = titleOf(env, m.group);
  if (isMe(m.userMentioned) || title === null) return null;
  // The target is the post that was commented on; the reply's own id plays no part in opening it.
  const open = () => groupPostClicked(env, m.group, m.postCommented);
  return (
    <GroupRow kind="groupReply">
      <Avatar user={m.userMentioned} onTap={() => openProfile(env, m.userMentioned)} />
      <Sentence
        segments={[
          person(env, m.userMentioned),
          dim(' replied to your comment: '),
          light(m.text ?? '', open),
          ...inGroup(env, title, m.group),
          dim(` ${timeAgo(m.date)}`),
        ]}
      />
      <Thumb url={groupPostThumbnail(m.postCommented)} label="Open group post" onTap={open} />
    </GroupRow>
  );
}

export function likeVideoForm(env: GroupRowEnv, l: PostLike): ReactNode {
  const title = titleOf(env, l.group);
  if (isMe(l.userLiked) || title === null) return null;
  if (env.names !== null && l.group === null) return null;
  const open = () => groupPostClicked(env, l.group, l.postLiked);
  const message = groupMessage(l.postLiked, 'liked');
  // The message already ends in a colon and a space, so the time can follow it directly; after a
  // group title the time needs a leading space of its own.
  const segments =
    env.names === null
      ? [dim(`${message}${timeAgo(l.date)}`)]
      : [dim(message), ...inGroup(env, title, l.group), dim(` ${timeAgo(l.date)}`)];
  return (
    <GroupRow kind="groupLike">
      <Avatar user={l.userLiked} onTap={() => openProfile(env, l.userLiked)} />
      <Sentence segments={[person(env, l.userLiked), ...segments]} />
      <Thumb url={groupPostThumbnail(l.postLiked)} label="Open group post" onTap={open} />
    </GroupRow>
  );
}
