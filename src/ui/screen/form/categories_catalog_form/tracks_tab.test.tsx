/*
 * Runs one save through the edit dialog for each of three outcomes of the request: accepted,
 * refused and rejected. The interactor's edit method is replaced per case, and the tab is rendered
 * beside an overlay host so the dialog and the failure notice land in the same document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Track } from '../../../../auth/entities/track';
import { AudioInteractor } from '../../../../interactor/audio_interactor';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import { resetWorld } from '../../../../test/world';
import { OverlayHost } from '../../../overlay/overlay_host';
import { TracksTab } from './tracks_tab';

beforeEach(() => {
  resetWorld();
  providePlatform({ overlay: new Overlay() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('editing a track', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['an edit the server took closes the dialog', async () => true, false],
    ['a refused edit keeps the dialog and says so', async () => false, true],
    [
      'a failed request keeps the dialog and says so',
      () => Promise.reject(new Error('offline')),
      true,
    ],
  ])('%s', async (_, answer, kept) => {
    vi.spyOn(AudioInteractor.prototype, 'editAudioTrack').mockImplementation(answer);
    // The track carries a file address and no streaming links, because the tab's filter would
    // otherwise drop it and leave no edit button to click.
    const track = Track.fromJson({
      id: 't1',
      title: 'Groove',
      author: 'DJ',
      recourse_link: 'https://s3.test/a/song.mp3',
    })!;
    render(
      <>
        <TracksTab tracks={[track]} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit track' }));
    // The title has to differ from the track's, or the form would close without calling the
    // interactor.
    fireEvent.change(screen.getByRole('textbox', { name: 'track title' }), {
      target: { value: 'Groove 2' },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The zero timeout lets the promise steps inside save finish within act.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole('textbox', { name: 'track title' }) !== null).toBe(kept);
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(kept);
  });
});
