/*
 * Drives the dialogs of ZvDialogs through a real Overlay and OverlayHost, with a fake in place of
 * the device's connectivity. A test opens a dialog with `open`, acts on it with `tap`, `dim` or
 * `back`, then awaits the returned promise and checks its result, the callbacks that ran and how
 * many overlay entries are left. The count in `overlay.current` is also how the tests tell a
 * callback that runs before the close from one that runs after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Achievement } from '../../../auth/entities/user_achievement';
import { BroadcastController } from '../../../core/broadcast';
import { FakeConnectivity } from '../../../platform/connectivity';
import { Overlay } from '../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { OverlayHost } from '../../overlay/overlay_host';
import { onBackPressed } from '../../screen/main/main_screen';
import { TextFieldController } from './text_field_controller';
import { ZvDialogs } from './zv_dialogs';

let overlay: Overlay;
let net: FakeConnectivity;

// Each test gets its own overlay and connectivity, so a dialog one test leaves open is not counted
// in the next. Both are registered before the host is rendered.
beforeEach(() => {
  resetPlatform();
  overlay = new Overlay();
  net = new FakeConnectivity();
  providePlatform({ overlay, connectivity: net });
  render(<OverlayHost />);
});

/** Opens a dialog inside act so the host draws it. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The promise is carried out through a variable instead of being returned to act: act would
  // await a returned promise, and this one settles only when the dialog ends.
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

/**
 * The click lands on the page element itself, so its target equals its currentTarget, which is the
 * condition for DialogPage to call onDim.
 */
const dim = () => fireEvent.click(screen.getByTestId('dialog-dim'));
/**
 * getByRole throws unless exactly one button has this name, so a tap also checks that the button
 * is there and unique.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * `void` drops what pop returns, so act gets undefined and stays synchronous.
 */
const back = () => act(() => void overlay.pop());

