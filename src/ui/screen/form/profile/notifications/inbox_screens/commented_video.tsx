/*
 * Plays a single post full screen and routes most of its actions through an account-status check
 * before they reach the post's bloc. PostPlayerPage creates the blocs and provides the inbox one
 * by context; PlayVideoForm connects them to the post template and decides how closing works. When
 * the main state is ViewPostState, the form adds its own close button and, if given a bloc for it,
 * the comment bar. Otherwise closing goes through the post page and may reopen an inbox page.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { PostComment } from '../../../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../../../auth/entities/video_post';
import { Role } from '../../../../../../auth/entities/profile/roles';
import { accountStatusGate } from '../../../../../../blocs/main/account_status_gate';
import { ContentBloc } from '../../../../../../blocs/main/content/content_bloc';
import {
  ChangeFastCommentText,
  FastCommentBloc,
} from '../../../../../../blocs/main/content/post_comments/fast_comment';
import {
  PostCommentsBloc,
  SendComment,
} from '../../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  Report,
  ToAccount,
  ToContent,
  ToProfile,
  type MainEvent,
} from '../../../../../../blocs/main/main_event';
import { ContentState, InboxState, ViewPostState } from '../../../../../../blocs/main/main_state';
import { NotificationsBloc } from '../../../../../../blocs/main/notifications/notifications_bloc';
import {
  BlockPost,
  BlockPostModerator,
  BookmarkPost,
  FastFollow,
  LikePost,
  ShowFullDescription,
  UpdateCommentPost,
  UpdateComments,
  PlayPostBloc,
} from '../../../../../../blocs/main/notifications/play_commented/play_post_bloc';
import type { Bloc } from '../../../../../../core/bloc';
import { signedInProfile } from '../../../../../../service/current_profile';
import { CalculateScreenSize } from '../../../../../../utils/screen_scale';
import { SessionSettings } from '../../../../../../utils/session_settings';
import { useOwnedBloc } from '../../../../../hooks/use_bloc';
import { useFollowRefusals } from '../../../../../hooks/use_follow_refusals';
import { pagePrompts } from '../../../../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../../../../widgets/sign_up_utils/sign_up_utils';
import { PostFastComment } from '../../../../../widgets/post_fast_comment/post_fast_comment';
import { closePostPage, ContentTemplateForm } from '../../../content/content_template_form';
import type { HostState } from '../../../content/post_controls';
import '../../../content/content.css';
import '../inbox.css';
import { useMainBloc } from '../../../../main/main_context';
import { bookmarkedAndLiked } from '../../../../post_players';
import { reopenFromBackStack } from '../inbox_place';
import { NotificationsBlocContext } from '../notifications_context';

/**
 * ADMIN counts only as an application role; the profile list below leaves it out, so an admin by
 * profile role alone does not pass.
 */
const APP_MODERATORS: readonly (Role | null)[] = [Role.MODERATOR, Role.SUPER_MODERATOR, Role.ADMIN];
const PROFILE_MODERATORS: readonly (Role | null)[] = [Role.MODERATOR, Role.SUPER_MODERATOR];

const profileNow = () => signedInProfile();

/** Moderators by their app role, or by their profile role short of admin. */
export function passesModeratorTest(): boolean {
  const profile = profileNow();
  // A guest has no roles and never passes.
  if (profile === null) return false;
  return (
    APP_MODERATORS.includes(profile.applicationRole) ||
    PROFILE_MODERATORS.includes(profile.profileRole)
  );
}

/** Runs the action for an account in good standing; a guest is asked to sign up from the feed. */
export async function permitAction(action: () => void): Promise<void> {
  // Looks at the newest recorded event without removing it, since closing the post still needs it.
  // With an empty queue the confirm states are null.
  const last = MainBlocHelper.eventQueue.at(-1);
  const confirmState = last === undefined ? null : MainBlocHelper.state(last);
  const ok = await accountStatusGate({
    context: SignUpUtils.topBuildContext,
    prompts: pagePrompts,
    guest: profileNow() === null,
    from: new ContentState(),
    target: new ContentState(),
    confirmFrom: confirmState,
    confirmTarget: confirmState,
  });
  if (ok) action();
}

