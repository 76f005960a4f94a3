/*
 * Feeds text events to the fast-comment bloc and checks both the states it emits and the Post
 * button drawn from them. Events go in through add, and idle is awaited before the results are
 * read. A gated subclass can hold the bloc in its blank state, so the moment between two texts can
 * be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  ChangeFastCommentText,
  ChangeFastCommentTextState,
  FastCommentBloc,
  FastCommentsFakeState,
} from '../../../blocs/main/content/post_comments/fast_comment';
import { PostFastComment } from './post_fast_comment';

describe('FastCommentBloc', () => {
  it('passes through the blank state before each text, so a repeated text arrives again', async () => {
    const bloc = new FastCommentBloc();
    const seen: unknown[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new ChangeFastCommentText('hi'));
    bloc.add(new ChangeFastCommentText('hi'));
    await bloc.idle();
    expect(seen).toEqual([
      new FastCommentsFakeState(),
      new ChangeFastCommentTextState('hi'),
      new FastCommentsFakeState(),
      new ChangeFastCommentTextState('hi'),
    ]);
  });
});

/** Stops after the blank state until released, as a slow holder would. */
class GatedBloc extends FastCommentBloc {
  /**
   * Already resolved at first, so events run through to their text state until a test installs a
   * pending promise.
   */
  gate: Promise<void> = Promise.resolve();
  release: () => void = () => {};

  protected override async *mapEventToState(event: ChangeFastCommentText) {
    yield new FastCommentsFakeState();
    await this.gate;
    yield new ChangeFastCommentTextState(event.text);
  }
}

describe('PostFastComment', () => {
  const post = () => screen.getByRole('button', { name: 'Post' });

  it('is tappable only while the bar holds text (a blank counts) and dims otherwise', async () => {
    const bloc = new FastCommentBloc();
    const onPost = vi.fn();
    render(<PostFastComment bloc={bloc} onPost={onPost} />);
    fireEvent.click(post());
    // The click made before any text must not reach onPost. The dimmed opacity is 128/255, about
    // 0.5, compared as a string because style values are strings.
    expect([post().style.opacity, onPost.mock.calls.length]).toEqual([String(0x80 / 0xff), 0]);

    for (const [text, enabled] of [
      ['a', true],
      ['', false],
      [' ', true],
    ] as const) {
      await act(async () => {
        bloc.add(new ChangeFastCommentText(text));
        await bloc.idle();
      });
      expect([text, post().dataset.enabled, post().style.opacity]).toEqual([
        text,
        String(enabled),
        enabled ? '1' : String(0x80 / 0xff),
      ]);
    }
    fireEvent.click(post());
    expect(onPost).toHaveBeenCalledTimes(1);
  });

  it('keeps its enabled state while the holder shows the blank state between two texts', async () => {
    const bloc = new GatedBloc();
    const onPost = vi.fn();
    render(<PostFastComment bloc={bloc} onPost={onPost} />);
    await act(async () => {
      bloc.add(new ChangeFastCommentText('nice'));
      await bloc.idle();
    });
    // Set before the event is added, because the handler reads the gate once it resumes after the
    // blank state. The promise executor runs at once, so release is ready to call.
    bloc.gate = new Promise<void>((r) => (bloc.release = r));
    await act(async () => {
      bloc.add(new ChangeFastCommentText('nice!'));
      // A timer turn instead of idle, since the handler stays parked on the gate until release is
      // called.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(bloc.state).toBeInstanceOf(FastCommentsFakeState);
    expect(post().dataset.enabled).toBe('true');
    // Opacity follows the current state while data-enabled keeps the answer for 'nice', so the
    // button is dimmed yet still posts.
    expect(post().style.opacity).toBe(String(0x80 / 0xff));
    fireEvent.click(post());
    expect(onPost).toHaveBeenCalledTimes(1);
    await act(async () => {
      bloc.release();
      await bloc.idle();
    });
    expect(post().style.opacity).toBe('1');
  });
});
