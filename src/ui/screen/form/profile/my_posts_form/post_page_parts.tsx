import type { CSSProperties, ReactNode } from 'react';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../../../auth/entities/profile/user_profile';
import type { Track } from '../../../../../auth/entities/track';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { AccountBlocHelper } from '../../../../../blocs/account/account_bloc_helper';
import { PlayBookmarksState } from '../../../../../blocs/account/account_state';
import { BLOCKED_NOTICE, TO_DELETE_NOTICE } from '../../../../../blocs/main/account_status_gate';
import type { FeedNavigation } from '../../../../../blocs/main/content/content_event';
import { SendComment } from '../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile, ToShareMusic, ToTags } from '../../../../../blocs/main/main_event';
import { ContentState, PlayMyPosts, PlayUserPosts } from '../../../../../blocs/main/main_state';
import type { BroadcastController, Stream } from '../../../../../core/broadcast';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { ClassByLink } from '../../../../widgets/class_by_link';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { AccountImageWithLabel } from '../../../../widgets/account_image_with_label/account_image_with_label';
import { pagePrompts } from '../../../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import {
  followBadge,
  isLongDescription,
  isTagPart,
  splitHashtags,
} from '../../content/caption_rules';
import { captionTags } from '../../content/caption_rules';
import './post_page_parts.css';
import { commentsButtonName, likeButtonName } from '../../../../widgets/post_count_names';

// The left column, avatar and actions the three post players share. Each
// player passes its variant; the differences between them live here.

export type PlayerVariant = 'own' | 'user' | 'bookmarks';

/** Where a player returns after a page it opens; `index` is the player's current post. */
export interface PlayerReturn {
  variant: PlayerVariant;
  navigation: FeedNavigation;
  index: number;
  /** The other user's profile, for the other user's player. */
  userProfile?: UserProfile | null;
  /** The bookmarks player's current index. */
  bookmarkIndex?: number;
}

export const COMMENT_NOT_PUBLISHED = 'Comment not published';
export const LONG_TOAST_MS = 3500;

/** A long toast under the top edge. */
export function toastTop(text: string): void {
  if (hasPlatform('overlay')) void platform('overlay').toast(() => text, LONG_TOAST_MS);
}

// --- Description ---

export function isLongFor(variant: PlayerVariant, text: string, screenWidth: number): boolean {
  return variant === 'bookmarks' ? text.length > 70 : isLongDescription(text, screenWidth);
}

export interface DescriptionLook {
  width: number;
  /** Lines shown; null shows the whole text. */
  lines: number | null;
  label: boolean;
  animated: boolean;
}

export function descriptionLook(
  variant: PlayerVariant,
  long: boolean,
  expanded: boolean,
  screenWidth: number,
): DescriptionLook {
  const width = variant === 'bookmarks' ? 185 : screenWidth * 0.55;
  const animated = variant !== 'bookmarks';
  if (!long) return { width, lines: null, label: false, animated };
  if (variant === 'own') return { width, lines: null, label: !expanded, animated };
  if (expanded) return { width, lines: 10, label: false, animated };
  return { width, lines: 3, label: variant === 'user', animated };
}

/** Records the way back to the player, as its variant does, before a hashtag page. */
export function recordHashtagReturn(r: PlayerReturn): void {
  if (r.variant === 'own') {
    MainBlocHelper.addEvent(new PlayMyPosts(r.index));
    MainBlocHelper.addMainEvent(new PlayMyPosts(r.index));
  } else if (r.variant === 'user') {
    MainBlocHelper.addEvent(new PlayUserPosts(r.index, r.userProfile ?? null));
  } else {
    const s = r.navigation.state;
    log.trace(`to tags ${String(s)}`);
    MainBlocHelper.addMainEvent(s);
    MainBlocHelper.addEvent(s);
    AccountBlocHelper.addEvent(new PlayBookmarksState(0));
  }
}

/** A tapped "#" part opens the post's hashtag of exactly that text, if it has one. */
export function tapHashtag(post: VideoPost, part: string, r: PlayerReturn): void {
  log.trace(`hashtag click ${part}`);
  for (const h of post.hashtags ?? []) {
    if (`#${h.content}` !== part) continue;
    recordHashtagReturn(r);
    r.navigation.add(new ToTags(null, null, null, null, null, h));
  }
}