/** The comment bar under a post opened from a link or a push message. */
function KeyBoardComment({
  playPostBloc,
  fastCommentBloc,
}: {
  playPostBloc: PlayPostBloc;
  fastCommentBloc: FastCommentBloc;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // This bloc sends the comments, and its callback passes the updated list on to the post's bloc,
  // so the post follows what was sent from the bar.
  const comments = useOwnedBloc(
    () =>
      new PostCommentsBloc(playPostBloc.post, async (list: PostComment[]) => {
        playPostBloc.add(new UpdateComments(list));
      }),
  );
  // The text is cleared inside the permitted action, so a refused account keeps what it typed. The
  // field and the fast-comment bloc each hold a copy, and both have to be emptied.
  const send = (value: string) =>
    void permitAction(() => {
      comments.add(new SendComment(value.trim()));
      setText('');
      fastCommentBloc.add(new ChangeFastCommentText(''));
    });
  // A browser reports no phone model, so this phone-model flag is false there.
  const tall = SessionSettings.iosMachineWithBottomLine;
  return (
    <div
      className={`zv-comment-bar${focused ? ' zv-comment-bar-open' : ''}${tall ? ' zv-tall' : ''}`}
    >
      <input
        ref={field}
        type="text"
        enterKeyHint="send"
        autoCapitalize="sentences"
        autoCorrect="off"
        placeholder="Add comment..."
        aria-label="Add comment"
        value={text}
        readOnly={!focused}
        onPointerDown={(e) => {
          // Once the field is open, a press behaves normally and can place the caret.
          if (focused) return;
          // Stops the browser from focusing the field on the press, because focus has to wait for
          // the account check.
          e.preventDefault();
          field.current?.blur();
          void permitAction(() => {
            // Also lifts readOnly, which otherwise blocks typing; leaving the field sets it again,
            // so the next press goes through the check once more.
            setFocused(true);
            field.current?.focus();
          });
        }}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setText(e.target.value);
          // Keeps the bloc behind the post button in step with the field.
          fastCommentBloc.add(new ChangeFastCommentText(e.target.value));
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            send(text);
            field.current?.blur();
          }
        }}
      />
      <PostFastComment
        bloc={fastCommentBloc}
        onPost={() => {
          // Text of spaces alone trims to nothing, so the press then only leaves the field.
          if (text.trim() !== '') send(text);
          field.current?.blur();
        }}
      />
    </div>
  );
}

export interface PlayVideoFormProps {
  playPostBloc: PlayPostBloc;
  /** Only for a post opened from a link or a push message. */
  fastCommentBloc?: FastCommentBloc;
}

