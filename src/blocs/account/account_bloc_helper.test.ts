/*
 * Checks that AccountBlocHelper drops a state equal to the one queued just before it, reading both
 * the queue and the trace lines caught from console.log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBlocHelper } from './account_bloc_helper';
import { AccountState, PlayBookmarksState } from './account_state';

class PostsState extends AccountState {}

beforeEach(() => {
  AccountBlocHelper.stateQueue = [];
});

describe('AccountBlocHelper.addEvent', () => {
  it('appends a state unless it equals the last one queued', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    AccountBlocHelper.addEvent(new PostsState());
    AccountBlocHelper.addEvent(new PlayBookmarksState());
    AccountBlocHelper.addEvent(new PlayBookmarksState());
    // PostsState is already first in the queue, but the comparison looks at the last entry alone,
    // so it is queued again.
    AccountBlocHelper.addEvent(new PostsState());
    expect(AccountBlocHelper.stateQueue.map(String)).toEqual([
      'PostsState',
      'PlayBookmarksState',
      'PostsState',
    ]);
    expect(lines).toEqual([
      'added eventPostsState',
      'added eventPlayBookmarksState',
      'tap the same screen',
      'added eventPostsState',
    ]);
  });
});
