/*
 * Turns inbox records into rows: `activityRow` picks a row function by the record's class and, for
 * several kinds, by whether it has a group. The row function looks up titles, classes and posts in
 * the bloc, the signed-in profile and the catalogue, and gives null when the record must stay
 * hidden. What remains is built from `Row`, `Avatar`, `Sentence` and `Thumb`. Taps go through the
 * `RowEnv` of the page: helpers that open a profile, post or class first check that there is
 * something to open, then call `save`, and only then send the event to `main`.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ApplicationResponse } from '../../../../../../auth/entities/notification/application_response';
import { CommentNotification } from '../../../../../../auth/entities/notification/comment_notification';
import { Follower } from '../../../../../../auth/entities/notification/follower';
import { GroupLessonNotification } from '../../../../../../auth/entities/notification/group_lesson_notification';
import { GroupResponse } from '../../../../../../auth/entities/notification/group_response';
import { LessonRate } from '../../../../../../auth/entities/notification/lesson_rate';
import { MentionNotification } from '../../../../../../auth/entities/notification/mention_notification';
import { Performance } from '../../../../../../auth/entities/notification/performance';
import { PostLike } from '../../../../../../auth/entities/notification/post_like';
import {
  ApplicationStatus,
  ApplicationType,
  GroupRequestStatus,
} from '../../../../../../auth/entities/notification/statuses';
import { Profile } from '../../../../../../auth/entities/profile/profile';
import type { UserPreview } from '../../../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  ToAccount,
  ToCommentedPostFromInbox,
  ToContentV2,
  ToGroupContentV2,
  ToPlayMyPosts,
  ToStudy,
} from '../../../../../../blocs/main/main_event';
import { CommentedPostFromInboxState } from '../../../../../../blocs/main/main_state';
import {
  FollowFan,
  OOPS,
  type NotificationsBloc,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { describeError } from '../../../../../../core/exceptions';
import { injector } from '../../../../../../core/injector';
import { log } from '../../../../../../core/log';
import { DanceCategoryProvider } from '../../../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../../../service/current_profile';
import { VideoPostService } from '../../../../../../service/video_post_service';
import { AssetImage } from '../../../../../styles/asset_image';
import { AccountImage } from '../../../../../widgets/account_image/account_image';
import { timeAgo } from '../../../../../widgets/custom_time_ago/timeago';
import { PreviewThumbnail } from '../../../../../widgets/preview_thumbnail/preview_thumbnail';
import { SignUpUtils } from '../../../../../widgets/sign_up_utils/sign_up_utils';
import { inboxToast } from '../notifications_context';

// The rows of the inbox: one kind per kind of record. A row kind gives
// nothing for a record that is not to be shown (the user's own, a group the
// user is not in); each sentence is made of segments, some of them taps.

export const POST_DELETED = 'This post has already been deleted';
export const POST_BLOCKED = 'This post has already been blocked';
export const LESSON_DELETED = 'This lesson has already been deleted';

/** What a row needs of its page. */
export interface RowEnv {
  readonly bloc: NotificationsBloc;
  readonly main: MainBloc;
  /** Records the way back to the page before something else opens. */
  save(): void;
  /** The notification to band, and whether its band has faded already. */
  readonly selectedEvent: string | null;
  /**
   * A row is lit only while this is false, so the page has to hand down true after
   * `onHighlightEnd`, or the band's class stays on the row.
   */
  readonly highlightDone: boolean;
  onHighlightEnd(): void;
  /** Opens a group's post or lesson in the group feed. */
  postClicked(group: string | null, id: string | null): void;
}

/** A part of a sentence: plain words, a name, or a comment, maybe a tap. */
interface Segment {
  text: string;
  kind: 'name' | 'dim' | 'light' | 'plain';
  /**
   * Its presence alone decides whether `Sentence` draws a link or plain text.
   */
  tap?: () => void;
  label?: string;
}

/**
 * Asked anew at each call rather than kept, so a row and its later taps go by whoever is signed in
 * at that moment.
 */
const profileNow = (): Profile | null => signedInProfile();

/**
 * Missing ids never count as equal: without the null checks, a person without an id would match a
 * profile without one and the row would vanish. With nobody signed in, no record is the user's
 * own.
 */
