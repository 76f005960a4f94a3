/*
 * Draws one moderated post in two looks chosen by the holder's blocked flag: a notice with an
 * unblock button, or an ordinary post with comments, likes, a menu and a follow badge. The holder
 * is the source of the flags; the page listens to it, redraws on each change and sends back an
 * unblock event after a confirmed question. Opening or sending comments first passes permitAction,
 * which decides by the account's status. Taps that leave the page first record a return point,
 * either this post or the inbox, and then add a navigation event to the main bloc.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PostComment } from '../../../../auth/entities/post_comment';
import type { Profile } from '../../../../auth/entities/profile/profile';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { AccountBlocHelper } from '../../../../blocs/account/account_bloc_helper';
import { InboxState } from '../../../../blocs/account/account_state';
import { BLOCKED_NOTICE, TO_DELETE_NOTICE } from '../../../../blocs/main/account_status_gate';
import {
  PostCommentsBloc,
  SendComment,
} from '../../../../blocs/main/content/post_comments/post_comments_bloc';
import { VideoBloc } from '../../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../../blocs/main/content/video/video_event';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  ToAccount,
  ToProfile,
  ToShareMusic,
  ToStudy,
  ToTags,
  type MainEvent,
} from '../../../../blocs/main/main_event';
import { ContentStateV2 } from '../../../../blocs/main/main_state';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../service/my_profile_service';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { useOwnedBloc, useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { AccountImage } from '../../../widgets/account_image/account_image';
import { CommentBottom } from '../../../widgets/comment_bottom_sheet/comment_bottom';
import { pagePrompts } from '../../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { VideoFormWidget } from '../../../widgets/video_form_widget/video_form_widget';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { useMainBloc } from '../../main/main_context';
import { UnblockPost, type BlockedPostHolder, type PlayBlockedState } from './blocked_post_holder';
import { captionTags, isLongDescription } from './caption_rules';
import './blocked_post_template_form.css';
import { commentsButtonName, likeButtonName } from '../../../widgets/post_count_names';

export const WAS_BLOCKED = 'WAS BLOCKED';
export const UNBLOCK_QUESTION = 'Unblock this video?';
/** Nickname plus track text from this length on scrolls in three copies. */
export const SCROLLING_ROW_LENGTH = 18;

/**
 * The loose form in which an account is handed to navigation and to the comment sheet: string keys
 * with values that may be null.
 */
type UserMap = Record<string, string | null>;

export interface BlockedPostTemplateFormProps {
  post: VideoPost;
  bloc: BlockedPostHolder;
  likeHandler(): void;
  doubleLikeHandler(): void;
  shareHandler(): void;
  bookmarkHandler(): void;
  blockHandler(): void;
  reportHandler(): void;
  fastFollowHandler(): void;
  descriptionHandler(): void;
  commentPostHandler(comments: PostComment[]): void;
  toUserAccountHandler(user: UserMap): void;
  /** The page's width, for the long-description rule. */
  screenWidth?: number;
}

/** Whether the class row scrolls: the lesson author's nickname and the track text together. */
export function classRowScrolls(nickname: string, trackText: string | null): boolean {
  // A missing track counts as zero characters, and the fixed "class by " words are not counted. A
  // nickname of 10 with a track text of 7 makes 17 and stays still; one character more scrolls.
  return nickname.length + (trackText?.length ?? 0) >= SCROLLING_ROW_LENGTH;
}

/** The menu's entries, top to bottom. */
export function menuEntries(state: PlayBlockedState): { value: number; label: string }[] {
  // The values are the keys of the handler table in PopupMenu, so a renumbered entry has to be
  // changed there as well. Just the bookmark label depends on the state.
  return [
    { value: 1, label: 'Share' },
    {
      value: 2,
      label: state.isCurrentInMyBookmarks ? 'Remove from Bookmarks' : 'Add to Bookmarks',
    },
    { value: 3, label: 'Block' },
  ];
}

