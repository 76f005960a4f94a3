import { useRef, useState, type CSSProperties } from 'react';
import {
  ChangeFastCommentText,
  type FastCommentBloc,
} from '../../../../../blocs/main/content/post_comments/fast_comment';
import { ADD_A_COMMENT } from '../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { log } from '../../../../../core/log';
import { toastTop } from './post_page_parts';

/** The typed text and keyboard of a posts player's comment bar. */
export function useCommentBar() {
  const [keyboardUp, setKeyboardUp] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return {
    keyboardUp,
    setKeyboardUp,
    text,
    setText,
    input,
    /**
     * The bar's send: an empty bar asks for a comment; `send` gets the text
     * (a blank one only where `blankClears` is off) and the keyboard closes.
     */
    submit(send: (text: string) => void, blankClears: boolean): void {
      if (text === '') {
        toastTop(ADD_A_COMMENT);
        return;
      }
      if (blankClears && text.trim() === '') setText('');
      else send(text);
      input.current?.blur();
    },
  };
}

export type CommentBarModel = ReturnType<typeof useCommentBar>;

/** The comment bar at the foot of a posts player, with the catcher that closes its keyboard. */
export function CommentBar({
  bar,
  fastCommentBloc,
  onSend,
  onFocus,
  inputStyle,
}: {
  bar: CommentBarModel;
  fastCommentBloc: FastCommentBloc;
  onSend(): void;
  onFocus?(): void;
  inputStyle?: CSSProperties;
}) {
  const { keyboardUp, setKeyboardUp, text, setText, input } = bar;
  return (
    <>
      {keyboardUp && (
        <div
          className="zv-myposts-catcher"
          onPointerDown={(e) => {
            e.preventDefault();
            setText('');
            input.current?.blur();
          }}
        />
      )}
      <div className="zv-myposts-bar" data-keyboard={keyboardUp}>
        <input
          ref={input}
          className="zv-myposts-input"
          data-testid="comment-bar"
          aria-label="Add comment"
          placeholder="Add comment..."
          enterKeyHint="send"
          autoCapitalize="sentences"
          autoCorrect="off"
          style={inputStyle}
          value={text}
          onFocus={() => {
            onFocus?.();
            setKeyboardUp(true);
          }}
          onBlur={() => {
            // A closing keyboard drops the typed text.
            setKeyboardUp(false);
            setText('');
          }}
          onChange={(e) => {
            log.trace(`changed fast comment value from event ${e.target.value}`);
            setText(e.target.value);
            fastCommentBloc.add(new ChangeFastCommentText(e.target.value));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onSend();
            }
          }}
        />
      </div>
    </>
  );
}
