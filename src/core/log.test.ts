/*
 * Exercises the console log by replacing console.log with a spy and comparing what reaches it. The
 * mode is shared by the whole module, so each test leaves it in the development setting for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

describe('log', () => {
  afterEach(() => {
    // Setting the mode also forgets what each getter printed last, so a line from one test cannot
    // suppress the same line in the next.
    log.setMode({ production: false, debug: false });
    vi.restoreAllMocks();
  });

  const printed = () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return () => spy.mock.calls.map((c) => c[0] as unknown);
  };

  it.each([
    ['tests and development', { production: false, debug: false }, ['t', 'f', 'g1']],
    ['production', { production: true, debug: false }, ['f']],
    ['production with the debug switch', { production: true, debug: true }, ['t', 'f', 'g1']],
  ])('%s print what they keep, and build a lazy line only to print it', (_name, mode, expected) => {
    log.setMode(mode);
    const lines = printed();
    const built: string[] = [];
    // Records each build, so the test can tell a skipped line from one built and then dropped.
    const lazy = (text: string) => () => (built.push(text), text);
    log.trace('t');
    log.failure('f');
    log.getter('x', 'g1');
    log.trace(lazy('t'));
    log.getter('y', lazy('g1'));
    expect(lines()).toEqual([...expected, ...expected.filter((l) => l !== 'f')]);
    expect(built).toEqual(expected.filter((l) => l !== 'f'));
  });

  it('prints a getter line once per value, and again when the value changes', () => {
    const lines = printed();
    // The six values print as 1, 2, 1: only the directly preceding text is remembered, per getter
    // name.
    for (const v of [1, 1, 1, 2, 2, 1]) log.getter('post.styleId', `style id is ${v}`);
    log.getter('lesson.styleId', 'style id is 1');
    expect(lines()).toEqual(['style id is 1', 'style id is 2', 'style id is 1', 'style id is 1']);
  });

  it('passes a value that is not text through as it is', () => {
    const lines = printed();
    const body = { a: 1 };
    log.trace(body);
    expect(lines()).toEqual([body]);
  });
});