/**
 * Milliseconds times 1000 gives microseconds. Present-day values are around 1.7e15, well below
 * 2^53, so the product stays an exact integer.
 */
const now = () => Date.now() * 1000;

/** Where a tap leaves from: the root history only when empty, then the page history. */
function recordReturn(post: VideoPost): ContentStateV2 {
  const state = new ContentStateV2(post.id, null, now());
  // The root history gets an entry only as its first one, while the page history grows with each
  // tap. The same state object goes into both.
  if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(state);
  MainBlocHelper.addEvent(state);
  return state;
}

/**
 * Makes the inbox, and not this post, the place to return to. It writes to the account history,
 * whereas recordReturn writes to the main one.
 */
function pushInbox(): void {
  AccountBlocHelper.addEvent(new InboxState());
}

function openProfile(main: MainBloc, profile: Profile | null, user: UserMap, id: string | null) {
  // The user's own id leads to their own profile page and any other id to the account page. A
  // guest has no profile to compare with, so even their taps always open the account page.
  main.add(profile !== null && id === profile.id ? new ToProfile() : new ToAccount(user));
}

/**
 * Runs `action` for an activated account; tells a restricted one why not;
 * confirms a stored account first; asks a guest to sign up.
 */
async function permitAction(profile: Profile | null, action: () => void): Promise<void> {
  const service = injector.get(MyProfileService);
  // Both the flag and the status must agree. In this branch the action runs synchronously, within
  // the tap; the stored-account branch below runs it after an await, so an action must not rely on
  // still being inside the click.
  if (profile !== null && profile.activated && profile.status === 'activated') {
    action();
    return;
  }
  // The two restricted statuses are settled before the stored account is looked at, so such a
  // profile gets its notice and is never offered confirmation or sign-up.
  if (profile?.status === 'to_delete') {
    SignUpUtils.notificationOops(null, TO_DELETE_NOTICE);
    return;
  }
  if (profile?.status === 'blocked') {
    SignUpUtils.notificationOops(null, BLOCKED_NOTICE);
    return;
  }
  const context = SignUpUtils.topBuildContext;
  if (service.dbUser !== null) {
    log.trace('user model exists in db');
    // The account may have been confirmed since the profile was read, so the service is asked
    // again before the sheet is shown; a positive answer carries out the original action.
    if (await service.accountConfirmed()) {
      action();
      return;
    }
    log.trace('user account is not active');
    // Without a back entry the sheet has no states; without a profile it shows the stored address.
    const last = MainBlocHelper.eventQueue.at(-1) ?? null;
    const state = MainBlocHelper.state(last);
    // The signed-in profile's address comes first, then the stored account's, then an empty
    // string.
    const email = profile?.email ?? service.dbUser.email ?? '';
    pagePrompts.confirmSignUpBottomSheet(context, state, state, email);
    return;
  }
  // Reached when there is neither a usable profile nor a stored account. Both states are built
  // without a post id, so they do not point back to this post.
  await pagePrompts.signUpCheck(
    context,
    new ContentStateV2(null, null, now()),
    new ContentStateV2(null, null, now()),
  );
}

function withStyleId(event: ToTags, styleId: string | null): ToTags {
  // Sets the field on the event it was given and returns that same object, so the call can stand
  // inside main.add.
  return Object.assign(event, { styleId });
}

/** The hashtag page of a chip: by the post's hashtags when it has any, else by the tag itself. */
function openTag(
  main: MainBloc,
  post: VideoPost,
  tag: string,
  kind: 'style' | 'name',
  styleTag: string | null,
): void {
  // The return point is written before any navigation event is added, so history already holds
  // this post when the next page opens.
  recordReturn(post);
  const hashtags = post.hashtags ?? [];
  if (hashtags.length === 0) {
    const lessonId = post.lessonMap['id'] ?? null;
    // For the category chip of a Hip-Hop, New Style post this sends tag "newstyle", style "hiphop"
    // and kind "name". For a style chip the second argument is null, since the tag is itself the
    // style.
    main.add(
      withStyleId(new ToTags(tag, kind === 'name' ? styleTag : null, kind, lessonId), post.styleId),
    );
    return;
  }
  for (const h of hashtags) {
    // The comparison is exact and case-sensitive. Each equal hashtag sends an event that carries
    // the hashtag object in place of the text, kind and lesson; when none is equal, nothing is
    // sent.
    if (h.content === tag) main.add(new ToTags(null, null, null, null, null, h));
  }
}