const isMe = (user: UserPreview | null): boolean => {
  const me = profileNow();
  return me !== null && user !== null && user.id !== null && user.id === me.id;
};

/**
 * An undated record gives an empty string, so its sentence just ends before the age.
 */
const when = (date: Date | null): string => (date === null ? '' : timeAgo(date));

/** A person's name in a sentence; one whose account is gone comes without one. */
export const nickOf = (user: UserPreview | null): string => user?.nickname ?? 'deleted';

/** A person's name that opens their profile. */
export const person = (env: Pick<RowEnv, 'save' | 'main'>, user: UserPreview | null): Segment =>
  name(nickOf(user), () => openProfile(env, user));

/**
 * Segments are drawn in order with no space added between them, so each text brings its own. The
 * index serves as key because segments hold no state of their own. `lines` cuts the sentence after
 * that many lines; without it the text runs on in full.
 */
export function Sentence({ segments, lines }: { segments: Segment[]; lines?: number }) {
  const style: CSSProperties | undefined =
    lines === undefined ? undefined : { WebkitLineClamp: lines };
  return (
    <p className={`zv-row-text${lines === undefined ? '' : ' zv-row-clamp'}`} style={style}>
      {segments.map((s, i) =>
        s.tap ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={`zv-seg-${s.kind} zv-tap`}
            aria-label={s.label}
            onClick={(e) => {
              // Keeps the tap on a word from also running a click handler of an element around the
              // sentence.
              e.stopPropagation();
              s.tap!();
            }}
            onKeyDown={(e) => {
              // A span takes no keyboard action by itself, so Enter has to be handled for the
              // focusable link.
              if (e.key === 'Enter') s.tap!();
            }}
          >
            {s.text}
          </span>
        ) : (
          <span key={i} className={`zv-seg-${s.kind}`}>
            {s.text}
          </span>
        ),
      )}
    </p>
  );
}

/**
 * Without `onTap` the picture is a plain span. Rows that are one large tap area use it that way,
 * so that no button sits inside another tap target.
 */
export function Avatar({ user, onTap }: { user: UserPreview | null; onTap?: () => void }) {
  const image = <AccountImage url={user?.imageAccountUrl ?? null} widthAcc={50} heightAcc={50} />;
  if (onTap === undefined) return <span className="zv-row-avatar">{image}</span>;
  return (
    <button
      type="button"
      className="zv-row-avatar"
      aria-label={user?.nickname ?? 'Profile'}
      onClick={onTap}
    >
      {image}
    </button>
  );
}

/**
 * The label is required because the button holds only a picture and would otherwise have no name
 * for assistive technology.
 */
export function Thumb({
  url,
  onTap,
  label,
}: {
  url: string | null;
  onTap?: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      className="zv-row-thumb"
      aria-label={label}
      data-testid="row-thumbnail"
      onClick={onTap}
    >
      <PreviewThumbnail url={url} />
    </button>
  );
}

/** The band behind a row the user came for: it fades once, over three seconds. */
function Row({
  env,
  id,
  children,
  kind,
  band,
}: {
  /**
   * Null, together with a null `id`, marks a kind of row that is never banded, as with the group
   * rows and application answers.
   */
  env: RowEnv | null;
  id: string | null;
  children: ReactNode;
  kind: string;
  /**
   * Only chooses the class of the band, with "row" when it is left out; whether there is a band is
   * decided by `lit`.
   */
  band?: 'row' | 'slot';
}) {
  // All four conditions are needed. The null check on `id` matters because `selectedEvent` is null
  // when nothing was selected, and a row without an id would then equal it.
  const lit = env !== null && id !== null && env.selectedEvent === id && !env.highlightDone;
  const row = useRef<HTMLDivElement>(null);
  // The row the user came for is on screen, wherever it is in the list.
  useEffect(() => {
    // Runs when `lit` changes, not on every render, so the user can scroll away while the band
    // fades. "nearest" moves the list no further than needed and not at all if the row is in view.
    // The optional call covers environments without `scrollIntoView`, such as jsdom.
    if (lit) row.current?.scrollIntoView?.({ block: 'nearest' });
  }, [lit]);
  return (
    <div
      ref={row}
      className={`zv-row zv-row-${kind}${lit ? ` zv-highlight zv-highlight-${band ?? 'row'}` : ''}`}
      data-testid="activity-row"
      data-kind={kind}
      data-highlighted={lit ? 'true' : undefined}
      onAnimationEnd={lit ? () => env.onHighlightEnd() : undefined}
    >
      {children}
    </div>
  );
}

