/*
 * Shows the comment sheet of one post and turns typing, taps and long presses into events for the
 * bloc it is handed. The typed text lives in the form, while the comments, the users to suggest,
 * the reply target and the text of a pending send are read from the bloc at render. Two streams
 * work beside the bloc's state: one opens and closes the mention suggestions, the other the reply
 * banner. A send first passes the account gate, then adds the comment, empties the field and
 * cancels the reply, in that order. Rows tell a tap, which starts a reply, from a long press,
 * which offers deletion.
 */
import { useEffect, useRef, useState } from 'react';
import type { PostComment } from '../../../auth/entities/post_comment';
import type { UserPreview } from '../../../auth/entities/user_preview';
import { accountStatusGate } from '../../../blocs/main/account_status_gate';
import {
  CancelReply,
  CommentTextChanged,
  DeleteComment,
  LoadedState,
  LoadFailedState,
  MarkingUser,
  Reply,
  ReplyUserState,
  SendComment,
  TemplateCommentedState,
  TemplateReplyCommentedState,
  UserMarked,
  type PostCommentsBloc,
  type PostCommentsState,
} from '../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ContentState, ContentStateV2 } from '../../../blocs/main/main_state';
import { SOMETHING_WENT_WRONG } from '../../../core/failure_text';
import { log } from '../../../core/log';
import { signedInProfile } from '../../../service/current_profile';
import { AssetImage } from '../../styles/asset_image';
import { useBlocState, useStream } from '../../hooks/use_bloc';
import { useCaretAtEnd } from '../../hooks/use_caret';
import { AccountImage } from '../../widgets/account_image/account_image';
import { pagePrompts } from '../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../widgets/sign_up_utils/sign_up_utils';
import { Spinner } from '../../widgets/video_form_widget/media_views';
import { ZvDialogs } from '../../widgets/zv_dialogs/zv_dialogs';
import {
  commentCount,
  commentTime,
  mentionSpans,
  repliesOldestFirst,
  roleBadge,
  withChosenNickname,
} from './comment_text';

export const FIRST_COMMENT = 'Be the first to comment!';
export const PUBLISHING = 'Publishing...';
export const DELETE_QUESTION =
  'Are you sure you want\nto delete this comment? \nThis action cannot be undone';
/**
 * The browser holds typing and pasting to this limit; text set by code, such as a chosen nickname
 * or a reply mention, is not cut by it.
 */
const MAX_LENGTH = 150;

interface FormProps {
  bloc: PostCommentsBloc;
  close(): void;
}