describe('confirm', () => {
  // The number beside each callback is how many dialogs were open when it ran.
  it.each([
    ['the confirming button', () => tap('Delete'), true, ['submit:1', 'resolved']],
    ['the cancelling button', () => tap('Cancel'), false, ['cancel:0', 'resolved']],
    ['the dim area', dim, false, ['resolved']],
    ['Back', back, undefined, ['resolved']],
    ['the system Back of the app', () => act(() => onBackPressed()), undefined, ['resolved']],
  ])('%s', async (_, close, result, order) => {
    // One list takes both the callbacks and the moment the promise was awaited, so the comparison
    // covers their order as well as their presence.
    const calls: string[] = [];
    const p = open(() =>
      ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?', {
        // Submit runs as `before`, while the dialog is still on the overlay, hence 1; cancel runs
        // as `after`, once the entry is gone, hence 0.
        onSubmitAction: () => calls.push(`submit:${overlay.current.length}`),
        onCancelAction: () => calls.push(`cancel:${overlay.current.length}`),
      }),
    );
    expect(screen.getByText('Delete this video?')).toBeTruthy();
    close();
    await expect(p).resolves.toBe(result);
    calls.push('resolved');
    expect(calls).toEqual(order);
    expect(overlay.current).toHaveLength(0);
  });

  // The first tap sets `done` inside finish, so the second returns before it reaches the callback.
  // The button is looked up once, ahead of both taps, because a closed dialog may have no button
  // left to find.
  it('a second tap on the way out runs nothing more', async () => {
    const submit = vi.fn();
    const p = open(() => ZvDialogs.confirm(null, 'No', 'Yes', 'Sure?', { onSubmitAction: submit }));
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await expect(p).resolves.toBe(true);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('infoDialog and selectTwoVariants', () => {
  it('infoDialog runs the button action or the dim action, then closes', async () => {
    const button = vi.fn();
    const dimTap = vi.fn();
    let p = open(() =>
      ZvDialogs.infoDialog(null, 'Okay', 'Oops! Something went wrong', {
        buttonAction: button,
        dialogTapAction: dimTap,
      }),
    );
    tap('Okay');
    await p;
    p = open(() =>
      ZvDialogs.infoDialog(null, 'Okay', 'Oops!', {
        buttonAction: button,
        dialogTapAction: dimTap,
      }),
    );
    dim();
    await p;
    // The same two mocks serve both rounds, so totals of 1 and 1 rule out a tap that runs both
    // actions.
    expect([button.mock.calls.length, dimTap.mock.calls.length]).toEqual([1, 1]);
  });

  // A label for the second button is passed here, but its action is null, and the button needs
  // both.
  it('without a second action there is one button, no gap after it, and the close control', async () => {
    const first = vi.fn();
    const p = open(() =>
      ZvDialogs.selectTwoVariants(
        null,
        'Delete',
        '#E15768',
        first,
        null,
        'Delete class?',
        'Cancel',
      ),
    );
    const card = document.querySelector('.zv-dlg-card')!;
    expect(card.querySelectorAll('.zv-dlg-pill')).toHaveLength(1);
    // The message and the one button are the card's only flowing children: one gap, between them.
    expect([...card.children].map((c) => c.className)).toEqual([
      'zv-dlg-message',
      'zv-dlg-close',
      'zv-dlg-pill',
    ]);
    tap('Close');
    // The close control finishes without callbacks, so even the first action stays unrun.
    await expect(p).resolves.toBeUndefined();
    expect(first).not.toHaveBeenCalled();
  });

  it('the second button closes and then runs its action; no close control when asked', async () => {
    // The expectation sits inside the action, so it is checked at the moment the action runs: the
    // overlay must already be empty by then.
    const second = vi.fn(() => expect(overlay.current).toHaveLength(0));
    const p = open(() =>
      ZvDialogs.selectTwoVariants(
        null,
        'Delete',
        '#E15768',
        () => {},
        second,
        'Delete class?',
        'Cancel',
        '#383B40',
        { showCloseButton: false },
      ),
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    tap('Cancel');
    await p;
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('inputAction', () => {
  it('a failing action keeps the dialog open and resolves nothing; a later success returns its map', async () => {
    const controller = new TextFieldController('12');
    // The first call rejects and the second resolves, so one dialog goes through a failure and a
    // retry.
    const action = vi
      .fn<(text: string) => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ result: true, value: 12 });
    let settled = false;
    const p = open(() =>
      ZvDialogs.inputAction(null, 'Set new popularity', controller, true, 'Update', action, {
        numbersOnly: true,
      }),
    );
    void p.then(() => (settled = true));
    const field = screen.getByRole('textbox', { name: 'Set new popularity' }) as HTMLInputElement;
    expect(field.inputMode).toBe('numeric');
    // The letter is stripped on the way to the controller: "12a3" becomes "123".
    fireEvent.change(field, { target: { value: '12a3' } });
    expect(controller.text).toBe('123');

    // The async act lets the rejected action settle and submit clear its `running` flag. Without
    // that wait the next tap could be taken for a repeat and ignored.
    await act(async () => tap('Update'));
    expect(settled).toBe(false);
    expect(screen.getByText('Set new popularity')).toBeTruthy();

    await act(async () => tap('Update'));
    await expect(p).resolves.toEqual({ result: true, value: 12 });
    // Both attempts send "123", so the failure left the typed text alone.
    expect(action.mock.calls.map((c) => c[0])).toEqual(['123', '123']);
  });

  // The same controller serves both rounds: it still holds "secret" after the dim area and is
  // empty only after "Cancel". The results are equal, so the text is the only difference between
  // the two ways out.
  it('"Cancel" clears the text, the dim area keeps it; both give {"result": false}', async () => {
    const controller = new TextFieldController('secret');
    let p = open(() =>
      ZvDialogs.inputAction(null, 'Password', controller, false, 'Save', async () => ({})),
    );
    dim();
    await expect(p).resolves.toEqual({ result: false });
    expect(controller.text).toBe('secret');

    p = open(() =>
      ZvDialogs.inputAction(null, 'Password', controller, false, 'Save', async () => ({})),
    );
    tap('Cancel');
    await expect(p).resolves.toEqual({ result: false });
    expect(controller.text).toBe('');
  });

  it("the eye control flips the shown flag through the caller's stream", () => {
    const visible = new BroadcastController<boolean>();
    const seen: boolean[] = [];
    // The listener is added before the dialog opens. The starting false does not show up in
    // `seen`, because it is passed as `textShown` and not sent on the stream.
    visible.listen((v) => seen.push(v));
    void open(() =>
      ZvDialogs.inputAction(
        null,
        'Password',
        new TextFieldController('x'),
        false,
        'Save',
        () => ({}),
        {
          visible,
        },
      ),
    );
    // The input is looked up again at each check, so the test does not depend on the element
    // surviving a redraw.
    const field = () => document.querySelector('.zv-dlg-input') as HTMLInputElement;
    expect(field().type).toBe('password');
    act(() => tap('Show text'));
    expect(field().type).toBe('text');
    act(() => tap('Hide text'));
    expect(seen).toEqual([true, false]);
  });
});

describe('deleteError, cupertinoTwoOptions, achievement', () => {
  it('deleteError closes with false on a tap on its box', async () => {
    const p = open(() => ZvDialogs.deleteError(null, 'First of all delete elements'));
    // The click is on the text inside the box and bubbles up to the page, whose handler does not
    // compare target and currentTarget.
    fireEvent.click(screen.getByText('First of all delete elements'));
    await expect(p).resolves.toBe(false);
  });

  it('"Delete" only runs the action; "Cancel" and the dim area close', async () => {
    const del = vi.fn();
    const p = open(() => ZvDialogs.cupertinoTwoOptions(null, del));
    expect(document.querySelector('.zv-dlg-cupertino-title')?.textContent).toBe(
      'Delete your\nsearch history?',
    );
    tap('Delete');
    expect(del).toHaveBeenCalledTimes(1);
    // The entry is still there because the button calls only the mock, which does not close
    // anything; "Cancel" then ends the dialog.
    expect(overlay.current).toHaveLength(1);
    tap('Cancel');
    await p;
    expect(overlay.current).toHaveLength(0);
  });

  it('the achievement pop-up shows the header in capitals, the text and its button', async () => {
    // The image_url is the word "null" as a string, and the picture shown for it must be the
    // template asset.
    const a = Achievement.fromJson({
      type: 'first_post',
      header: 'First step',
      description: 'You published your first video',
      image_url: 'null',
    })!;
    const p = open(() => ZvDialogs.showAchievementCongratulation(a, null));
    expect(screen.getByText('FIRST STEP')).toBeTruthy();
    expect(screen.getByText('You published your first video')).toBeTruthy();
    expect((document.querySelector('.zv-account-image') as HTMLImageElement).src).toContain(
      'images/achievement_template.png',
    );
    tap('Wow, Thank you!');
    await p;
  });
});

describe('sortSingle', () => {
  // The insertion order differs from the length order: 7, 5 and 12 characters must come out as 5,
  // 7 and 12.
  const items = new Map([
    ['Hip-hop', 'h'],
    ['Salsa', 's'],
    ['Contemporary', 'c'],
  ]);

  it('orders chips by label length, keeps open on chip taps and moves the highlight', async () => {
    const onSelected = vi.fn();
    const onAll = vi.fn();
    const current = vi.fn(() => 's');
    const p = open(() => ZvDialogs.sortSingle(null, current, items, onSelected, onAll));
    const chips = () => [...document.querySelectorAll('.zv-dlg-sort-block button')];
    expect(chips().map((c) => c.textContent)).toEqual(['All', 'Salsa', 'Hip-hop', 'Contemporary']);
    const chosen = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true');
    expect(chosen().map((c) => c.textContent)).toEqual(['Salsa']);

    act(() => tap('Hip-hop'));
    expect(chosen().map((c) => c.textContent)).toEqual(['Hip-hop']);
    act(() => tap('All'));
    expect(chosen().map((c) => c.textContent)).toEqual(['All']);
    // "All" was tapped too, but it reports through onAll, so onSelected has just the one call with
    // 'h'.
    expect(onSelected.mock.calls).toEqual([['h']]);
    expect(onAll).toHaveBeenCalledTimes(1);
    // The current value is read once, for the first highlight; after that the sheet keeps its own
    // state and does not ask the caller again.
    expect(current).toHaveBeenCalledTimes(1);

    // A tap inside the block beside the chips does nothing; one beside the block closes.
    fireEvent.click(screen.getByTestId('sort-block'));
    expect(overlay.current).toHaveLength(1);
    // This click has the list itself as its target and closes. The one on the block bubbled up to
    // the same handler, but with the block as its target.
    fireEvent.click(screen.getByTestId('sort-list'));
    await expect(p).resolves.toBe(true);
  });
});

describe('doWithConnectivityCheck', () => {
  it('online: runs the action and completes', async () => {
    // The action's promise stays pending for good, so the awaited call below can complete only if
    // it does not wait for the action.
    const action = vi.fn(() => new Promise(() => {}));
    await ZvDialogs.doWithConnectivityCheck(null, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(overlay.current).toHaveLength(0);
  });

  it('offline: completes at once with the waiting page open; the network back runs the action once', async () => {
    net.state = 'none';
    const action = vi.fn();
    const after = vi.fn();
    // The await returns while the waiting page is still up, which shows that the call does not
    // wait for the dialog's end.
    await act(() => ZvDialogs.doWithConnectivityCheck(null, action, { afterDialogClose: after }));
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    act(() => net.change('wifi'));
    // A second change of network must not run the action again, since the first has already run it
    // and closed the page.
    act(() => net.change('mobile'));
    expect(action).toHaveBeenCalledTimes(1);
    // afterDialogClose belongs to closing by hand; a close caused by the network coming back
    // leaves it out.
    expect(after).not.toHaveBeenCalled();
    expect(overlay.current).toHaveLength(0);
  });

  it('offline: the close control runs afterDialogClose and never the action', async () => {
    net.state = 'none';
    const action = vi.fn();
    const after = vi.fn();
    await act(() => ZvDialogs.doWithConnectivityCheck(null, action, { afterDialogClose: after }));
    tap('Close');
    // The network returns after the page was closed by hand, and the dropped action must not run.
    act(() => net.change('wifi'));
    expect([action.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
  });

  // The rejection comes out of the awaited query before either branch is chosen, so there is no
  // action and no waiting page.
  it('a failed query fails the call and runs nothing', async () => {
    const failing = new FakeConnectivity();
    failing.checkConnectivity = () => Promise.reject(new Error('no answer'));
    providePlatform({ connectivity: failing });
    const action = vi.fn();
    await expect(ZvDialogs.doWithConnectivityCheck(null, action)).rejects.toThrow('no answer');
    expect(action).not.toHaveBeenCalled();
    expect(overlay.current).toHaveLength(0);
  });
});
