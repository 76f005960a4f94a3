/*
 * Draws the Post button from two readings of one bloc: the current state sets the opacity, while
 * the answer remembered from the last text state decides whether a tap calls onPost.
 */
import { useEffect, useState } from 'react';
import {
  ChangeFastCommentTextState,
  type FastCommentBloc,
} from '../../../blocs/main/content/post_comments/fast_comment';
import { useBlocState } from '../../hooks/use_bloc';
import { ZvColors } from '../../styles/colors';

export interface PostFastCommentProps {
  bloc: FastCommentBloc;
  onPost: () => void;
}

/**
 * Null means the state carries no text and so gives no answer; '' gives false and ' ' gives true.
 */
const enabledBy = (state: unknown) =>
  state instanceof ChangeFastCommentTextState ? state.text !== '' : null;

/** The comment bar's "Post": tappable while the bar holds text (blanks count). */
export function PostFastComment({ bloc, onPost }: PostFastCommentProps) {
  const state = useBlocState(bloc);
  // The blank state between two texts keeps the last answer.
  const [enabled, setEnabled] = useState(() => enabledBy(bloc.state) ?? false);
  useEffect(
    () =>
      bloc.listen((s) => {
        const next = enabledBy(s);
        if (next !== null) setEnabled(next);
      }),
    [bloc],
  );
  const textState = state instanceof ChangeFastCommentTextState;
  // In the blank state after 'nice', enabled is still true but textState is false, so the button
  // dims without losing its tap.
  const opaque = textState && enabled;
  return (
    <button
      type="button"
      className="zv-post-fast-comment"
      aria-disabled={!enabled}
      data-enabled={enabled}
      style={{
        border: 0,
        padding: 0,
        background: 'transparent',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        color: ZvColors.accentRed,
        opacity: opaque ? 1 : 0x80 / 0xff,
      }}
      onClick={() => {
        // aria-disabled does not stop click events, so the handler has to check for itself.
        if (enabled) onPost();
      }}
    >
      Post
    </button>
  );
}
