/*
 * Draws the two overlays of a post page: a control column beside the video and a caption at its
 * foot. Both read the same props: the host's flags decide what is shown, and the host's handlers
 * do the liking, following, blocking and reporting. Moves to another page are events added to the
 * navigation. The state being left is stored in MainBlocHelper first, so the way back exists
 * before the page changes. Opening the comments and reporting pass an account check before they go
 * ahead.
 */
import { useState, type ReactNode } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../auth/entities/video_post';
import type { Track } from '../../../../auth/entities/track';
import { accountStatusGate } from '../../../../blocs/main/account_status_gate';
import type { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import type { FeedNavigation } from '../../../../blocs/main/content/content_event';
import type { PostComment } from '../../../../auth/entities/post_comment';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile, ToShareMusic, ToTags } from '../../../../blocs/main/main_event';
import { ContentGroupStateV2, type MainState } from '../../../../blocs/main/main_state';
import type { BroadcastController } from '../../../../core/broadcast';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { useStream } from '../../../hooks/use_bloc';
import { ClassByLink } from '../../../widgets/class_by_link';
import { AccountImageWithLabel } from '../../../widgets/account_image_with_label/account_image_with_label';
import { CommentBottom } from '../../../widgets/comment_bottom_sheet/comment_bottom';
import { SharePostBottomSheet } from '../../../widgets/post_sharing_sheet/share_post_bottom_sheet';
import { ProfileTypeSuffix } from '../../../widgets/profile_type_suffix/profile_type_suffix';
import { pagePrompts } from '../../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import {
  captionTags,
  followBadge,
  isLongDescription,
  isTagPart,
  splitHashtags,
} from './caption_rules';
import { commentsButtonName, likeButtonName } from '../../../widgets/post_count_names';

/** The host's state as the caption and the controls read it. */
export interface HostState {
  /**
   * Only true counts as liked; null and undefined draw the default icon.
   */
  readonly isCurrentInMyLiked?: boolean | null;
  /**
   * While this is falsy the avatar may carry a follow badge, as followBadge decides.
   */
  readonly doIFollowUser?: boolean | null;
  /**
   * Only true opens a long description to ten lines; null keeps it at three.
   */
  readonly showFullDescription?: boolean | null;
  /**
   * Not read by the column or the caption themselves; it travels with the whole host object to the
   * share sheet.
   */
  readonly isCurrentInMyBookmarks?: boolean | null;
}

export interface PostControlsProps {
  post: VideoPost;
  bloc: ContentBloc;
  host: HostState;
  navigation: FeedNavigation;
  groupId: string | null;
  screenWidth: number;
  /**
   * Null makes the track line use the post's own track; a lesson, even one without a track, rules
   * that out.
   */
  lesson: VideoLesson | null;
  /**
   * Carries the new muted value; the mute button writes the same value to SessionSettings.
   */
  mute: BroadcastController<boolean>;
  /**
   * True takes the mute button off the column; false is the start value, so the button shows until
   * told otherwise.
   */
  hideMute: BroadcastController<boolean>;
  selectedComment: string | null;
  likeHandler(): void;
  bookmarkHandler(): void;
  blockHandler(): void;
  blockModeratorHandler(): void;
  reportHandler(): void;
  commentPostHandler(comments: PostComment[]): void;
  toUserAccountHandler(user: Record<string, string | null>): void;
  descriptionHandler(): void;
  fastFollowHandler(): void;
  removeFromGroup(): void;
}

/** The usual return point: the main history only when empty, then the page history. */
function recordReturn(state: MainState): void {
  if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(state);
  MainBlocHelper.addEvent(state);
}

/**
 * Opens the signed-in user's own profile when the ids match and the account page otherwise. A
 * guest has no profile, so a guest gets the account page even for an empty map. It stores no
 * return point itself: callers must do that before calling.
 */
function openUser(navigation: FeedNavigation, user: Record<string, string | null>): void {
  const profile = signedInProfile();
  navigation.add(
    profile !== null && user['id'] === profile.id ? new ToProfile() : new ToAccount(user),
  );
}