/** The description as spans; its hashtags are bold and tappable. */
export function buildTextSpan(post: VideoPost, text: string, r: PlayerReturn): ReactNode {
  log.trace(`Show description ${text}`);
  const parts = splitHashtags(text);
  log.trace(`Text parts: ${parts.length} ${JSON.stringify(parts)}`);
  if (parts.length === 0) return <span>{text}</span>;
  return (
    <span>
      {parts.map((part, i) =>
        isTagPart(part) ? (
          <span
            key={i}
            role="button"
            tabIndex={0}
            className={part.length > 1 ? 'zv-parts-tag' : undefined}
            onClick={(e) => {
              e.stopPropagation();
              tapHashtag(post, part, r);
            }}
          >
            {part}
          </span>
        ) : (
          <span key={i}>{part}</span>
        ),
      )}
    </span>
  );
}

export function PostDescriptionBlock({
  post,
  r,
  expanded,
  screenWidth,
  onExpand,
}: {
  post: VideoPost;
  r: PlayerReturn;
  expanded: boolean;
  screenWidth: number;
  onExpand(): void;
}) {
  const text = post.description ?? '';
  if (text === '') return null;
  const long = isLongFor(r.variant, text, screenWidth);
  const look = descriptionLook(r.variant, long, expanded, screenWidth);
  const clamp: CSSProperties =
    look.lines === null ? {} : { WebkitLineClamp: look.lines, lineClamp: look.lines };
  return (
    <div
      className="zv-parts-description"
      data-testid="post-description"
      data-long={long}
      data-expanded={expanded}
      style={{ width: look.width, paddingLeft: r.variant === 'bookmarks' ? 14 : 16.5 }}
      onClick={long ? onExpand : undefined}
    >
      <p
        className={look.lines === null ? 'zv-parts-text' : 'zv-parts-text zv-parts-clamped'}
        style={{ ...clamp, transition: look.animated ? 'max-height 200ms' : undefined }}
      >
        {buildTextSpan(post, text, r)}
      </p>
      {look.label && <span className="zv-parts-show">...show</span>}
    </div>
  );
}

// --- Track and lesson rows ---

export function trackHasLink(track: Track | null): track is Track {
  return track !== null && (track.spotify !== null || track.apple_music !== null);
}

/** The still row fits 17 characters of author and title; a missing track counts as none. */
export function trackStandsStill(track: Track | null): boolean {
  return (track?.author ?? '').length + (track?.title ?? '').length <= 17;
}

export function findTrack(id: string | null | undefined): Track | null {
  if (id === null || id === undefined) return null;
  return DanceCategoryProvider.tracks.find((t) => t.id === id) ?? null;
}

export function openTrack(track: Track, r: PlayerReturn): void {
  MainBlocHelper.addEvent(r.navigation.state);
  if (r.variant === 'bookmarks') {
    AccountBlocHelper.addEvent(new PlayBookmarksState(r.bookmarkIndex ?? 0));
    log.trace('Add event with _currentVideoIndex');
  }
  r.navigation.add(new ToShareMusic(track.id));
}

export function TrackRow({ track, r }: { track: Track | null; r: PlayerReturn }) {
  if (!trackHasLink(track)) return null;
  return (
    <span className="zv-parts-row">
      <AssetImage name="icons/key_note.png" height={21} style={{ marginLeft: 15 }} />
      <span
        className="zv-parts-row-text"
        role="link"
        tabIndex={0}
        style={{ marginLeft: 5 }}
        onClick={(e) => {
          e.stopPropagation();
          openTrack(track, r);
        }}
      >
        {`${track.author ?? ''} - ${track.title ?? ''}`}
      </span>
    </span>
  );
}

/** Opens the profile of a lesson's author: the own one, or another user's. */
export function goToAccountProfile(lesson: VideoLesson | null, r: PlayerReturn): void {
  log.trace('GoToAccountProfile');
  if (r.variant === 'own') MainBlocHelper.addEvent(new PlayMyPosts(r.index));
  else if (r.variant === 'user')
    MainBlocHelper.addEvent(new PlayUserPosts(r.index, r.userProfile ?? null));
  else {
    MainBlocHelper.addEvent(r.navigation.state);
    AccountBlocHelper.addEvent(new PlayBookmarksState(r.bookmarkIndex ?? 0));
  }
  const user = lesson?.authorPreview?.userMap ?? null;
  const me = signedInProfile();
  if (me !== null && user !== null && user['id'] === me.id) r.navigation.add(new ToProfile());
  else if (user !== null) r.navigation.add(new ToAccount(user));
}

