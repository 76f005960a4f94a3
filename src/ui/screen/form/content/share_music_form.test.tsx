import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Track } from '../../../../auth/entities/track';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { MainEvent } from '../../../../blocs/main/main_event';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { MemoryUrlOpener } from '../../../../platform/url_opener';
import { MainScopeContext, type MainScope } from '../../main/main_context';
import { ShareMusicForm } from './share_music_form';

let opener: MemoryUrlOpener;
let sent: MainEvent[];
// The opener, the sent list and the shared histories are renewed before each test; MainBlocHelper
// would otherwise carry entries from one test to the next.
beforeEach(() => {
  opener = new MemoryUrlOpener();
  providePlatform({ urlOpener: opener });
  sent = [];
  MainBlocHelper.clearAll();
});
afterEach(() => resetPlatform());

function mount(spotify: string | null, apple: string | null) {
  // The page calls nothing but add on the main bloc here, so an object with that one method is
  // enough behind the cast.
  const main = { add: (e: MainEvent) => sent.push(e) } as unknown as MainBloc;
  const scope = { bloc: main, pageContext: null, accountHost: null } as unknown as MainScope;
  render(
    <MainScopeContext.Provider value={scope}>
      <ShareMusicForm track={new Track('t', 'Demo Beats', 'Night Pulse', spotify, apple, null)} />
    </MainScopeContext.Provider>,
  );
}

const tap = (label: string) =>
  fireEvent.click(screen.getByRole('button', { name: `Open on ${label}` }));

describe('ShareMusicForm', () => {
  it.each<[string, string | null, string | null, string[]]>([
    [
      'a Spotify address without a scheme',
      'open.spotify.example/t/1',
      null,
      ['https://open.spotify.example/t/1'],
    ],
    ['an address holding "http"', 'http://music.example/t?1', null, ['http://music.example/t?1']],
    ['a script address holding "http"', 'javascript:alert(1)//http', null, []],
  ])(
    '%s: Spotify opens what it may, Itunes without one does nothing',
    (_n, spotify, apple, opened) => {
      mount(spotify, apple);
      expect(screen.getByText('Night Pulse')).toBeTruthy();
      expect(screen.getByText('Click on icon to find')).toBeTruthy();
      // Itunes has a null address in each row, so its button is disabled and adds nothing;
      // whatever the opener holds afterwards came from Spotify.
      tap('Itunes');
      tap('Spotify');
      expect(opener.opened).toEqual(opened);
    },
  );

  it('goes back through the area history and does nothing when it is empty', () => {
    mount(null, null);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent).toEqual([]);
  });
});