/** The sheet's content: count or suggestions, the comments, the reply banner and the input. */
export function PostCommentedForm({ bloc, close }: FormProps) {
  const state = useBlocState(bloc);
  const marking = useStream(bloc.textEditingStream, bloc.markingUser);
  const reply = useStream(bloc.replyUserStream, ReplyUserState.CLOSE_REPLY);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // Marking value at the previous run of the effect below, so that a change from MARKING to
  // NOT_MARKING can be told from a form that was not marking before.
  const lastMarking = useRef<MarkingUser | null>(null);
  // Set when suggestions close after MARKING, passed on with the next typed change and then
  // cleared. A ref suffices because nothing on screen depends on it.
  const recheck = useRef(false);
  const prevState = useRef<PostCommentsState>(state);
  log.trace('comments form');

  // Suggestions closing after a match: the typed nickname may still be marked.
  useEffect(() => {
    // START_MARKING followed by NOT_MARKING does not count; the last value must have been MARKING
    // itself.
    if (lastMarking.current === MarkingUser.MARKING && marking === MarkingUser.NOT_MARKING) {
      recheck.current = true;
      // The part up to the caret, or the whole text when the field is not mounted.
      const before = text.slice(0, input.current?.selectionStart ?? text.length);
      bloc.add(new CommentTextChanged(text, before, MarkingUser.NOT_MARKING, true));
    }
    // Stored after the comparison; storing it earlier would make both sides equal and the change
    // would go unnoticed.
    lastMarking.current = marking;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marking]);

  // A send that did not go through gives its text back.
  useEffect(() => {
    // The old state is read before the ref is overwritten, since the check needs both ends of the
    // transition.
    const was = prevState.current;
    prevState.current = state;
    const pending =
      was instanceof TemplateCommentedState || was instanceof TemplateReplyCommentedState;
    // The failed text is taken just on the step from a pending comment or reply to LoadedState, so
    // other state changes leave the field alone. A null result means there is nothing to put back.
    const unsent = pending && state instanceof LoadedState ? bloc.takeFailedText() : null;
    if (unsent !== null) setText(unsent);
  }, [state, bloc]);

  const caretAtEnd = useCaretAtEnd(input);
  // For text set by code rather than typed: it fills the field and hands the same text to the
  // caret hook. It tells the bloc nothing, so the callers add their own events.
  const putText = (next: string) => {
    setText(next);
    caretAtEnd(next);
  };

  const changed = (next: string, cursor: number) => {
    setText(next);
    bloc.setTemplateCommentText(next);
    // An emptied field reports NOT_MARKING whatever the stream last said, because no mention can
    // be left in it.
    bloc.add(
      new CommentTextChanged(
        next,
        next.slice(0, cursor),
        next === '' ? MarkingUser.NOT_MARKING : marking,
        recheck.current,
      ),
    );
    // The flag counts for one change, so it is dropped as soon as the event carrying it has been
    // added.
    recheck.current = false;
  };

  // Runs the action once the account gate answers yes; otherwise the action is dropped. The
  // prompts are wrapped so that the sheet closes before a sign-up or confirmation prompt opens.
  const permitAction = async (action: () => void) => {
    // The newest queued navigation event, or null for an empty queue. The state derived from it
    // serves as both origin and target of the email confirmation.
    const last = MainBlocHelper.eventQueue.at(-1) ?? null;
    const back = MainBlocHelper.state(last);
    const ok = await accountStatusGate({
      context: SignUpUtils.topBuildContext,
      prompts: {
        ...pagePrompts,
        // Written after the spread so that it replaces the page's own prompt; it closes the sheet,
        // then delegates and returns that prompt's result.
        signUpCheck: (host, from, target) => {
          close();
          return pagePrompts.signUpCheck(host, from, target);
        },
        confirmSignUpBottomSheet: (host, from, target, email) => {
          log.trace('user account is not confirmed');
          close();
          pagePrompts.confirmSignUpBottomSheet(host, from, target, email);
        },
      },
      guest: signedInProfile() === null,
      from: new ContentState(),
      target: new ContentState(),
      confirmFrom: back,
      confirmTarget: back,
    });
    if (ok) action();
  };

  // Empties the whole field, including words typed besides the mention.
  const cancelReply = () => {
    log.trace('cancel reply ');
    setText('');
    bloc.add(new CancelReply());
  };

  // The value is fixed at the moment of the call, so the comment sent is the text as it stood
  // before the gate was awaited.
  const sendComment = (value: string) =>
    void permitAction(() => {
      log.trace('comment post');
      // Added ahead of CancelReply; the other way round, the reply would be called off before the
      // comment is handed over.
      bloc.add(new SendComment(value.trim()));
      setText('');
      bloc.add(new CancelReply());
    });

  // Puts the chosen nickname into the text and reports the user as marked. When the text offers no
  // place for the nickname the helper gives null, and neither the field nor the bloc changes.
  const userSelected = (user: UserPreview) => {
    log.trace(`user ${user.nickname} selected`);
    const next = withChosenNickname(text, user.nickname ?? '');
    if (next === null) return;
    putText(next);
    bloc.add(new UserMarked(user));
  };

  const replyUser = (comment: PostComment, user: UserPreview | null) => {
    if (user === null) return;
    log.trace(`reply to ${user.nickname}`);
    putText(`${text}@${user.nickname} `);
    bloc.add(new Reply(comment, user));
  };

  // Compared by the state's string form, not by class as in the checks around it, so the spinner
  // depends on that exact text.
  const loading = String(state) === 'TemplateState';
  const failed = state instanceof LoadFailedState;
  const comments = bloc.post.comments ?? [];
  // TEMPLATE is left out here: it hides the list and shows a spinner, but the comment count stays
  // on top instead of the suggestions.
  const suggesting = marking === MarkingUser.START_MARKING || marking === MarkingUser.MARKING;
  const hideList = suggesting || marking === MarkingUser.TEMPLATE;
  // Text of spaces or line breaks counts as blank; it dims the Post button and stops its click
  // from sending.
  const blank = text.trim() === '';

  return (
    <div className="zv-post-comments" data-testid="comments-sheet">
      {loading ? (
        <div className="zv-comments-middle">
          <Spinner />
        </div>
      ) : failed ? (
        <div className="zv-comments-middle">
          <p className="zv-comments-empty" role="alert">
            {SOMETHING_WENT_WRONG}
          </p>
        </div>
      ) : (
        <>
          {suggesting ? (
            <ul
              className="zv-comments-suggestions"
              data-testid="mention-suggestions"
              // The field keeps the focus, so the keyboard stays up and the caret after the name.
              onMouseDown={(e) => e.preventDefault()}
            >
              {bloc.usersToMark.toArray().map((u) => (
                <li key={u.id ?? u.nickname}>
                  <button
                    type="button"
                    className="zv-comments-suggestion"
                    onClick={() => {
                      log.trace('user selected');
                      userSelected(u);
                    }}
                  >
                    <AccountImage url={u.imageAccountUrl} widthAcc={32} heightAcc={32} />
                    <span>
                      <b>{u.nickname}</b>
                      <Badge id={u.id} />
                      {u.name ? <span className="zv-comments-name">{u.name}</span> : null}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <div className="zv-post-comments-title" data-testid="comments-count">
              {`${commentCount(comments)} comments`}
            </div>
          )}
          {marking === MarkingUser.TEMPLATE && (
            <div className="zv-comments-middle">
              <Spinner />
            </div>
          )}
          {!hideList && (
            <div className="zv-comments-list">
              {comments.length === 0 && !(state instanceof TemplateCommentedState) && (
                <p className="zv-comments-empty">{FIRST_COMMENT}</p>
              )}
              {comments.map((c) => (
                <CommentWidget
                  key={c.id ?? ''}
                  comment={c}
                  state={state}
                  bloc={bloc}
                  close={close}
                  onReply={replyUser}
                />
              ))}
              {state instanceof TemplateCommentedState && (
                <PendingRow text={bloc.templateCommentText ?? ''} small={false} />
              )}
            </div>
          )}
        </>
      )}
      <div className="zv-comments-input-area">
        {reply === ReplyUserState.REPLY && (
          <div className="zv-comments-reply" data-testid="reply-banner">
            <span>{`Reply to ${bloc.replyUser?.nickname ?? ''}`}</span>
            <button type="button" aria-label="Cancel reply" onClick={cancelReply}>
              ✕
            </button>
          </div>
        )}
        <div className="zv-comments-input">
          <textarea
            ref={input}
            rows={1}
            aria-label="Add comment..."
            placeholder="Add comment..."
            maxLength={MAX_LENGTH}
            autoCapitalize="sentences"
            autoCorrect="off"
            enterKeyHint="send"
            disabled={loading || failed}
            value={text}
            onChange={(e) => changed(e.target.value, e.target.selectionStart)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                // Keeps Enter from adding a line break as it sends; Shift+Enter skips this branch
                // and still breaks the line.
                e.preventDefault();
                sendComment(text);
              }
            }}
          />
          <button
            type="button"
            className="zv-comments-post"
            style={{ opacity: blank ? 0.5 : 1 }}
            aria-disabled={blank}
            onClick={() => {
              // The button is marked with aria-disabled, which does not block clicks as the
              // disabled attribute would, so the handler has to check for itself.
              if (loading || failed) return;
              if (!blank) sendComment(text);
              // Gives up the focus even when the text was blank and nothing was sent, which lets
              // an on-screen keyboard close.
              input.current?.blur();
            }}
          >
            Post
          </button>
        </div>
      </div>
    </div>
  );
}

function Badge({ id }: { id: string | null }) {
  const badge = roleBadge(id);
  return badge === null ? null : (
    <AssetImage name={badge} height={12} style={{ margin: '0 5px 0 3px' }} />
  );
}

/**
 * Stands for a comment still being published. It is built from the signed-in profile and the
 * passed text, so it needs no PostComment; replies get a 30-wide picture, top-level comments 40.
 */
function PendingRow({ text, small }: { text: string; small: boolean }) {
  const me = signedInProfile();
  const size = small ? 30 : 40;
  return (
    <div className="zv-comment-row" data-testid="pending-comment">
      <AccountImage url={me?.imageAccountUrl ?? null} widthAcc={size} heightAcc={size} />
      <div className="zv-comment-body">
        <p className="zv-comment-text">
          <b>{me?.nickname ?? ''}</b>
          <Badge id={me?.id ?? null} /> {text}
        </p>
        <p className="zv-comment-time">{PUBLISHING}</p>
      </div>
    </div>
  );
}

interface CommentProps {
  comment: PostComment;
  state: PostCommentsState;
  bloc: PostCommentsBloc;
  close(): void;
  /**
   * The comment is the top-level one even when one of its replies was tapped; the user is the
   * author of the tapped row, or null when it has none.
   */
  onReply(comment: PostComment, user: UserPreview | null): void;
}

/**
 * Two missing ids must not count as a match, hence the null check before the comparison; signed
 * out, nothing is one's own.
 */
function isMine(authorId: string | null): boolean {
  const me = signedInProfile();
  return me !== null && authorId !== null && me.id === authorId;
}

/**
 * Asks before deleting. The parent is null for a top-level comment and the comment above it for a
 * reply.
 */
async function deleteDialog(
  bloc: PostCommentsBloc,
  comment: PostComment,
  parent: PostComment | null,
): Promise<void> {
  const yes = await ZvDialogs.confirm(null, 'Cancel', 'Delete', DELETE_QUESTION);
  // An explicit yes is required, so any other result of the dialog leaves the comment in place.
  if (yes === true) bloc.add(new DeleteComment(comment, parent));
}

/** One top-level comment with its replies. */
export function CommentWidget({ comment, state, bloc, close, onReply }: CommentProps) {
  // Puts the pending reply under the one comment it answers. With no replied comment the left side
  // is undefined, which does not equal even a null id.
  const replying =
    state instanceof TemplateReplyCommentedState && bloc.repliedComment?.id === comment.id;
  return (
    <div className="zv-comment" data-testid="comment" data-comment-id={comment.id ?? ''}>
      <CommentLine
        item={comment}
        small={false}
        bloc={bloc}
        close={close}
        onTap={() => onReply(comment, comment.author)}
        onLongPress={() =>
          isMine(comment.author?.id ?? null)
            ? void deleteDialog(bloc, comment, null)
            : log.trace('this is not my comment!')
        }
      />
      <div className="zv-comment-replies">
        {repliesOldestFirst(comment.comments).map((r) => (
          <CommentLine
            key={r.id ?? ''}
            item={r}
            small
            bloc={bloc}
            close={close}
            onTap={() => onReply(comment, r.author)}
            onLongPress={() =>
              isMine(r.author?.id ?? null)
                ? void deleteDialog(bloc, r, comment)
                : log.trace('this is not my comment!')
            }
          />
        ))}
        {replying && <PendingRow text={bloc.templateCommentText ?? ''} small />}
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 500;

/**
 * One row for a comment or a reply. A timer started on pointer down separates the gestures:
 * released after 300 ms, the timer is cancelled and the click counts as a tap; held for 700 ms,
 * the long press has run at 500 and the click is ignored.
 */
function CommentLine({
  item,
  small,
  bloc,
  close,
  onTap,
  onLongPress,
}: {
  item: PostComment;
  small: boolean;
  bloc: PostCommentsBloc;
  close(): void;
  onTap(): void;
  onLongPress(): void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the long press already ran, so the click that follows the release can be
  // swallowed.
  const pressed = useRef(false);
  const size = small ? 30 : 40;
  // Without the null check, a comment lacking an id would be highlighted whenever no comment is
  // selected.
  const selected = bloc.selectedComment !== null && item.id === bloc.selectedComment;
  // Hands the user to the optional handler and closes the sheet, which happens even when no
  // handler was given.
  const openUser = (user: UserPreview | null) => {
    if (user === null) return;
    bloc.toUserAccountHandler?.({
      id: user.id,
      url: user.imageAccountUrl,
      nickname: user.nickname,
    });
    close();
  };
  const start = () => {
    // Cleared at the start of a press, or the tap after a long press would be ignored too.
    pressed.current = false;
    timer.current = setTimeout(() => {
      // Set before the callback, so the mark stands whatever the callback does.
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Runs on release and when the pointer leaves the row, so sliding away also calls off the long
  // press.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className={small ? 'zv-comment-row zv-comment-reply' : 'zv-comment-row'}
      data-testid={small ? 'reply' : 'comment-row'}
      data-selected={selected}
      style={{
        background: selected ? `rgba(173, 216, 230, ${small ? 0.34 : 0.5})` : 'transparent',
      }}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (pressed.current) return;
        onTap();
      }}
    >
      <button
        type="button"
        className="zv-comment-avatar"
        aria-label={`Open ${item.author?.nickname ?? ''}`}
        onClick={(e) => {
          // Otherwise the click would reach the row as well and start a reply to the author.
          e.stopPropagation();
          openUser(item.author);
        }}
      >
        <AccountImage url={item.author?.imageAccountUrl ?? null} widthAcc={size} heightAcc={size} />
      </button>
      <div className="zv-comment-body">
        <p className="zv-comment-text">
          <b>{item.author?.nickname ?? ''}</b>
          <Badge id={item.author?.id ?? null} />{' '}
          {mentionSpans(item.text ?? '', item.marked).map((s, i) =>
            s.mention === null ? (
              <span key={i}>{s.text}</span>
            ) : (
              <span
                key={i}
                role="button"
                tabIndex={0}
                className="zv-comment-mention"
                onClick={(e) => {
                  e.stopPropagation();
                  // Added before the user is opened, so the post is recorded ahead of what the
                  // handler does. The time is in microseconds: 5 ms becomes 5000.
                  MainBlocHelper.addEvent(
                    new ContentStateV2(bloc.post.id ?? null, null, Date.now() * 1000),
                  );
                  openUser(s.mention);
                }}
              >
                {s.text}
              </span>
            ),
          )}
        </p>
        <p className="zv-comment-time">{commentTime(item.date)}</p>
      </div>
    </div>
  );
}