// --- Tap actions ---

export function openProfile(env: Pick<RowEnv, 'save' | 'main'>, user: UserPreview | null): void {
  // Without a person nothing happens, and in particular no entry is added to the way back.
  if (user === null) return;
  env.save();
  env.main.add(new ToAccount(user.userMap));
}

/** Opens a notified post through the main navigation; a mention's blocked post stays shut. */
export async function openNotifiedPost(
  env: Pick<RowEnv, 'save' | 'main'>,
  postId: string | null,
  commentId: string | null,
  mention: boolean,
): Promise<void> {
  // The wait pop-up stays up during the load and is closed on both the failure and the success
  // path, before any toast. A failed load is caught here, so callers can drop the promise with
  // `void`.
  const wait = SignUpUtils.inProcessPopUp(null, { text: 'Wait...' });
  let post;
  try {
    // A record without a post id skips the request and ends like a deleted post.
    post = postId === null ? null : await injector.get(VideoPostService).getPost(postId);
  } catch (e) {
    wait.close();
    log.failure(describeError(e));
    inboxToast(OOPS);
    return;
  }
  wait.close();
  if (post === null) {
    inboxToast(POST_DELETED);
    return;
  }
  // Only mentions check for blocking; from other rows a blocked post opens. Just the value true
  // counts, so an unset flag does not shut the post.
  if (mention && post.isBlocked === true) {
    inboxToast(POST_BLOCKED);
    return;
  }
  // The way back is recorded only now that the post is known to open. Saving earlier would leave
  // an entry behind after a failure or a deleted post.
  env.save();
  MainBlocHelper.addEvent(new CommentedPostFromInboxState(post, commentId));
  env.main.add(new ToCommentedPostFromInbox(post, commentId));
}

/**
 * A post held by the profile is played by its position in the profile's list. With posts p-1 and
 * p-2, an id of p-2 sends `ToPlayMyPosts(1)`. The index is only good for the list as it stands at
 * the tap, so it is worked out here and not when the row is built.
 */
export function openOwnPost(env: Pick<RowEnv, 'save' | 'main'>, postId: string | null): void {
  const posts = profileNow()?.posts ?? [];
  const index = posts.findIndex((p) => p.id !== null && p.id === postId);
  if (index < 0) {
    // The profile holds the first page of the user's posts only: an older one is asked for.
    void openNotifiedPost(env, postId, null, false);
    return;
  }
  env.save();
  env.main.add(new ToPlayMyPosts(index));
}

/** One of the user's classes: the profile holds their first page only, the catalogue the rest. */
function ownLesson(lessonId: string | null): VideoLesson | null {
  // The null check keeps a class without a server id from matching a record without a lesson.
  const listed = profileNow()?.lessons.find((l) => l.serverId !== null && l.serverId === lessonId);
  if (listed !== undefined) return listed;
  return lessonId === null ? null : DanceCategoryProvider.getLessonById(lessonId);
}

/**
 * Looks the class up again at the tap, so one removed since the row was drawn ends in the toast
 * and leaves the way back untouched.
 */
function openOwnLesson(env: RowEnv, lessonId: string | null): void {
  const lesson = ownLesson(lessonId);
  if (lesson === null) {
    inboxToast(LESSON_DELETED);
    return;
  }
  env.save();
  env.main.add(
    new ToStudy(lesson.serverId, lesson.styleID, {
      fromProfile: false,
      fromProfilePrograms: false,
    }),
  );
}

const openGroupFeed = (env: RowEnv, group: string | null) =>
  env.main.add(new ToContentV2(null, group));

/**
 * `allMyPrograms` is searched before the profile's training programs, so its entry wins when both
 * hold the same id.
 */
