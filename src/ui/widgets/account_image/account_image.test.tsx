/*
 * Renders the picture widgets against a fake platform whose HTTP client answers with a chosen
 * status or never answers. Each download address is recorded in `downloads`, so a test can assert
 * that nothing was fetched as well as what is on screen. A test calls `serve` before it renders,
 * and the hooks clear the record and reset the platform between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { MemoryFileCacheStore } from '../../../platform/file_cache';
import { FakeClock } from '../../../platform/clock';
import type { DownloadRequest, HttpClient } from '../../../platform/http/http_client';
import { AccountImage } from './account_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { VideoThumbnailWidget } from '../video_thumbnail_widget/video_thumbnail_widget';

/**
 * Shared by the tests of this file; beforeEach empties it in place, because the fake client keeps
 * pushing to this same array.
 */
const downloads: string[] = [];
/**
 * Only `download` gives answers; `send` and `upload` reject, so a widget that used them would get
 * an error. With 'hang' the promise stays pending, which holds a picture in its loading state.
 */
function http(status: number | 'hang'): HttpClient {
  return {
    send: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    download: (r: DownloadRequest) => {
      downloads.push(r.url);
      if (status === 'hang') return new Promise(() => {});
      return Promise.resolve({
        status,
        headers: { 'content-type': 'image/png' },
        data: new Uint8Array([1, 2, 3]),
      });
    },
  };
}

const serve = (status: number | 'hang') =>
  providePlatform({
    http: http(status),
    fileCache: new MemoryFileCacheStore(),
    clock: new FakeClock(),
  });

beforeEach(() => {
  downloads.length = 0;
  // spyOn needs an existing function to replace, and jsdom has no object URLs, so a stub is put in
  // first where there is none.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * The source of the first image in the container, or undefined when there is no image.
 */
const img = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src');

describe('AccountImage', () => {
  it('a file path wins and the address is never fetched', async () => {
    serve(200);
    const { container } = render(
      <AccountImage
        url="https://cdn.test/a.png"
        filePath="blob:local"
        widthAcc={50}
        heightAcc={50}
      />,
    );
    expect(img(container)).toBe('blob:local');
    // Gives a fetch started by an effect time to show up in `downloads`; checked at once, the
    // empty list would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(downloads).toEqual([]);
  });

  it('"null" is no address: the template, or the spinner', () => {
    serve(200);
    const { container, rerender } = render(<AccountImage url="null" />);
    expect(img(container)).toBe('/assets/images/account_icon.png');
    // The address still names no picture, so the same props plus the flag swap the template for
    // the spinner.
    rerender(<AccountImage url="null" showProgressIndicator />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(downloads).toEqual([]);
  });

  it('shows the cached picture once it is there', async () => {
    serve(200);
    const { container } = render(<AccountImage url="https://cdn.test/a.png" />);
    // The fetch has not settled right after the render, so the template is still up.
    expect(img(container)).toBe('/assets/images/account_icon.png');
    await waitFor(() => expect(img(container)).toBe('blob:picture'));
  });

  it('a picture that cannot be fetched leaves the template', async () => {
    serve(404);
    const { container } = render(
      <AccountImage
        url="https://cdn.test/gone.png"
        templateAssetPath="images/achievement_template.png"
      />,
    );
    await waitFor(() => expect(downloads).toHaveLength(1));
    // The template is also what shows during loading, so the test first waits for the download and
    // then a little longer, to let the failure reach the widget.
    await new Promise((r) => setTimeout(r, 10));
    expect(img(container)).toBe('/assets/images/achievement_template.png');
  });
});

describe('FadeImageTransition and VideoThumbnailWidget', () => {
  it('"undefined" shows the placeholder and fetches nothing; preCacheImage completes at once', async () => {
    serve('hang');
    render(<FadeImageTransition url="undefined" placeHolder={<i>wait</i>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    // Downloads hang here, so a call that waited for one would never return and the test would
    // time out.
    await FadeImageTransition.preCacheImage('null');
    await FadeImageTransition.preCacheImage('undefined');
    expect(downloads).toEqual([]);
  });

  it('a failed fetch fades in the error placeholder over the placeholder', async () => {
    serve(500);
    render(
      <FadeImageTransition
        url="https://cdn.test/x.png"
        placeHolder={<i>card</i>}
        errorPlaceHolder={<i>broken</i>}
      />,
    );
    // Nothing is faded in while the fetch is pending; the front layer appears once it has failed.
    expect(screen.queryByTestId('fade-front')).toBeNull();
    await waitFor(() => expect(screen.getByText('broken')).toBeTruthy());
    expect(screen.getByTestId('fade-front').className).toContain('zv-fade-in');
  });

  it('VideoThumbnailWidget without an address shows "Error loading image" at once', () => {
    // A hanging client shows that the error text does not depend on a fetch ending.
    serve('hang');
    render(<VideoThumbnailWidget url={null} width={85} height={150} />);
    expect(screen.getByText('Error loading image')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