function trackOf(lesson: VideoLesson | null) {
  // A lesson without a track and a track id that the provider does not hold both end as null, and
  // the class row then leaves out its music part.
  if (lesson?.track === null || lesson?.track === undefined) return null;
  return DanceCategoryProvider.tracks.find((t) => t.id === lesson.track) ?? null;
}

function ClassRow({ lesson, main }: { lesson: VideoLesson; main: MainBloc }) {
  const profile = signedInProfile();
  const author = lesson.authorPreview;
  const nickname = author?.nickname ?? '';
  const track = trackOf(lesson);
  // Null is kept apart from a track whose names are missing: such a track still yields " - ",
  // which is shown and counts as 3 characters toward scrolling.
  const trackText = track === null ? null : `${track.author ?? ''} - ${track.title ?? ''}`;
  const scrolls = classRowScrolls(nickname, trackText);
  // Builds one copy of the row. Copies after the first are hidden from assistive technology, so a
  // scrolling row is announced once though it is drawn three times.
  const row = (n: number) => (
    <span className="zv-blocked-row" key={n} aria-hidden={n > 0}>
      <AssetImage name="icons/classby-ico.png" width={20} style={{ margin: '10px 5px 10px 0' }} />
      <span>class by </span>
      <span>@{nickname}</span>
      {track !== null && (
        <>
          <AssetImage name="icons/key_note.png" height={21} style={{ marginLeft: 15 }} />
          <span
            style={{ marginLeft: 5 }}
            data-testid="class-row-track"
            onClick={(e) => {
              // The track sits inside the clickable row, so without this a tap on the music would
              // go on to open the lesson author's account too.
              e.stopPropagation();
              pushInbox();
              main.add(new ToShareMusic(track.id));
            }}
          >
            {trackText}
          </span>
        </>
      )}
    </span>
  );
  return (
    <div
      className="zv-blocked-class"
      data-testid="class-row"
      data-scrolls={scrolls}
      onClick={() => {
        // History is written before the navigation event, as with the other taps that leave this
        // page.
        pushInbox();
        openProfile(main, profile, author?.userMap ?? {}, lesson.authorMap?.['id'] ?? null);
      }}
    >
      {scrolls ? <div className="zv-blocked-ticker">{[0, 1, 2].map(row)}</div> : row(0)}
    </div>
  );
}

