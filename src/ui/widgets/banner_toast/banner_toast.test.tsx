/*
 * Renders banners directly, without the overlay that shows them as toasts, and checks which
 * content wins and how it is drawn.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BannerToastWidget, BannerToastView, FAIL_TEXT } from './banner_toast';

describe('BannerToastWidget', () => {
  // `fail()` brings its own white text view, while `success()` carries only a message and gets the
  // default black span. A null message must give an empty span, not the word "null".
  it.each([
    ['fail()', BannerToastWidget.fail(), FAIL_TEXT, '#FFFFFF'],
    [
      'success',
      BannerToastWidget.success({ msg: 'We sent you an e-mail' }),
      'We sent you an e-mail',
      '#000000',
    ],
    ['no message', BannerToastWidget.success({ msg: null }), '', '#000000'],
  ])('%s shows its text in its colour', (_, banner, text, color) => {
    const { container } = render(<BannerToastView banner={banner} />);
    const shown = container.querySelector('.zv-banner-text') as HTMLElement;
    expect([shown.textContent, shown.style.color]).toEqual([text, color]);
  });

  it('a banner with a text view shows the view, not its message', () => {
    const banner = new BannerToastWidget('#fff', 'hidden message', <b>Sharing...</b>);
    render(<BannerToastView banner={banner} />);
    expect(screen.getByText('Sharing...')).toBeTruthy();
    expect(screen.queryByText('hidden message')).toBeNull();
  });

  it('draws a message as text, never as markup', () => {
    render(
      <BannerToastView
        banner={BannerToastWidget.success({ msg: '<img src=x onerror=alert(1)>' })}
      />,
    );
    // React escapes text children, so the tag has to be found as readable text while no img
    // element exists anywhere in the document.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });
});
