/*
 * Tests the freely styled CustomButton and the fixed buttons built for the forms. The common rule
 * under test is that the presence of onPressed alone decides whether a button is enabled; the rest
 * covers fill, layout, the busy spinner and trailing content. Buttons are found by accessible
 * name, so a changed label breaks these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BroadcastController } from '../../../core/broadcast';
import { ContentDirection, CustomButton } from './custom_button';
import { ContinueButton } from '../continue_button/continue_button';
import { SignInButton } from '../sign_in_button/sign_in_button';
import { ReadyButton } from '../ready_button/ready_button';

describe('CustomButton', () => {
  it('with a handler and no activeColor has no fill but keeps its shadow', () => {
    const tap = vi.fn();
    render(<CustomButton onPressed={tap} text="Save" />);
    const b = screen.getByRole('button', { name: 'Save' });
    // The default fill #EB6250 applies only without a handler, so an enabled button with no
    // activeColor stays transparent.
    expect(b.style.background).toBe('transparent');
    expect(b.style.boxShadow).toContain('rgba(216, 72, 102');
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('without a handler is filled 0xFFEB6250, dimmed and ignores taps', () => {
    render(<CustomButton text="Next" />);
    const b = screen.getByRole('button', { name: 'Next' });
    expect((b as HTMLButtonElement).disabled).toBe(true);
    // Accepts either spelling of the colour, since the DOM may rewrite hex as rgb: EB, 62 and 50
    // are 235, 98 and 80.
    expect(b.style.background).toMatch(/#EB6250|rgb\(235, 98, 80\)/i);
    expect(b.style.color).toMatch(/0\.54/);
  });

  it('stacks its content in a column when VERTICALLY', () => {
    render(
      <CustomButton
        onPressed={() => {}}
        text="A"
        icon={<i>i</i>}
        contentDirection={ContentDirection.VERTICALLY}
      />,
    );
    expect(screen.getByRole('button').className).toContain('zv-btn-vertical');
  });
});

describe('fixed buttons', () => {
  it('without a handler are disabled and ignore taps', () => {
    const { rerender } = render(<ReadyButton />);
    expect((screen.getByRole('button', { name: 'READY' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const tap = vi.fn();
    // The same button is rendered again with a handler, which shows that enabling follows the
    // current props.
    rerender(<ReadyButton onPressed={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'READY' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('ContinueButton shows the spinner only while the latest busy flag is true', () => {
    const busy = new BroadcastController<boolean>();
    const view = render(<ContinueButton onPressed={() => {}} busy={busy.stream} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Wrapped in act so that the state change caused by the stream is rendered before the next
    // check.
    act(() => busy.add(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => busy.add(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.unmount();
    // Nothing has been sent on this new controller, so the spinner can come only from initialBusy.
    const later = new BroadcastController<boolean>();
    render(<ContinueButton onPressed={() => {}} busy={later.stream} initialBusy />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('SignInButton places its trailing view after the label', () => {
    render(<SignInButton onPressed={() => {}} trailing={<span data-testid="t" />} />);
    const b = screen.getByRole('button', { name: 'LOG IN' });
    // The trailing span is empty, so the button's text remains exactly its label.
    expect(b.textContent).toBe('LOG IN');
    expect(b.querySelector('[data-testid="t"]')).toBeTruthy();
  });
});