/** Runs the action for an account in good standing; otherwise tells the user why not. */
export async function permitAction(navigation: FeedNavigation, action: () => void): Promise<void> {
  // Read once before the wait, so the gate gets the state in which the user tapped, both as origin
  // and as target, even if the navigation moves on meanwhile.
  const s = navigation.state;
  const profile = signedInProfile();
  const ok = await accountStatusGate({
    context: SignUpUtils.topBuildContext,
    prompts: pagePrompts,
    guest: profile === null,
    from: s,
    target: s,
  });
  // The action runs after the gate has answered, not in the same turn as the tap.
  if (ok) action();
}

/**
 * Returns at once; the sheet opens later, when the gate lets the user through. The group id is a
 * parameter of its own and is used instead of props.groupId, so a caller can open the comments for
 * another group or none.
 */
export function openComments(props: PostControlsProps, groupId: string | null): void {
  void permitAction(
    props.navigation,
    () =>
      void CommentBottom.commentBottomSheet(
        null,
        props.post,
        props.commentPostHandler,
        props.toUserAccountHandler,
        groupId,
        props.selectedComment,
      ),
  );
}

/**
 * Needs a signed-in user, a group page and a post that links no lesson; then either authorship or
 * one of the two roles is enough. An admin on a group page gets false for a post with a filled
 * lessonMap, and an author gets false for their own post outside a group page.
 */
export function mayRemoveFromGroup(post: VideoPost, state: MainState): boolean {
  const profile = signedInProfile();
  // The null check also narrows the profile for the role and id reads below.
  if (profile === null || !(state instanceof ContentGroupStateV2)) return false;
  if (Object.keys(post.lessonMap).length > 0) return false;
  const role = profile.applicationRole;
  return (
    post.authorPreview?.id === profile.id || role === Role.SUPER_MODERATOR || role === Role.ADMIN
  );
}

/**
 * One of the three conditions is enough. A post with categories, no linked lesson id and no group
 * page around it shows neither button; the same post with categories null counts as having none
 * and shows both.
 */
export function showsLikeAndComments(post: VideoPost, state: MainState): boolean {
  return (
    Boolean(post.lessonMap['id']) ||
    state instanceof ContentGroupStateV2 ||
    (post.categories ?? []).length === 0
  );
}

/** The icons of a post page, loaded ahead of the feed's first opening. */
export const POST_PAGE_ICONS = [
  'icons/mute_button.png',
  'icons/unmute_button.png',
  'icons/like-active-ico.png',
  'icons/like-default-ico.png',
  'icons/comments-ico.png',
  'icons/popup-menu-ico.png',
  'icons/key_note.png',
  'icons/classby-ico.png',
  'icons/suffix_blogger.png',
];