export function LessonRow({ lesson, r }: { lesson: VideoLesson | null; r: PlayerReturn }) {
  const track = findTrack(lesson?.track);
  const showTrack = r.variant === 'user' ? trackHasLink(track) : track !== null;
  const author = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    goToAccountProfile(lesson, r);
  };
  const toTrack = (t: Track) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    openTrack(t, r);
  };
  if (r.variant === 'user' && lesson === null && !showTrack) return null;
  return (
    <span className="zv-parts-row">
      {(lesson !== null || r.variant === 'own') && (
        <ClassByLink nickname={lesson?.authorPreview?.nickname ?? ''} onOpen={author} />
      )}
      {showTrack && track !== null && (
        <>
          {/* Only the bookmarks copy opens the music page from the note as well. */}
          <span onClick={r.variant === 'bookmarks' ? toTrack(track) : undefined}>
            <AssetImage name="icons/key_note.png" height={21} style={{ marginLeft: 15 }} />
          </span>
          <span style={{ marginLeft: 5 }} onClick={toTrack(track)}>
            {`${track.author ?? ''} - ${track.title ?? ''}`}
          </span>
        </>
      )}
    </span>
  );
}

/** Copies of a row moved by 200 x a value running 0 to -2.75 in 9 s, without end. */
export function Marquee({ copies, children }: { copies: number; children: ReactNode }) {
  return (
    <div className="zv-parts-marquee" data-testid="marquee">
      <div className="zv-parts-marquee-track">
        {[...Array(copies)].map((_, i) => (
          <span key={i} aria-hidden={i > 0}>
            {children}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The lesson row, else the still or scrolling track row, else nothing. */
export function TrackOrLessonLine({
  post,
  lesson,
  r,
  onLessonTap,
}: {
  post: VideoPost;
  lesson: VideoLesson | null;
  r: PlayerReturn;
  onLessonTap?: () => void;
}) {
  const linked = Object.keys(post.lessonMap).length > 0;
  let line: ReactNode;
  if (linked) {
    line = (
      <div onClick={onLessonTap} data-testid="lesson-row">
        <Marquee copies={6}>
          <LessonRow lesson={lesson} r={r} />
        </Marquee>
      </div>
    );
  } else if (post.track === null) {
    line = null;
  } else {
    const track = findTrack(post.track);
    line = trackStandsStill(track) ? (
      <TrackRow track={track} r={r} />
    ) : (
      <Marquee copies={3}>
        <TrackRow track={track} r={r} />
      </Marquee>
    );
  }
  return (
    <div className="zv-parts-line" data-testid="track-line">
      {line}
    </div>
  );
}

// --- Avatars ---

export function OwnAvatar({ post, onTap }: { post: VideoPost; onTap(): void }) {
  return (
    <button type="button" className="zv-parts-avatar" aria-label="My profile" onClick={onTap}>
      <AccountImage url={post.authorMap?.['url'] ?? null} widthAcc={50} heightAcc={50} />
    </button>
  );
}

/** The author's avatar with the follow badge of the other user's player. */
export function FollowAvatar({
  post,
  following,
  followStream,
  onFollow,
}: {
  post: VideoPost;
  following: boolean;
  followStream: Stream<string> | null;
  onFollow(): void;
}) {
  const text = useStreamOrNone(followStream, 'Follow');
  const badge = followStream === null || following ? null : followBadge(text);
  return (
    <AccountImageWithLabel
      url={post.authorPreview?.imageAccountUrl ?? null}
      widthAcc={50}
      heightAcc={50}
      label={
        badge === null ? null : (
          <button
            type="button"
            className="zv-parts-follow"
            aria-label="Follow"
            data-testid="follow-badge"
            onClick={(e) => {
              // The avatar under the badge has its own tap.
              e.stopPropagation();
              onFollow();
            }}
          >
            <AssetImage name={badge} height={18} />
          </button>
        )
      }
    />
  );
}

const noStream: Stream<string> = { listen: () => () => undefined, isClosed: false };
function useStreamOrNone(stream: Stream<string> | null, initial: string): string {
  return useStream(stream ?? noStream, initial);
}

// --- Gates ---

export type GateStep = 'run' | 'toDelete' | 'blocked' | 'confirm' | 'guest';

export interface GateFacts {
  profile: Pick<Profile, 'status' | 'activated'> | null;
  /** The device keeps the signed-in account's row. */
  accountRow: boolean;
  /** Other user's player: the page's copy of the profile, and the authentication state. */
  pageProfileStatus?: string | null;
  unauthenticated?: boolean;
}

/** Which step of a player's gate decides; own: status first, the others: the active flag first. */
export function gateStep(variant: PlayerVariant, f: GateFacts): GateStep {
  const p = f.profile;
  if (p !== null) {
    const passes =
      variant === 'own'
        ? p.status === 'activated'
        : p.activated &&
          (variant === 'bookmarks' ||
            (f.pageProfileStatus === 'activated' && f.unauthenticated !== true));
    if (passes) return 'run';
    if (p.status === 'to_delete') return 'toDelete';
    if (p.status === 'blocked') return 'blocked';
  }
  return f.accountRow ? 'confirm' : 'guest';
}

/** What the caller learns: own completes with nothing, the others with true, false or none. */
export type GateResult = boolean | null | undefined;

export async function permitPostAction(
  variant: PlayerVariant,
  action: () => void,
  extra: Pick<GateFacts, 'pageProfileStatus' | 'unauthenticated'> = {},
): Promise<GateResult> {
  if (variant === 'user') log.trace('UserPostsForm2 _permitAction:');
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  const step = gateStep(variant, { profile, accountRow: service.dbUser !== null, ...extra });
  const answer = (v: boolean | null) => (variant === 'own' ? undefined : v);
  const context = SignUpUtils.topBuildContext;
  switch (step) {
    case 'run':
      action();
      return answer(true);
    case 'toDelete':
      if (variant !== 'own') log.trace('Profile status is to_delete');
      pagePrompts.notificationOops(context, TO_DELETE_NOTICE);
      return answer(false);
    case 'blocked':
      pagePrompts.notificationOops(context, BLOCKED_NOTICE);
      return answer(null);
    case 'confirm': {
      log.trace('user model exists in db');
      if (variant !== 'own' && profile !== null) log.trace(`active: ${profile.activated}`);
      if (await service.accountConfirmed(null)) {
        action();
      } else {
        log.trace('user account is not active');
        const last = MainBlocHelper.eventQueue.at(-1) ?? null;
        const s = MainBlocHelper.state(last);
        const email = profile?.email ?? service.dbUser?.email ?? '';
        pagePrompts.confirmSignUpBottomSheet(context, s, s, email);
      }
      return answer(true);
    }
    case 'guest':
      await pagePrompts.signUpCheck(context, new ContentState(), new ContentState());
      return answer(true);
  }
}

// --- Comments and seen reports ---

/** Where a comment from the bar goes: the comments holder of the post on screen. */
export interface CommentTarget {
  add(event: SendComment): void;
}

/**
 * Hands the bar's text to the post's comments holder once the gate lets it;
 * the bar is cleared then. A text the gate stops stays in the bar.
 */
export function sendComment(
  variant: PlayerVariant,
  text: string,
  target: CommentTarget | null,
  clear: () => void,
  gateFacts: Pick<GateFacts, 'pageProfileStatus' | 'unauthenticated'> = {},
): void {
  void permitPostAction(
    variant,
    () => {
      log.trace('comment post');
      if (target === null) {
        log.trace('for some reason, comment was not sent');
      } else {
        try {
          target.add(new SendComment(text.trim(), true));
        } catch (e) {
          log.trace(`some error occurred! ${describeError(e)}`);
          toastTop(COMMENT_NOT_PUBLISHED);
        }
      }
      clear();
    },
    gateFacts,
  );
}

/** Whether a stack's video reports its post as seen. */
export function wantsSeenReport(
  variant: PlayerVariant,
  post: VideoPost,
  deviceId: string,
  profile: Pick<Profile, 'id'> | null,
): boolean {
  if (variant === 'own') return false;
  if (variant === 'user' && post.deviceCreated !== null && post.deviceCreated === deviceId) {
    return false;
  }
  const author = post.authorPreview?.id ?? post.authorMap?.['id'] ?? null;
  return profile === null || profile.id !== author;
}

/** The seen report: the bookmarks player's passes the gate, the other user's does not. */
export function seenHandler(variant: PlayerVariant, report: () => void): void {
  if (variant === 'own') return;
  const run = () => {
    log.trace('seen post');
    report();
  };
  if (variant === 'bookmarks') void permitPostAction(variant, run);
  else run();
}

/**
 * The page a style or category chip opens: the post's own hashtag of that
 * word when it has one, else the style's (or style and category's) tag page.
 */
export function chipTagsEvent(post: VideoPost, word: string, category: boolean): ToTags {
  const found = (post.hashtags ?? []).find((h) => h.content === word);
  if (found !== undefined) return new ToTags(null, null, null, null, null, found);
  const { styleTag, categoryTag } = captionTags(post.style, post.category);
  const lessonId = post.lessonMap['id'] ?? null;
  const event = category
    ? new ToTags(categoryTag, styleTag, 'name', lessonId)
    : new ToTags(styleTag, null, 'style', lessonId);
  return Object.assign(event, { styleId: post.styleId });
}

/** The style chip and the style-and-category chip under a post's caption. */
export function PostChips({
  post,
  onChip,
}: {
  post: VideoPost;
  onChip: (word: string, category: boolean) => void;
}) {
  const { styleTag, categoryTag, combinedTag } = captionTags(post.style, post.category);
  if (styleTag === null && categoryTag === null) return null;
  return (
    <div className="zv-myposts-chips">
      {styleTag !== null && (
        <button
          type="button"
          className="zv-myposts-chip zv-myposts-chip-style"
          onClick={() => onChip(styleTag, false)}
        >
          #{styleTag}
        </button>
      )}
      {combinedTag !== null && (
        <button type="button" className="zv-myposts-chip" onClick={() => onChip(combinedTag, true)}>
          #{combinedTag}
        </button>
      )}
    </div>
  );
}

/** The mute switch of a posts player: the session's flag, told to every page. */
export function MuteButton({ mute }: { mute: BroadcastController<boolean> }) {
  const muted = useStream(mute.stream, SessionSettings.isMute);
  return (
    <button
      type="button"
      className="zv-myposts-icon"
      aria-label={muted ? 'Unmute' : 'Mute'}
      data-testid="post-mute"
      onClick={() => {
        SessionSettings.isMute = !muted;
        mute.add(!muted);
      }}
    >
      <AssetImage
        name={muted ? 'icons/unmute_button.png' : 'icons/mute_button.png'}
        width={34}
        height={34}
      />
    </button>
  );
}

/** The heart with the post's like count. */
export function LikeButton({
  post,
  liked,
  onTap,
  iconSize = { width: 34 },
}: {
  post: VideoPost;
  liked: boolean;
  onTap(): void;
  iconSize?: { width?: number; height?: number };
}) {
  return (
    <button
      type="button"
      className="zv-myposts-action"
      aria-label={likeButtonName(liked, post.likes)}
      data-testid="like-button"
      data-liked={liked}
      onClick={onTap}
    >
      <AssetImage
        name={liked ? 'icons/like-active-ico.png' : 'icons/like-default-ico.png'}
        {...iconSize}
      />
      <span className="zv-myposts-count" data-testid="like-count">
        {post.likes ?? 0}
      </span>
    </button>
  );
}

/** The comments icon with the post's comment count. */
export function CommentsButton({
  post,
  onTap,
  holder,
}: {
  post: VideoPost;
  onTap(): void;
  /** The post whose comments holder the page made, for tests that follow it. */
  holder?: string | null;
}) {
  return (
    <button
      type="button"
      className="zv-myposts-action"
      aria-label={commentsButtonName(post.commentsAmount)}
      data-testid="comments-button"
      onClick={onTap}
    >
      <AssetImage name="icons/comments-ico.png" width={40} />
      <span className="zv-myposts-count" data-testid="comment-count" data-holder={holder}>
        {post.commentsAmount ?? 0}
      </span>
    </button>
  );
}

/** The options icon that opens the post's sheet. */
export function PostMenuButton({
  icon,
  width,
  onTap,
}: {
  icon: string;
  width: number;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className="zv-myposts-options"
      aria-label="More"
      data-testid="post-menu"
      onClick={onTap}
    >
      <AssetImage name={icon} width={width} />
    </button>
  );
}
