/*
 * Tests the two no-connection views with a fake connectivity service whose changes are fired by
 * hand. The waiting view must act on one network return and then drop its subscription, whether
 * that ends by a network, the close button or unmounting. The lost view is checked for what it
 * does on each render: releasing players and setting the shared rebuild flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeConnectivity } from '../../../platform/connectivity';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { SessionSettings } from '../../../utils/session_settings';
import { NetworkConnectionLostForm, NoConnectWaitingForm } from './no_connection_views';

describe('NoConnectWaitingForm', () => {
  let net: FakeConnectivity;
  beforeEach(() => {
    resetPlatform();
    net = new FakeConnectivity();
    // The view is mounted offline, so a later wifi or mobile report counts as the network coming
    // back.
    net.state = 'none';
    providePlatform({ connectivity: net });
  });
  afterEach(() => resetPlatform());

  it('closes and runs the action once on the first network, without asking reachability', () => {
    const calls: string[] = [];
    render(
      <NoConnectWaitingForm
        handler={() => calls.push('handler')}
        closeDialog={() => calls.push('close')}
      />,
    );
    act(() => net.change('none'));
    expect(calls).toEqual([]);
    act(() => net.change('wifi'));
    act(() => net.change('mobile'));
    // The mobile report adds nothing because the wifi one ended the subscription. The dialog
    // closes before the action runs.
    expect(calls).toEqual(['close', 'handler']);
    expect(net.lookups).toEqual([]);
    expect(screen.getByText('No internet connection.')).toBeTruthy();
  });

  it('the close button closes without the action and stops listening', () => {
    const handler = vi.fn();
    const closeDialog = vi.fn();
    const afterDialogClose = vi.fn();
    const { rerender } = render(
      <NoConnectWaitingForm
        handler={handler}
        closeDialog={closeDialog}
        afterDialogClose={afterDialogClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click has already cancelled the subscription, so this network must not start the action.
    act(() => net.change('wifi'));
    expect([closeDialog.mock.calls.length, afterDialogClose.mock.calls.length]).toEqual([1, 1]);
    expect(handler).not.toHaveBeenCalled();

    // Without an after-close action the button only closes.
    rerender(<NoConnectWaitingForm handler={handler} closeDialog={closeDialog} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Close' }))).not.toThrow();
  });

  it('unmounting ends the subscription', () => {
    const handler = vi.fn();
    const { unmount } = render(<NoConnectWaitingForm handler={handler} closeDialog={() => {}} />);
    unmount();
    act(() => net.change('wifi'));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('NetworkConnectionLostForm', () => {
  it('each build releases the given players and asks the post player to rebuild', () => {
    const first = { dispose: vi.fn() };
    const second = { dispose: vi.fn() };
    // The flag is static and keeps its value between renders, so it is lowered before each one to
    // show that the render itself raised it.
    SessionSettings.isUpdateForm = false;
    const { rerender } = render(
      <NetworkConnectionLostForm videoController={first} secondVideoController={second} />,
    );
    expect(SessionSettings.isUpdateForm).toBe(true);
    SessionSettings.isUpdateForm = false;
    rerender(<NetworkConnectionLostForm videoController={first} secondVideoController={second} />);
    expect(SessionSettings.isUpdateForm).toBe(true);
    // One release for each of the two renders is the least; extra effect runs are allowed, but
    // both players must get the same number.
    expect(first.dispose.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(second.dispose.mock.calls.length).toBe(first.dispose.mock.calls.length);
    // Both players are optional, so rendering without them must not throw.
    render(<NetworkConnectionLostForm />);
  });
});