function ownProgram(id: string | null) {
  if (id === null) return null;
  const profile = profileNow();
  return (
    [...Profile.allMyPrograms, ...(profile?.trainingPrograms ?? [])].find((p) => p.id === id) ??
    null
  );
}

// --- Helpers of the group rows ---

function groupTitle(env: RowEnv, group: string | null): string | null {
  // Null and an empty title mean different things to the callers: null says the group is not in
  // the bloc's list and hides the row, while a listed group without a title gives '' and keeps it.
  if (group === null) return null;
  const found = env.bloc.allGroupsList.find((g) => g.id === group);
  return found === undefined ? null : (found.title ?? '');
}

/**
 * Undefined when nobody is signed in, when the id is null or when the profile does not hold the
 * post.
 */
const ownPost = (id: string | null) =>
  profileNow()?.posts.find((p) => p.id !== null && p.id === id);

function ownPostThumbnail(id: string | null): string | null {
  return ownPost(id)?.thumbnailUrl ?? null;
}

/** "Open own post" with the post's caption, so the rows' thumbnails are told apart. */
function openOwnPostLabel(id: string | null): string {
  // A caption of blanks only is trimmed to nothing and counts as none. " Soft waves " gives "Open
  // own post: Soft waves".
  const caption = ownPost(id)?.description?.trim() ?? '';
  return caption === '' ? 'Open own post' : `Open own post: ${caption}`;
}

/**
 * The id may belong to one of the user's posts or to a class, and posts are tried first. A post
 * that is found settles it even if its thumbnail is null; only an unknown id goes on to the
 * catalogue, where the cover is preferred to the plain thumbnail.
 */
export function postThumbnail(id: string | null): string | null {
  const own = profileNow()?.posts.find((p) => p.id !== null && p.id === id);
  if (own !== undefined) return own.thumbnailUrl;
  const lesson = id === null ? null : DanceCategoryProvider.getLessonById(id);
  return lesson === null ? null : (lesson.coverThumbnailUrl ?? lesson.thumbnailUrl);
}

/**
 * Uses the same order as `postThumbnail`, so words and picture speak of the same thing. A "liked"
 * on an own post gives " liked your performance: ". On a class whose last category is named Salsa
 * it gives " liked your Salsa class: ", and on an id found nowhere just " liked: ".
 */
export function groupVerb(id: string | null, verb: 'commented' | 'liked'): string {
  if (profileNow()?.posts.some((p) => p.id !== null && p.id === id)) {
    return ` ${verb} your performance: `;
  }
  const lesson = id === null ? null : DanceCategoryProvider.getLessonById(id);
  if (lesson !== null) {
    const name = lesson.categories?.at(-1)?.name;
    return name === undefined ? ` ${verb} your class: ` : ` ${verb} your ${name} class: `;
  }
  return ` ${verb}: `;
}

// --- Texts ---

export function stars(value: number | null, hasComment: boolean): string {
  // Checked before `repeat`, which throws on a negative count and cuts fractions down. 5 gives
  // five stars; 0, 6, 4.5 and null go on to the fallback text.
  if (value !== null && Number.isInteger(value) && value >= 1 && value <= 5) {
    return '⭐'.repeat(value);
  }
  return hasComment ? 'Unknown' : '???';
}

/**
 * Everything but an acceptance reads as rejected, a null status included. An unset type takes the
 * last branch of its case: the studio wording after an acceptance, the instructor wording after a
 * rejection.
 */
export function applicationText(
  status: ApplicationStatus | null,
  type: ApplicationType | null,
): string {
  if (status === ApplicationStatus.ACCEPTED) {
    return type === ApplicationType.INSTRUCTOR
      ? ' accepted your request\nto be their instructor. '
      : ' accepted your request\nto be studio. ';
  }
  return type === ApplicationType.STUDIO
    ? ' rejected your request\nto be studio. '
    : ' rejected your request\nto be their instructor. ';
}

export function groupResponseText(status: GroupRequestStatus | null): string {
  if (status === GroupRequestStatus.CANCELLED) return ' declined your request to the ';
  if (status === GroupRequestStatus.ACCEPTED) return ' added you to the ';
  return '?';
}

