import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { pageFocus } from '../root/page_focus';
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

  it('moves focus into a sheet, keeps the page under it inert and gives focus back on close', () => {
    render(
      <>
        <main>
          <button>Share</button>
        </main>
        <OverlayHost />
      </>,
    );
    const page = screen.getByRole('main');
    const opener = screen.getByText('Share');
    opener.focus();
    let closeSheet: (r?: unknown) => void = () => {};
    act(() => {
      void overlay.show(
        'sheet',
        (close) => {
          closeSheet = close;
          return <button>Copy link</button>;
        },
        { label: 'Share' },
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Share' });
    expect(document.activeElement).toBe(sheet);
    expect(page.hasAttribute('inert')).toBe(true);

    // A dialog over the sheet: the sheet goes inert, and its control that opened the dialog
    // has the focus again once the dialog is answered.
    const copy = screen.getByText('Copy link');
    copy.focus();
    let closeDialog: (r?: unknown) => void = () => {};
    act(() => {
      void overlay.show('dialog', (close) => {
        closeDialog = close;
        return <button autoFocus>OK</button>;
      });
    });
    expect(document.activeElement).toBe(screen.getByText('OK'));
    expect(sheet.parentElement?.hasAttribute('inert')).toBe(true);
    act(() => closeDialog());
    expect(sheet.parentElement?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(copy);

    // A toast shown meanwhile neither takes the focus nor keeps the page inert.
    act(() => {
      void overlay.toast(() => 'Copied', 60_000);
    });
    act(() => closeSheet());
    expect(page.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(screen.getByRole('status').textContent).toBe('Copied');
  });

  it('puts toasts into a live region that stood empty before them, outside the inert page', () => {
    render(
      <>
        <main>
          <button>Share</button>
        </main>
        <OverlayHost />
      </>,
    );
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    expect(region.closest('main, .zv-overlay-host')).toBeNull();
    act(() => {
      void overlay.show('dialog', () => <p>Sure?</p>);
      void overlay.toast(() => 'Copied', 60_000);
    });
    // The same element, now with the text: one live region, not one per toast.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Copied');
    expect(screen.getByRole('main').hasAttribute('inert')).toBe(true);
    expect(region.closest('[inert]')).toBeNull();
  });

  it('gives the focus to the page when the control that opened a sheet was redrawn meanwhile', () => {
    const page = { taken: 0 };
    pageFocus.take = () => void page.taken++;
    render(<OverlayHost />);
    const row = document.body.appendChild(document.createElement('button'));
    row.focus();
    let closeSheet: (r?: unknown) => void = () => {};
    act(() => {
      void overlay.show('sheet', (close) => {
        closeSheet = close;
        return <p>Options</p>;
      });
    });
    row.remove();
    act(() => closeSheet());
    expect(page.taken).toBe(1);

    // An opener still there has the focus back, and a toast going takes nothing.
    const kept = document.body.appendChild(document.createElement('button'));
    kept.focus();
    act(() => {
      void overlay.show('sheet', (close) => {
        closeSheet = close;
        return <p>Options</p>;
      });
    });
    act(() => closeSheet());
    expect(document.activeElement).toBe(kept);
    kept.remove();
    act(() => {
      void overlay.toast(() => 'Saved', 60_000);
    });
    act(() => overlay.closeAll());
    expect(page.taken).toBe(1);
    delete pageFocus.take;
  });
});