/** The control column at the right of a post page. */
export function PostColumn(props: PostControlsProps) {
  const { post, host, navigation } = props;
  const hidden = useStream(props.hideMute.stream, false);
  // The session's setting is the start value, so a page opened after the user muted shows the
  // right icon without waiting for a broadcast.
  const muted = useStream(props.mute.stream, SessionSettings.isMute);
  const guest = signedInProfile() === null;
  // A guest sees the default icon even if the host's flag is true.
  const liked = host.isCurrentInMyLiked === true && !guest;
  const likeIcon = liked ? 'icons/like-active-ico.png' : 'icons/like-default-ico.png';
  return (
    <>
      {!hidden && (
        <button
          type="button"
          className="zv-post-icon-button"
          aria-label={muted ? 'Unmute' : 'Mute'}
          data-testid="post-mute"
          onClick={() => {
            // The setting is stored before the broadcast, so a listener that reads SessionSettings
            // finds the new value. With muted true, both get false.
            SessionSettings.isMute = !muted;
            props.mute.add(!muted);
          }}
        >
          <AssetImage
            name={muted ? 'icons/unmute_button.png' : 'icons/mute_button.png'}
            width={34}
            height={34}
          />
        </button>
      )}
      {mayRemoveFromGroup(post, navigation.state) && (
        <button
          type="button"
          className="zv-post-remove"
          aria-label="Remove from group"
          onClick={props.removeFromGroup}
        >
          <AssetImage name="icons/delete_notification.png" width={16} height={16} />
        </button>
      )}
      {showsLikeAndComments(post, navigation.state) && (
        <>
          <button
            type="button"
            className="zv-post-action"
            aria-label={likeButtonName(liked, post.likes)}
            data-testid="like-button"
            data-liked={liked}
            data-icon={likeIcon}
            onClick={props.likeHandler}
          >
            <AssetImage name={likeIcon} width={40} height={40} />
            <span className="zv-post-count">{post.likes ?? 0}</span>
          </button>
          <button
            type="button"
            className="zv-post-action"
            aria-label={commentsButtonName(post.commentsAmount)}
            data-testid="comments-button"
            onClick={() => openComments(props, props.groupId)}
          >
            <AssetImage name="icons/comments-ico.png" width={40} height={40} />
            <span className="zv-post-count" style={{ marginTop: 5 }}>
              {post.commentsAmount ?? 0}
            </span>
          </button>
        </>
      )}
      <button
        type="button"
        className="zv-post-action"
        aria-label="More"
        data-testid="post-menu"
        onClick={() =>
          void SharePostBottomSheet.showShareBottomSheet(null, host, post, {
            bookmarkHandler: props.bookmarkHandler,
            groupId: props.groupId,
            blockModeratorHandler: props.blockModeratorHandler,
            blockHandlerForUser: props.blockHandler,
            // Goes through reportStep instead of the bare handler, so a guest meets the sign-up
            // prompt and a signed-in user leaves a return point.
            reportHandler: () => reportStep(props),
            navigation,
          })
        }
      >
        <AssetImage name="icons/popup-menu-ico.png" width={40} height={40} />
      </button>
      <AuthorAvatar {...props} />
    </>
  );
}

/**
 * A guest gets the sign-up check and nothing else: no history entry is made and the host's handler
 * is not called.
 */
function reportStep(props: PostControlsProps): void {
  const s = props.navigation.state;
  if (signedInProfile() === null) {
    void pagePrompts.signUpCheck(SignUpUtils.topBuildContext, s, s);
    return;
  }
  // Unlike recordReturn, this adds to the main history even when that already has entries. Both
  // entries must be in place before the handler runs, since it may lead away from the page.
  MainBlocHelper.addMainEvent(s);
  MainBlocHelper.addEvent(s);
  props.reportHandler();
}

/**
 * The whole avatar acts as a link to the author, with the follow button nested inside it as the
 * image's label.
 */
function AuthorAvatar(props: PostControlsProps) {
  const { post, host, navigation } = props;
  const following = useStream(props.bloc.fastFollowStream, 'Follow');
  // A null badge removes the follow button. An author already followed gets null whatever the
  // stream says.
  const badge = host.doIFollowUser ? null : followBadge(following);
  const nick = post.authorPreview?.nickname ?? '';
  return (
    <div
      className="zv-post-avatar"
      role="link"
      tabIndex={0}
      aria-label={nick === '' ? 'Author' : `Author, @${nick}`}
      onClick={() => {
        // The state must be stored while it is still this page's; openUser then adds the event
        // that leaves it.
        recordReturn(navigation.state);
        openUser(navigation, post.authorMap ?? {});
      }}
    >
      <AccountImageWithLabel
        url={post.authorPreview?.imageAccountUrl ?? null}
        widthAcc={50}
        heightAcc={50}
        label={
          badge === null ? null : (
            <button
              type="button"
              className="zv-post-follow"
              aria-label="Follow"
              data-icon={badge}
              onClick={(e) => {
                // The button lies inside the clickable avatar, so without this a follow tap would
                // also open the author's page.
                e.stopPropagation();
                props.fastFollowHandler();
              }}
            >
              <AssetImage name={badge} height={18} />
            </button>
          )
        }
      />
    </div>
  );
}

/**
 * The lesson's track comes first, and the post's track is used only when there is no lesson at
 * all. A lesson whose track is null therefore yields null, even if the post names a track. An id
 * missing from the provider's list also yields null.
 */