/**
 * Fourteen characters stay whole; the 15 of "abcdefghijklmno" become "abcdefghijklmn...". The
 * count is in UTF-16 units, so an emoji may take two or more.
 */
export function shortNickname(nickname: string | null): string {
  const n = nickname ?? '';
  return n.length > 14 ? `${n.slice(0, 14)}...` : n;
}

/** The class a performance was made for, and the own program it belongs to. */
export function performanceClass(p: Performance): string {
  // The program goes first: when the record names one, the catalogue is not asked. Otherwise the
  // category of the class is shown, with " class" both for a class the catalogue lacks and for one
  // without a category.
  if (p.programId === null) {
    const lesson = p.lesson === null ? null : DanceCategoryProvider.getLessonById(p.lesson);
    return lesson === null ? ' class' : (lesson.category ?? ' class');
  }
  return `${p.programName ?? ''} program's class`;
}

/**
 * `person`, further up, uses this constant inside its body. That works because it runs only when a
 * row is built, after the whole module has loaded; calling it during loading would throw.
 */
const name = (text: string, tap?: () => void, label?: string): Segment => ({
  text,
  kind: 'name',
  ...(tap ? { tap } : {}),
  ...(label ? { label } : {}),
});
const dim = (text: string): Segment => ({ text, kind: 'dim' });
const light = (text: string, tap?: () => void): Segment => ({
  text,
  kind: 'light',
  ...(tap ? { tap } : {}),
});

// --- Row kinds ---

export function performanceRow(env: RowEnv, p: Performance): ReactNode {
  if (isMe(p.author)) return null;
  // Null unless the program is among the user's own, even though the sentence still shows the
  // program's name from the record.
  const program = ownProgram(p.programId);
  // The first category of the program takes precedence over the style of the class; both may be
  // missing, which gives null.
  const studyStyle = (): string | null => {
    if (program !== null) return program.categories?.[0]?.id ?? null;
    const lesson = p.lesson === null ? null : DanceCategoryProvider.getLessonById(p.lesson);
    return lesson?.styleID ?? null;
  };
  // The class may live in the program alone, so that list is checked as well as the profile and
  // catalogue, and the deleted message appears only if none of them has it.
  const openClass = () => {
    // A class deleted since would open an empty preview whose Take Class does nothing.
    const inProgram = program?.lessonList?.some((l) => l.serverId === p.lesson) ?? false;
    if (!inProgram && ownLesson(p.lesson) === null) {
      inboxToast(LESSON_DELETED);
      return;
    }
    env.save();
    env.main.add(
      new ToStudy(p.lesson, studyStyle(), {
        program,
        fromProfile: false,
        fromProfilePrograms: false,
      }),
    );
  };
  const segments: Segment[] = [
    person(env, p.author),
    dim(' added performance to '),
    name(performanceClass(p), openClass),
  ];
  // An empty nickname is skipped like a missing one. The segment has no tap and ends in a space,
  // which is why the full stop stands apart in "by ines_moves . now".
  if (p.instructor?.nickname) segments.push(name(` by ${p.instructor.nickname} `));
  segments.push(dim(`. ${when(p.date)}`));
  return (
    <Row env={env} id={p.id} kind="performance">
      <Avatar user={p.author} onTap={() => openProfile(env, p.author)} />
      <Sentence segments={segments} />
      <Thumb
        url={p.postThumbnail}
        label="Open post"
        onTap={() => void openNotifiedPost(env, p.post, null, false)}
      />
    </Row>
  );
}

export function groupPostRow(env: RowEnv, p: Performance): ReactNode {
  // The map gives undefined for a group it does not hold, and the row is then hidden; an empty
  // title would still show it.
  const title = p.group === null ? undefined : env.bloc.allGroupsMap.get(p.group);
  if (isMe(p.author) || title === undefined) return null;
  const open = () => {
    // Reads the bloc's current list at the tap, not the one the row was drawn from. Both the group
    // and the id must match, and a list that is still null counts as empty.
    const known = (env.bloc.groupPostNotifications ?? []).some(
      (g) => g.group === p.group && g.id === p.id,
    );
    if (!known) {
      inboxToast(LESSON_DELETED);
      return;
    }
    env.save();
    env.main.add(new ToGroupContentV2(p.group, p.post));
  };
  return (
    <Row env={null} id={null} kind="groupPost">
      <Avatar user={p.author} />
      <Sentence
        segments={[
          name(nickOf(p.author)),
          dim(' in the '),
          name(title, () => openGroupFeed(env, p.group)),
          dim(`. ${when(p.date)}`),
        ]}
      />
      <Thumb url={p.postThumbnail} label="Open group post" onTap={open} />
    </Row>
  );
}