function Caption({
  props,
  state,
  profile,
  lesson,
}: {
  props: BlockedPostTemplateFormProps;
  state: PlayBlockedState;
  profile: Profile | null;
  lesson: VideoLesson | null;
}) {
  const { post } = props;
  const main = useMainBloc();
  const author = post.authorPreview;
  // An author without an id is looked up as an empty string, because the provider's lookups below
  // are called with a string in either case.
  const authorId = author?.id ?? '';
  // The style chip shows and opens styleTag. The second chip shows combinedTag but opens
  // categoryTag with styleTag beside it: "#hiphopnewstyle" leads to "newstyle" within "hiphop".
  const { styleTag, categoryTag, combinedTag } = captionTags(post.style, post.category);
  const description = post.description ?? '';
  // Whether a description is long depends on the page width, taken as 375 when the caller gives
  // none. A long text can be tapped and is clamped; a short one has neither a click handler nor a
  // clamp.
  const long = isLongDescription(description, props.screenWidth ?? 375);
  // The flag belongs to the holder, so tapping the text calls the page's handler and the clamp
  // moves from 3 lines to 10 when a new state arrives. The "...show" mark is drawn only in the
  // 3-line form.
  const full = state.showFullDescription;
  const studio = DanceCategoryProvider.getStudioById(authorId) !== null;
  // A studio match rules out the teacher check, so at most one badge follows the nickname.
  const teacher = !studio && DanceCategoryProvider.getTeacherById(authorId) !== null;
  return (
    <div className="zv-blocked-caption-column">
      <div
        className="zv-blocked-nickname"
        role="link"
        tabIndex={0}
        style={{ paddingBottom: description === '' ? 5 : 0 }}
        onClick={() => {
          const back = recordReturn(post);
          log.trace(`ContentStateV2 - ${back}`);
          // Built from the author preview with explicit nulls, while the check for the user's own
          // profile uses the id in authorMap.
          const user = {
            id: author?.id ?? null,
            url: author?.imageAccountUrl ?? null,
            nickname: author?.nickname ?? null,
          };
          openProfile(main, profile, user, post.authorMap?.['id'] ?? null);
        }}
      >
        <span>@{author?.nickname ?? ''}</span>
        {studio && <AssetImage name="icons/suffix_studio.png" height={12} />}
        {teacher && <AssetImage name="icons/suffix_instructor.png" height={12} />}
      </div>
      {description !== '' && (
        <div
          className="zv-blocked-description"
          data-testid="blocked-description"
          data-long={long}
          onClick={long ? props.descriptionHandler : undefined}
        >
          <p
            className="zv-blocked-text"
            style={long ? { WebkitLineClamp: full ? 10 : 3, lineClamp: full ? 10 : 3 } : undefined}
          >
            {description}
          </p>
          {long && !full && <span className="zv-blocked-show">...show</span>}
        </div>
      )}
      {(styleTag !== null || combinedTag !== null) && (
        <div className="zv-blocked-chips">
          {styleTag !== null && (
            <button
              type="button"
              className="zv-blocked-chip zv-blocked-chip-style"
              onClick={() => openTag(main, post, styleTag, 'style', styleTag)}
            >
              #{styleTag}
            </button>
          )}
          {combinedTag !== null && categoryTag !== null && (
            <button
              type="button"
              className="zv-blocked-chip"
              onClick={() => openTag(main, post, categoryTag, 'name', styleTag)}
            >
              #{combinedTag}
            </button>
          )}
        </div>
      )}
      {lesson !== null && <ClassRow lesson={lesson} main={main} />}
    </div>
  );
}

function LikeButton({
  props,
  state,
}: {
  props: BlockedPostTemplateFormProps;
  state: PlayBlockedState;
}) {
  // The stream's last value wins once it has published one.
  const published = useStream<boolean | null>(props.bloc.likedStream, null);
  log.trace(`check if is liked ${state.isCurrentInMyLiked}`);
  // Only null falls back to the state, so a published false wins as well and clears the heart. The
  // number under it comes from the post and does not move with the stream.
  const liked = published ?? state.isCurrentInMyLiked;
  const icon = liked ? 'icons/like-active-ico.png' : 'icons/like-default-ico.png';
  return (
    <button
      type="button"
      className="zv-blocked-action"
      style={{ width: 80 }}
      aria-label={likeButtonName(liked, props.post.likes)}
      data-testid="like-button"
      data-icon={icon}
      onClick={props.likeHandler}
    >
      <AssetImage name={icon} width={60} />
      <span className="zv-blocked-count">{props.post.likes ?? 0}</span>
    </button>
  );
}