function findTrack(post: VideoPost, lesson: VideoLesson | null): Track | null {
  const id = lesson?.track ?? (lesson === null ? post.track : null);
  if (id === null || DanceCategoryProvider.tracks.length === 0) return null;
  return DanceCategoryProvider.tracks.find((t) => t.id === id) ?? null;
}

/** The caption at the bottom left: nickname, description, tag chips and the track line. */
export function PostCaption(props: PostControlsProps & { children?: ReactNode }) {
  const { post, navigation, lesson } = props;
  // Besides the bottom margin, this decides in TrackLine whether the lesson's author may be named.
  const emptyLink = Object.keys(post.lessonMap).length === 0;
  const author = post.authorPreview;
  const { styleTag, categoryTag, combinedTag } = captionTags(post.style, post.category);
  // Tag events carry the linked lesson's id when there is one and the post's own id otherwise.
  const id = post.lessonMap['id'] ?? post.id;
  const styleId = post.styleId;
  const hashtags = post.hashtags ?? [];
  const authorId = author?.id ?? '';
  const styleChip = () => {
    recordReturn(navigation.state);
    // A hashtag of the post with exactly this content is sent as the object itself. Only without
    // one does the event carry the bare style name, the id and the style id.
    const found = hashtags.find((h) => h.content === styleTag);
    navigation.add(
      found !== undefined
        ? new ToTags(null, null, null, null, null, found)
        : withStyleId(new ToTags(styleTag, null, 'style', id), styleId),
    );
  };
  const categoryChip = () => {
    const s = navigation.state;
    // The state goes into exactly one history here: the main one if that is empty, otherwise the
    // page history. recordReturn would write to both in the empty case.
    if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(s);
    else MainBlocHelper.addEvent(s);
    // The search uses the combined tag shown on the chip, while the fallback event passes category
    // and style separately.
    const found = hashtags.find((h) => h.content === combinedTag);
    navigation.add(
      found !== undefined
        ? new ToTags(null, null, null, null, null, found)
        : withStyleId(new ToTags(categoryTag, styleTag, 'name', id), styleId),
    );
  };
  return (
    <div className="zv-post-caption-column" style={{ marginBottom: emptyLink ? 80 : 75 }}>
      <div
        className="zv-post-nickname"
        role="link"
        tabIndex={0}
        style={{ paddingBottom: post.description === null ? 10 : 0 }}
        onClick={() => {
          recordReturn(navigation.state);
          openUser(navigation, author?.userMap ?? {});
        }}
      >
        <span>@{author?.nickname ?? ''}</span>
        <span style={{ width: 5 }} />
        <span style={{ paddingBottom: 3 }}>
          <ProfileTypeSuffix
            instructor={DanceCategoryProvider.getTeacherById(authorId) !== null}
            studio={DanceCategoryProvider.getStudioById(authorId) !== null}
            blogger={author?.profileRole === Role.BLOGGER}
          />
        </span>
      </div>
      {post.description ? <Description {...props} description={post.description} /> : null}
      {(styleTag !== null || categoryTag !== null) && (
        <div className="zv-post-chips">
          {styleTag !== null && (
            <button type="button" className="zv-post-chip zv-post-chip-style" onClick={styleChip}>
              #{styleTag}
            </button>
          )}
          {combinedTag !== null && (
            <button type="button" className="zv-post-chip" onClick={categoryChip}>
              #{combinedTag}
            </button>
          )}
        </div>
      )}
      <TrackLine post={post} lesson={lesson} navigation={navigation} emptyLink={emptyLink} />
      {/* "Take class" stands inside the column, above its bottom margin. */}
      {props.children}
    </div>
  );
}

/**
 * Changes the given event and returns that same object, so pass it a freshly made one, as both
 * chips do.
 */
function withStyleId(event: ToTags, styleId: string | null): ToTags {
  return Object.assign(event, { styleId });
}