/**
 * Passes true for `mention`, so a blocked post ends in a toast. The comment id goes along to the
 * opened post.
 */
export function mentionedRow(env: RowEnv, m: MentionNotification): ReactNode {
  return mentionRowWith(
    env,
    m,
    () => void openNotifiedPost(env, m.postCommented, m.commentId, true),
  );
}

/** A mention row whose thumbnail runs `openPost`. */
export function mentionRowWith(
  env: RowEnv,
  m: MentionNotification,
  openPost: () => void,
): ReactNode {
  // `userMentioned` is the person the sentence names as having mentioned the user, so a mention
  // made by the user is left out, with a trace in the log.
  if (isMe(m.userMentioned)) {
    log.trace('MentionNotification error: userId == myId');
    return null;
  }
  // A text of up to 9 characters takes the "slot" band and a longer one the "row" band; a missing
  // text counts as length 0.
  const shortText = (m.text ?? '').length < 10;
  return (
    <Row env={env} id={m.id} kind="mention" band={shortText ? 'slot' : 'row'}>
      <Avatar user={m.userMentioned} onTap={() => openProfile(env, m.userMentioned)} />
      <Sentence
        segments={[
          person(env, m.userMentioned),
          dim(' mentioned you in comment: '),
          light(m.text ?? ''),
          dim(` ${when(m.date)}`),
        ]}
      />
      <Thumb url={m.postThumbnail} label="Open post" onTap={openPost} />
    </Row>
  );
}

export function commentPostRow(env: RowEnv, c: CommentNotification): ReactNode {
  if (isMe(c.userCommented)) return null;
  // Shared by the comment's text and the thumbnail, so both open the same post.
  const open = () => openOwnPost(env, c.postCommented);
  return (
    <Row env={env} id={c.id} kind="comment">
      <Avatar user={c.userCommented} onTap={() => openProfile(env, c.userCommented)} />
      <Sentence
        segments={[
          person(env, c.userCommented),
          dim(' commented: '),
          light(c.text ?? '', open),
          dim(` ${when(c.date)}`),
        ]}
      />
      <Thumb
        url={ownPostThumbnail(c.postCommented)}
        label={openOwnPostLabel(c.postCommented)}
        onTap={open}
      />
    </Row>
  );
}

export function groupCommentPostRow(env: RowEnv, c: CommentNotification): ReactNode {
  const title = groupTitle(env, c.group);
  if (isMe(c.userCommented) || title === null) return null;
  // Opening is left to the page through `postClicked`; unlike the personal comment row, this one
  // neither saves the way back nor loads the post itself.
  const open = () => env.postClicked(c.group, c.postCommented);
  return (
    <Row env={null} id={null} kind="groupComment">
      <Avatar user={c.userCommented} onTap={() => openProfile(env, c.userCommented)} />
      <Sentence
        segments={[
          person(env, c.userCommented),
          dim(groupVerb(c.postCommented, 'commented')),
          light(c.text ?? '', open),
          dim(' in '),
          name(title, () => openGroupFeed(env, c.group)),
          dim(` ${when(c.date)}`),
        ]}
      />
      <Thumb url={postThumbnail(c.postCommented)} label="Open group post" onTap={open} />
    </Row>
  );
}

export function likeVideoRow(env: RowEnv, l: PostLike): ReactNode {
  if (isMe(l.userLiked)) return null;
  const open = () => openOwnPost(env, l.postLiked);
  return (
    <Row env={env} id={l.id} kind="like" band="slot">
      <Avatar user={l.userLiked} onTap={() => openProfile(env, l.userLiked)} />
      <Sentence segments={[person(env, l.userLiked), dim(` liked your video. ${when(l.date)}`)]} />
      <Thumb
        url={ownPostThumbnail(l.postLiked)}
        label={openOwnPostLabel(l.postLiked)}
        onTap={open}
      />
    </Row>
  );
}