function PopupMenu({
  props,
  state,
}: {
  props: BlockedPostTemplateFormProps;
  state: PlayBlockedState;
}) {
  const [open, setOpen] = useState(false);
  // Looked up by the value of the chosen entry. An entry whose value has no handler would close
  // the menu and do nothing else.
  const handlers: Record<number, () => void> = {
    1: props.shareHandler,
    2: props.bookmarkHandler,
    3: props.blockHandler,
    4: props.reportHandler,
  };
  return (
    <div className="zv-blocked-menu-anchor">
      <button
        type="button"
        className="zv-blocked-action"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="blocked-menu"
        onClick={() => setOpen(true)}
      >
        <AssetImage name="icons/popup-menu-ico.png" width={40} style={{ margin: '0 13px' }} />
      </button>
      {open && (
        <>
          <div
            className="zv-blocked-menu-scrim"
            data-testid="blocked-menu-scrim"
            onClick={() => {
              // The scrim lies outside the list, so a tap beside the menu closes it without
              // running a handler.
              log.trace('Canceled the menu.');
              setOpen(false);
            }}
          />
          <ul className="zv-blocked-menu" role="menu">
            {menuEntries(state).map((entry) => (
              <li key={entry.value} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className="zv-blocked-menu-item"
                  onClick={() => {
                    // The menu closes before the handler runs, so it is not left open over
                    // whatever the handler shows.
                    setOpen(false);
                    log.trace(`value: ${entry.value}`);
                    handlers[entry.value]?.();
                  }}
                >
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

function AuthorAvatar({
  props,
  state,
  profile,
}: {
  props: BlockedPostTemplateFormProps;
  state: PlayBlockedState;
  profile: Profile | null;
}) {
  const main = useMainBloc();
  const { post } = props;
  log.trace(`start follow: ${state.startFollow}`);
  // Already following shows no badge. Otherwise a follow that has just started shows the tick, and
  // the plain follow icon is the remaining case; both of these stay clickable.
  const badge = state.doIFollowUser
    ? null
    : state.startFollow
      ? 'icons/follow-ok.png'
      : 'icons/follow-ico.png';
  if (badge !== null) log.trace(`i follow this user ${state.doIFollowUser}`);
  return (
    <div
      className="zv-blocked-avatar"
      role="link"
      tabIndex={0}
      aria-label="Author"
      onClick={() => {
        // In the ordinary look the way back leads to this post. The avatar of the blocked look
        // records the inbox instead.
        recordReturn(post);
        openProfile(main, profile, post.authorMap ?? {}, post.authorMap?.['id'] ?? null);
      }}
    >
      <AccountImage
        url={post.authorPreview?.imageAccountUrl ?? null}
        widthAcc={50}
        heightAcc={50}
      />
      {badge !== null && (
        <button
          type="button"
          className="zv-blocked-follow"
          aria-label="Follow"
          data-icon={badge}
          onClick={(e) => {
            // The badge lies within the avatar's click area, so without this a follow would also
            // leave the page for the author's profile.
            e.stopPropagation();
            props.fastFollowHandler();
          }}
        >
          <AssetImage name={badge} height={18} />
        </button>
      )}
    </div>
  );
}

/** A moderator's page of one blocked post: blocked under its notice, or as an ordinary post. */
export function BlockedPostTemplateForm(props: BlockedPostTemplateFormProps) {
  const { post, bloc } = props;
  const main = useMainBloc();
  // Read once, when the page mounts. A sign-in or a status change while the page stays open is not
  // seen by the permission checks below, which keep using this value.
  const [profile] = useState(() => signedInProfile());
  // The holder's notification is used purely as a signal and the state is read back from the
  // holder. That object must stay the same between changes, because React compares snapshots by
  // identity and would otherwise keep rendering.
  const state = useSyncExternalStore(
    (onChange) => bloc.listen(() => onChange()),
    () => bloc.state,
  );
  const [text, setText] = useState('');
  // Empty until the first permitted comment, so a moderator who never comments creates no comment
  // bloc. It lives in a ref because creating it must not cause a render.
  const comments = useRef<PostCommentsBloc | null>(null);
  // The load event is added while the bloc is being created, so it is sent once per bloc and not
  // on each render.
  const videoBloc = useOwnedBloc(() => {
    const b = new VideoBloc();
    b.add(new Load());
    return b;
  });
  // The ref is read when the page unmounts and not when the effect runs, since the bloc is usually
  // created in between. Without a comment there is nothing to close.
  useEffect(() => () => void comments.current?.close(), []);

  // Tests for any lesson data at all and drives the margins further down, while the class badge
  // needs the lesson's id and the class row needs the lesson itself. A map with keys but no id
  // thus gets the lower margins and no badge.
  const emptyLink = Object.keys(post.lessonMap).length === 0;
  const lessonId = post.lessonMap['id'] ?? null;
  // An id the provider does not know gives null: the badge still shows, but the class row is left
  // out.
  const lesson =
    emptyLink || lessonId === null ? null : DanceCategoryProvider.getLessonById(lessonId);
  const blocked = state.isBlocked;
  // A browser reports no phone model, so this phone-model flag is false there.
  const bottomLine = SessionSettings.iosMachineWithBottomLine;

  // The sheet opens from inside the permitted action, so a restricted account or a guest gets the
  // notice or prompt in its place.
  const openComments = () =>
    void permitAction(
      profile,
      () =>
        void CommentBottom.commentBottomSheet(
          null,
          post,
          props.commentPostHandler,
          props.toUserAccountHandler,
          null,
          null,
        ),
    );

  const unblock = async () => {
    const answer = await ZvDialogs.confirm(null, 'Cancel', 'Unblock', UNBLOCK_QUESTION, {
      okColorBorder: '#5A5B61',
    });
    // Cancel and dismissal both give something other than true and add nothing. The page does not
    // change its own look here; it waits for the holder to publish a state with the flag off.
    if (answer === true) bloc.add(new UnblockPost());
  };

  const sendComment = () => {
    // The trimmed text is captured before the permission check, which may wait for the service, so
    // later typing does not alter what is sent. Text made of spaces alone goes no further.
    const typed = text.trim();
    if (typed === '') return;
    void permitAction(profile, () => {
      // One bloc serves all comments sent from this page. It is created inside the permitted
      // action, so a refused attempt leaves none behind.
      comments.current ??= new PostCommentsBloc(
        post,
        props.commentPostHandler,
        props.toUserAccountHandler,
      );
      const holder = comments.current;
      // The field empties at once, before the result is known, so the user can begin the next
      // comment while this one is on its way.
      setText('');
      holder.add(new SendComment(typed, true));
      // A comment that did not go through comes back into the field.
      void holder.idle().then(() => {
        // Read after the bloc has gone idle, when the attempt has either succeeded or left its
        // text here.
        const failed = holder.failedText;
        if (failed !== null) {
          // Taken out of the bloc as it is handed back, since the bloc is kept: a later comment
          // that succeeds would otherwise find the old text and restore it.
          holder.failedText = null;
          // The update looks at the field as it is at that moment. If it is still empty, "Nice
          // moves" returns to it; if the user has already typed something new, that stays and the
          // failed text is dropped.
          setText((now) => (now === '' ? failed : now));
        }
      });
    });
  };

  const goToStudy = () => {
    recordReturn(post);
    // A post without a matching program still opens the study page, with null as its program.
    const program =
      DanceCategoryProvider.trainingPrograms().find((p) => p.id === post.programId) ?? null;
    main.add(new ToStudy(post.id, null, { program }) as MainEvent);
  };

  // The double-click handler sits on the root, so it works in both looks. The comment field stops
  // double clicks from reaching it, which lets the user select a word there without liking the
  // post. The caption and the button column stop single clicks in the same way.
  return (
    <div
      className="zv-blocked-page"
      data-testid="blocked-post-page"
      data-blocked={blocked}
      onDoubleClick={props.doubleLikeHandler}
    >
      <div className="zv-blocked-video">
        <VideoFormWidget post={post} videoBloc={videoBloc} mainBloc={main} />
        {blocked && (
          <div className="zv-blocked-tint" data-testid="blocked-tint">
            <span>{WAS_BLOCKED}</span>
          </div>
        )}
      </div>
      {blocked ? (
        <div className="zv-blocked-line" data-testid="blocked-line" style={{ bottom: '8.7%' }} />
      ) : (
        <div className="zv-blocked-bottom">
          <div className="zv-blocked-line-static" />
          <div
            className="zv-blocked-field"
            style={{ padding: `${bottomLine ? 4.5 : 2.8}vh 30px` }}
            onDoubleClick={(e) => e.stopPropagation()}
          >
            <input
              className="zv-blocked-input"
              placeholder="Add comment..."
              aria-label="Add comment..."
              autoCapitalize="sentences"
              autoCorrect="off"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button
              type="button"
              className="zv-blocked-post"
              data-enabled={text !== ''}
              style={{ opacity: text === '' ? 0.5 : 1 }}
              onClick={sendComment}
            >
              Post
            </button>
          </div>
        </div>
      )}
      {lessonId !== null && (
        <AssetImage name="icons/class-ico.png" width={80} className="zv-blocked-class-badge" />
      )}
      <div className="zv-blocked-overlays" style={{ paddingBottom: bottomLine ? '4%' : 0 }}>
        <div
          className="zv-blocked-caption"
          style={{ marginBottom: emptyLink ? 105 : 70 }}
          onClick={(e) => e.stopPropagation()}
        >
          <Caption props={props} state={state} profile={profile} lesson={lesson} />
        </div>
        <div
          className="zv-blocked-column"
          data-testid="blocked-column"
          style={{
            height: blocked ? 220 : 280,
            // Level with the caption, above the bottom bar in both looks.
            marginBottom: emptyLink ? 105 : 70,
            marginRight: emptyLink ? 10 : 5,
          }}
          onClick={(e) => e.stopPropagation()}
        >
          {blocked ? (
            <>
              <button
                type="button"
                className="zv-blocked-action"
                aria-label="Unblock this post"
                data-testid="unblock-button"
                onClick={() => void unblock()}
              >
                <AssetImage name="icons/unblock_post.png" width={50} />
              </button>
              <div style={{ height: 40 }} />
              <div
                className="zv-blocked-avatar"
                role="link"
                tabIndex={0}
                aria-label="Author"
                onClick={() => {
                  log.trace(`start follow: ${state.startFollow}`);
                  // Someone looking at a blocked post returns to the inbox from the author's page,
                  // so the inbox is recorded here and not the post.
                  pushInbox();
                  openProfile(main, profile, post.authorMap ?? {}, post.authorMap?.['id'] ?? null);
                }}
              >
                <AccountImage
                  url={post.authorPreview?.imageAccountUrl ?? null}
                  widthAcc={50}
                  heightAcc={50}
                />
              </div>
            </>
          ) : (
            <>
              {post.byLesson === null ? (
                <>
                  <button
                    type="button"
                    className="zv-blocked-action"
                    style={{ height: 50 }}
                    aria-label="Go to the class"
                    data-testid="go-button"
                    onClick={goToStudy}
                  >
                    <AssetImage name="icons/go-ico.png" height={50} />
                  </button>
                  <div style={{ height: 30 }} />
                </>
              ) : (
                <>
                  <LikeButton props={props} state={state} />
                  <div style={{ height: 20 }} />
                  <button
                    type="button"
                    className="zv-blocked-action"
                    style={{ width: 80 }}
                    aria-label={commentsButtonName((post.comments ?? []).length)}
                    data-testid="comments-button"
                    onClick={openComments}
                  >
                    <AssetImage name="icons/comments-ico.png" width={40} />
                    <span className="zv-blocked-count" style={{ marginTop: 5 }}>
                      {(post.comments ?? []).length}
                    </span>
                  </button>
                  <div style={{ height: 20 }} />
                </>
              )}
              <PopupMenu props={props} state={state} />
              <div style={{ height: 20 }} />
              <AuthorAvatar props={props} state={state} profile={profile} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
