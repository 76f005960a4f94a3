/*
 * Opens the dialog through a real Overlay drawn by OverlayHost and checks that both the button and
 * the backdrop close it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { OverlayHost } from '../../overlay/overlay_host';
import { ErrorPopUp } from './error_pop_up';

describe('ErrorPopUp.videoUploadingErrorPopup', () => {
  let overlay: Overlay;
  beforeEach(() => {
    resetPlatform();
    overlay = new Overlay();
    providePlatform({ overlay });
    render(<OverlayHost />);
  });

  it('shows the message; the card ignores taps, "Ok" and the backdrop close it', async () => {
    let done = false;
    let shown!: Promise<void>;
    act(() => {
      shown = ErrorPopUp.videoUploadingErrorPopup(null, 'The video is too long').then(() => {
        done = true;
      });
    });
    // The card stops the click from bubbling, so the overlay keeps its one entry.
    fireEvent.click(screen.getByText('The video is too long'));
    expect(overlay.current).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    // The flag is set inside the awaited chain, so it is already true when this resumes.
    await shown;
    expect(done).toBe(true);

    // The void makes the callback return undefined, so act treats it as synchronous instead of
    // waiting for a dialog that is still open.
    act(() => void ErrorPopUp.videoUploadingErrorPopup(null, 'again'));
    const backdrop = document.querySelector('.zv-overlay') as HTMLElement;
    act(() => fireEvent.click(backdrop));
    expect(overlay.current).toHaveLength(0);
  });
});