export function groupLikeVideoRow(env: RowEnv, l: PostLike): ReactNode {
  const title = groupTitle(env, l.group);
  if (isMe(l.userLiked) || title === null) return null;
  // The same function `postClicked` serves likes, comments and lessons of a group, and is given
  // the group along with the id.
  const open = () => env.postClicked(l.group, l.postLiked);
  return (
    <Row env={null} id={null} kind="groupLike">
      <Avatar user={l.userLiked} onTap={() => openProfile(env, l.userLiked)} />
      <Sentence
        segments={[
          person(env, l.userLiked),
          dim(`${groupVerb(l.postLiked, 'liked')} in `),
          name(title, () => openGroupFeed(env, l.group)),
          dim(` ${when(l.date)}`),
        ]}
      />
      <Thumb url={postThumbnail(l.postLiked)} label="Open group post" onTap={open} />
    </Row>
  );
}

export function lessonRateRow(env: RowEnv, r: LessonRate): ReactNode {
  // Looked up for the picture only. When the class is gone the row still shows, with a null
  // picture address, and its tap tells that the lesson was deleted.
  const lesson = ownLesson(r.lesson);
  return (
    <Row env={env} id={r.lesson} kind="lessonRate" band="slot">
      <p className="zv-row-text">
        <span className="zv-seg-name">New lesson rate: </span>
        <span>{stars(r.value, r.comment !== null)}</span>
        {r.comment !== null && (
          <>
            <br />
            <span>{r.comment}</span>
          </>
        )}
        <span className="zv-seg-dim"> {when(r.date)}</span>
      </p>
      <Thumb
        url={lesson?.thumbnailUrl ?? null}
        label="Open lesson"
        onTap={() => openOwnLesson(env, r.lesson)}
      />
    </Row>
  );
}

export function FollowButton({
  bloc,
  user,
}: {
  bloc: NotificationsBloc;
  user: UserPreview | null;
}) {
  // Read while rendering, so the caption changes only when the row is rendered again after the
  // bloc has changed.
  const following = bloc.doIFollow(user);
  return (
    <button
      type="button"
      className={`zv-follow-button${following ? ' zv-following' : ''}`}
      onClick={() => {
        // The same event is sent under either caption; it names the person but not whether to
        // follow or unfollow.
        if (user !== null) bloc.add(new FollowFan(user));
      }}
    >
      {following ? 'Unfollow' : 'Follow'}
    </button>
  );
}

/**
 * The name and picture form one link to the profile, so neither has a tap of its own. The follow
 * button stands outside that link, otherwise a click on it would bubble up and open the profile
 * too. Nicknames are cut unless `shorten` is false.
 */
export function followRow(env: RowEnv, f: Follower, shorten = true): ReactNode {
  const open = () => openProfile(env, f.userFollower);
  const nick = nickOf(f.userFollower);
  return (
    <Row env={env} id={f.id} kind="follow" band="slot">
      <div className="zv-row-main zv-tap" role="link" tabIndex={0} onClick={open}>
        <Avatar user={f.userFollower} />
        <Sentence
          segments={[
            name(shorten ? shortNickname(nick) : nick),
            dim(` started following you. ${when(f.date)}`),
          ]}
        />
      </div>
      <FollowButton bloc={env.bloc} user={f.userFollower} />
    </Row>
  );
}

export function applicationRow(env: RowEnv, a: ApplicationResponse): ReactNode {
  const open = () => openProfile(env, a.userClosed);
  return (
    <Row env={null} id={null} kind="application">
      <div className="zv-row-main zv-tap" role="link" tabIndex={0} onClick={open}>
        <Avatar user={a.userClosed} />
        <Sentence
          segments={[
            name(a.userClosed?.nickname ?? 'Someone'),
            dim(`${applicationText(a.status, a.type)}${when(a.dateClosed)}`),
          ]}
        />
      </div>
    </Row>
  );
}

