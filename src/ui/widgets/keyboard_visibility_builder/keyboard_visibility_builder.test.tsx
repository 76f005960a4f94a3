/*
 * Checks two widgets that hold back repeats. The keyboard builder is driven through a broadcast
 * stream, and a recorded list of builds shows which reports caused a new render; the click
 * detector is tapped twice and must pass on one tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BroadcastController } from '../../../core/broadcast';
import { KeyboardVisibilityBuilder } from './keyboard_visibility_builder';
import { SingleClickGestureDetector } from '../single_click_gesture_detector/single_click_gesture_detector';

describe('KeyboardVisibilityBuilder', () => {
  it('builds with false, then true while up, and only when the flag changes', () => {
    const changes = new BroadcastController<boolean>();
    const keyboard = { isVisible: false, changes: changes.stream };
    const builds: boolean[] = [];
    render(
      <KeyboardVisibilityBuilder
        keyboard={keyboard}
        builder={(_c, up) => {
          builds.push(up);
          return <span>{up ? 'up' : 'down'}</span>;
        }}
      />,
    );
    expect(screen.getByText('down')).toBeTruthy();
    // Builds are compared with a count taken just before the event, so the test does not depend on
    // how many renders mounting takes.
    const before = builds.length;
    act(() => changes.add(false));
    expect(builds.length).toBe(before);
    act(() => changes.add(true));
    expect(screen.getByText('up')).toBeTruthy();
    const after = builds.length;
    // The second true equals the value already shown, so no state is set.
    act(() => changes.add(true));
    expect(builds.length).toBe(after);
  });
});

describe('SingleClickGestureDetector', () => {
  it('reacts to the first tap only', () => {
    const tap = vi.fn();
    render(<SingleClickGestureDetector child={<span>row</span>} onTap={tap} />);
    fireEvent.click(screen.getByText('row'));
    fireEvent.click(screen.getByText('row'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