/** One notified post full screen, with the post actions behind the account-status gate. */
export function PlayVideoForm({ playPostBloc, fastCommentBloc }: PlayVideoFormProps) {
  const main = useMainBloc();
  // Read straight from the context and treated as optional, so the form also works where no inbox
  // bloc is provided.
  const inbox = useContext(NotificationsBlocContext);
  // The post page's follow badge follows a feed holder of its own.
  const content = useOwnedBloc(() => new ContentBloc());
  const post = playPostBloc.post;
  // Selects the way back and whether the close button and comment bar are drawn.
  const viewPost = main.state instanceof ViewPostState;
  useFollowRefusals(playPostBloc);
  // Back to the inbox page the post was opened from.
  const closedInside = () => {
    // A null event means there is no inbox page to reopen, and the inbox bloc is left alone.
    const event = reopenFromBackStack();
    if (event !== null) inbox?.add(event);
  };
  // The system Back leaves the way the page's close does.
  useEffect(() => {
    // With no dependency list, this effect runs after each render, so the registered handler uses
    // the current viewPost and inbox. The cleanup passes its own handler, which identifies the one
    // to clear.
    const back = viewPost
      ? () => closeViewPost(main)
      : () => {
          // Read before the page closes, because closing may change the main state that this test
          // depends on.
          const inside = main.state instanceof InboxState;
          closePostPage(main);
          if (inside) closedInside();
        };
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  // Takes a function rather than an event, so the event is created only once the account check has
  // let the action through.
  const gate = (event: () => Parameters<PlayPostBloc['add']>[0]) => () =>
    void permitAction(() => playPostBloc.add(event()));
  return (
    <div className="zv-play-video" data-testid="play-video-form">
      <ContentTemplateForm
        post={post}
        bloc={content}
        hostBloc={playPostBloc as unknown as Bloc<unknown, HostState>}
        navigation={main}
        groupId={post.group}
        screen={{
          width: CalculateScreenSize.screenWidth,
          height: CalculateScreenSize.screenHeight,
        }}
        selectedComment={playPostBloc.commentId}
        likeHandler={gate(() => new LikePost(post))}
        doubleLikeHandler={() =>
          void permitAction(() => {
            // A double tap can only add a like: on a post already liked it does nothing, whereas
            // the like button sends its event either way. The test runs after the account check,
            // so it sees the current like.
            if (!playPostBloc.isCurrentInMyLiked) playPostBloc.add(new LikePost(post));
          })
        }
        bookmarkHandler={gate(() => new BookmarkPost(post))}
        blockHandler={gate(() => new BlockPost(post))}
        blockModeratorHandler={() =>
          void permitAction(() => {
            // The role is tested after the account check, at the moment of the action, and a
            // profile that does not pass sends nothing.
            if (passesModeratorTest()) playPostBloc.add(new BlockPostModerator(post));
          })
        }
        reportHandler={() => void permitAction(() => main.add(new Report(post)))}
        fastFollowHandler={gate(() => new FastFollow())}
        descriptionHandler={() => playPostBloc.add(new ShowFullDescription())}
        commentPostHandler={(list) => playPostBloc.add(new UpdateCommentPost(list, post))}
        toUserAccountHandler={(user) => {
          // The feed state is recorded before the navigation, so the account page has an entry to
          // return to.
          MainBlocHelper.addEvent(new ContentState());
          const me = profileNow();
          // The user's own id opens their profile page and any other id the account page; a guest
          // also gets the account page.
          main.add(me !== null && user['id'] === me.id ? new ToProfile() : new ToAccount(user));
        }}
        onClosedInside={closedInside}
      />
      {viewPost && (
        <>
          <button
            type="button"
            className="zv-play-close"
            aria-label="Close"
            onClick={() => closeViewPost(main)}
          >
            ×
          </button>
          {fastCommentBloc !== undefined && (
            <KeyBoardComment playPostBloc={playPostBloc} fastCommentBloc={fastCommentBloc} />
          )}
        </>
      )}
    </div>
  );
}

/** The screen before the post; with nothing recorded, the feed. */
function closeViewPost(main: { add(e: MainEvent): void }): void {
  // The entry is removed as it is used, so closing another post later takes the one before it. An
  // empty queue gives undefined, which falls through to the feed.
  const event = MainBlocHelper.eventQueue.pop();
  main.add((event as MainEvent | null | undefined) ?? new ToContent());
}

/** The player as a main page: its own inbox holder, the post's, and the comment bar's. */
export function PostPlayerPage({
  post,
  commentId,
  withCommentBar,
}: {
  post: VideoPost;
  commentId: string | null;
  withCommentBar: boolean;
}) {
  const main = useMainBloc();
  // This inbox bloc belongs to the page, so the form below reopens inbox pages on it rather than
  // on one from further up the tree.
  const notifications = useOwnedBloc(() => new NotificationsBloc({ mainBloc: main }));
  const playPost = useOwnedBloc(() => {
    // Whether the post is already bookmarked or liked is looked up as the bloc is created, and
    // gives the bloc its starting values.
    const { bookmarked, liked } = bookmarkedAndLiked(post);
    return new PlayPostBloc(post, bookmarked, liked, { commentId });
  });
  // Created even when no bar is wanted, because a hook cannot be called conditionally; the spread
  // below leaves the prop out in that case, and the form then draws no bar.
  const comments = useOwnedBloc(() => new FastCommentBloc());
  return (
    <NotificationsBlocContext.Provider value={notifications}>
      <PlayVideoForm
        playPostBloc={playPost}
        {...(withCommentBar ? { fastCommentBloc: comments } : {})}
      />
    </NotificationsBlocContext.Provider>
  );
}