export function groupLessonRow(env: RowEnv, g: GroupLessonNotification): ReactNode {
  const lesson = g.lesson === null ? null : DanceCategoryProvider.getLessonById(g.lesson);
  const title = groupTitle(env, g.group);
  // A group lesson needs more than the other group rows: its class must also be in the catalogue,
  // since the sentence shows the category from there.
  if (isMe(g.instructor) || lesson === null || title === null) return null;
  const open = () => env.postClicked(g.group, g.lesson);
  return (
    <Row env={null} id={null} kind="groupLesson">
      <Avatar user={g.instructor} onTap={() => openProfile(env, g.instructor)} />
      <Sentence
        segments={[
          person(env, g.instructor),
          dim(' added a '),
          name(lesson.category ?? '', open),
          dim(' to the '),
          name(title, () => openGroupFeed(env, g.group)),
          dim(` ${when(g.date)}`),
        ]}
      />
      <Thumb url={g.thumbnail} label="Open group lesson" onTap={open} />
    </Row>
  );
}

export function groupResponseRow(env: RowEnv, r: GroupResponse): ReactNode {
  const me = profileNow();
  // Answers about a group the user manages are left out here. With nobody signed in both lists are
  // empty, so the row shows, but without a link.
  if (isMe(r.userClosed) || (me?.managedGroups ?? []).some((g) => g.id === r.group)) return null;
  // Taken from the record itself, so the row does not depend on the bloc listing the group.
  // Anything but a string, including a missing map, gives an empty title.
  const title = typeof r.groupMap?.['title'] === 'string' ? r.groupMap['title'] : '';
  const member = (me?.groups ?? []).some((g) => g.id === r.group);
  // An acceptance alone is not enough: a user who has left the group since gets the title as plain
  // words, because the link leads into the group's feed.
  const tap =
    r.status === GroupRequestStatus.ACCEPTED && member
      ? () => openGroupFeed(env, r.group)
      : undefined;
  return (
    <Row env={null} id={null} kind="groupResponse">
      <Avatar user={r.userClosed} onTap={() => openProfile(env, r.userClosed)} />
      <Sentence
        lines={4}
        segments={[
          person(env, r.userClosed),
          dim(groupResponseText(r.status)),
          name(title, tap),
          dim(`. ${when(r.date)}`),
        ]}
      />
    </Row>
  );
}

/** The row kind of a record on the all-activity page, or null for a record of no kind. */
export function activityRow(env: RowEnv, record: unknown): ReactNode | undefined {
  // A null `group` separates the personal form of a performance, comment or like from its group
  // form. Mentions have no such split and take one path either way.
  if (record instanceof Performance)
    return record.group === null ? performanceRow(env, record) : groupPostRow(env, record);
  if (record instanceof MentionNotification) return mentionedRow(env, record);
  if (record instanceof CommentNotification)
    return record.group === null ? commentPostRow(env, record) : groupCommentPostRow(env, record);
  if (record instanceof PostLike)
    return record.group === null ? likeVideoRow(env, record) : groupLikeVideoRow(env, record);
  if (record instanceof LessonRate) return lessonRateRow(env, record);
  if (record instanceof Follower) return followRow(env, record);
  if (record instanceof ApplicationResponse) return applicationRow(env, record);
  if (record instanceof GroupLessonNotification) return groupLessonRow(env, record);
  if (record instanceof GroupResponse) return groupResponseRow(env, record);
  // Undefined stands for a record of no known kind, while a row function answers null for a known
  // record that stays hidden. A new kind of record needs a branch above, or it ends here.
  return undefined;
}

/** The view of a page with nothing to list. */
export function InboxWelcome() {
  // The welcome text is given as a string in braces because JSX folds line breaks written in
  // markup into spaces; this way the "\n" characters reach the page.
  return (
    <div className="zv-inbox-welcome" data-testid="inbox-welcome">
      <p className="zv-welcome-today">Today</p>
      <div className="zv-welcome-row">
        <AssetImage name="icons/zolvani.gif" height={60} />
        <div>
          <p className="zv-welcome-title">Welcome to Zolvani!</p>
          <p className="zv-welcome-text">
            {
              'Here you will see new likes and\ncomments on your posts, new\nfollowers, new messages from your\ngroups and notifications from support'
            }
          </p>
        </div>
      </div>
    </div>
  );
}
