import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { OverlayHost } from './overlay_host';

describe('overlay host', () => {
  let overlay: Overlay;
  beforeEach(() => {
    resetPlatform();
    overlay = new Overlay();
    providePlatform({ overlay });
  });

  it('draws a sheet, resolves its result and closes on a tap outside', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = overlay.show('sheet', (close) => (
        <button onClick={() => close('picked')}>Pick</button>
      ));
    });
    fireEvent.click(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('Pick')).toBeNull();

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = overlay.show('dialog', () => <p>Sure?</p>);
    });
    fireEvent.click(screen.getByText('Sure?').closest('.zv-overlay') as Element);
    await expect(second).resolves.toBeUndefined();
  });

  it('pop closes the top entry but never a toast; a route is not dismissed by a tap', async () => {
    render(<OverlayHost />);
    act(() => {
      void overlay.show('route', () => <p>Page</p>);
      void overlay.toast(() => 'Saved', 60_000);
    });
    fireEvent.click(screen.getByText('Page').closest('.zv-overlay') as Element);
    expect(screen.getByText('Page')).toBeTruthy();
    act(() => {
      expect(overlay.pop()).toBe(true);
    });
    expect(screen.queryByText('Page')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => {
      expect(overlay.pop()).toBe(false);
    });
  });

  it('places a toast at the bottom when asked; a newer one at the same place replaces it', async () => {
    render(<OverlayHost />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = overlay.toast(() => 'Notification Clicked', 60_000, 'bottom');
      void overlay.toast(() => 'On top', 60_000);
    });
    expect(screen.getByText('Notification Clicked').className).toBe('zv-toast zv-toast-bottom');
    expect(screen.getByText('On top').className).toBe('zv-toast');
    act(() => {
      void overlay.toast(() => 'Copied', 60_000, 'bottom');
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('Notification Clicked')).toBeNull();
    expect(screen.getByText('Copied').className).toBe('zv-toast zv-toast-bottom');
    expect(screen.getByText('On top')).toBeTruthy();
  });
});