function Description(props: PostControlsProps & { description: string }) {
  const { description, host, post, navigation } = props;
  // Length is judged against the screen width, so the same text can be long on a narrow screen and
  // short on a wide one. Only a long text gets a line clamp and a tap handler.
  const long = isLongDescription(description, props.screenWidth);
  const full = host.showFullDescription === true;
  const tap = (part: string) => {
    for (const h of post.hashtags ?? []) {
      // The stored content has no leading sign, so "salsa" matches the part "#salsa". The
      // comparison is case-sensitive, and a part that matches no hashtag of the post does nothing.
      if (`#${h.content}` === part) {
        recordReturn(navigation.state);
        navigation.add(new ToTags(null, null, null, null, null, h));
      }
    }
  };
  const spans = splitHashtags(description).map((part, i) =>
    isTagPart(part) ? (
      <span
        key={i}
        className={part.length > 1 ? 'zv-post-tag' : undefined}
        role="button"
        tabIndex={0}
        onClick={(e) => {
          // Keeps a tap on a tag from also reaching the description box, which would run
          // descriptionHandler on a long text.
          e.stopPropagation();
          tap(part);
        }}
      >
        {part}
      </span>
    ) : (
      <span key={i}>{part}</span>
    ),
  );
  // A long text shows three lines and the "...show" hint; once the host sets showFullDescription
  // it shows up to ten lines and the hint goes. A short text has neither clamp nor hint.
  return (
    <div
      className="zv-post-description"
      data-testid="post-description"
      data-long={long}
      onClick={long ? props.descriptionHandler : undefined}
    >
      <p
        className="zv-post-text"
        style={long ? { WebkitLineClamp: full ? 10 : 3, lineClamp: full ? 10 : 3 } : undefined}
      >
        {spans}
      </p>
      {long && !full && <span className="zv-post-show">...show</span>}
    </div>
  );
}

function TrackLine({
  post,
  lesson,
  navigation,
  emptyLink,
}: {
  post: VideoPost;
  lesson: VideoLesson | null;
  navigation: FeedNavigation;
  emptyLink: boolean;
}) {
  // The initializer runs on the first render only, so the track is looked up once per mount and
  // later changes of lesson or track list do not alter it.
  const [track] = useState(() => findTrack(post, lesson));
  const lessonAuthor: UserPreview | null = lesson?.authorPreview ?? null;
  const toLessonAuthor = (e: { stopPropagation(): void }) => {
    // The row around the link has its own handler; without this, a tap on the author would also
    // open the music page.
    e.stopPropagation();
    MainBlocHelper.addEvent(navigation.state);
    openUser(navigation, lessonAuthor?.userMap ?? {});
  };
  // A track counts only with at least one of the two service links; without them its author and
  // title are left out.
  const hasLink = track !== null && (track.spotify !== null || track.apple_music !== null);
  // Naming the lesson's author takes both a loaded lesson with an author and a post that links a
  // lesson.
  const classBy = lessonAuthor !== null && !emptyLink;
  if (!hasLink && !classBy) return null;
  // The row is drawn six times for the ticker. Copies after the first are hidden from assistive
  // technology, so the text is read out once.
  const row = (n: number) => (
    <span className="zv-post-track-row" key={n} aria-hidden={n > 0}>
      {hasLink && (
        <>
          <AssetImage name="icons/key_note.png" height={21} style={{ marginLeft: 15 }} />
          <span style={{ marginLeft: 5 }}>{`${track.author ?? ''} - ${track.title ?? ''}`}</span>
        </>
      )}
      {classBy && <ClassByLink nickname={lessonAuthor.nickname ?? ''} onOpen={toLessonAuthor} />}
    </span>
  );
  return (
    <div
      className="zv-post-track"
      data-testid="track-line"
      onClick={() => {
        // The line can stand for the lesson's author alone, and then a tap outside the author link
        // does nothing.
        if (track === null) return;
        MainBlocHelper.addEvent(navigation.state);
        navigation.add(new ToShareMusic(track.id));
      }}
    >
      <div className="zv-post-track-ticker">{[0, 1, 2, 3, 4, 5].map(row)}</div>
    </div>
  );
}
