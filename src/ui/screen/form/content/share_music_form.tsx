/*
 * Draws a track's title and author with one button per music service, and hands a tapped service's
 * address to UrlLaunch. Both the arrow on the page and the device's back button run musicBack,
 * which sends the newest entry of the area history to the main bloc.
 */
import { useEffect } from 'react';
import type { Track } from '../../../../auth/entities/track';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { UrlLaunch } from '../../../widgets/url_launch/url_launch';
import { useMainBloc } from '../../main/main_context';
import './share_music_form.css';

function musicBack(main: MainBloc): void {
  // pop removes the entry, so each Back uses up one step. On an empty queue it gives undefined and
  // nothing is sent; the root history is not consulted here.
  const last = MainBlocHelper.eventQueue.pop();
  if (last) main.add(last);
}

function Service({
  icon,
  label,
  address,
}: {
  icon: string;
  label: string;
  address: string | null;
}) {
  // Without an address the icon does not react.
  const present = address !== null && address !== '';
  // The address is tested twice: disabled stops clicks on the button, and the check in the handler
  // means launch_url is not called with null or an empty string.
  return (
    <div className="zv-music-service">
      <button
        type="button"
        className="zv-music-icon"
        aria-label={`Open on ${label}`}
        disabled={!present}
        onClick={() => present && UrlLaunch.launch_url(address)}
      >
        <AssetImage name={icon} width={88} height={88} />
      </button>
      <span className="zv-music-label">{label}</span>
    </div>
  );
}

/** A track's page: its title and author, and where to find it. */
export function ShareMusicForm({ track }: { track: Track }) {
  const main = useMainBloc();
  // Runs after each render and registers a new closure each time. The cleanup names the closure it
  // registered, so both must be the same function object.
  useEffect(() => {
    const back = () => musicBack(main);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  return (
    <section className="zv-music" aria-label="Music" data-testid="music-page">
      <AssetImage name="images/zv.png" className="zv-music-backdrop" />
      <button
        type="button"
        className="zv-music-back"
        aria-label="Back"
        onClick={() => musicBack(main)}
      >
        <AssetImage name="icons/arrow_white_icon.png" width={20} height={20} />
      </button>
      <header className="zv-music-header">
        <h1 className="zv-music-title">{track.title ?? ''}</h1>
        <p className="zv-music-author">{track.author ?? ''}</p>
      </header>
      <div className="zv-music-services">
        <Service icon="icons/itunes-ico.png" label="Itunes" address={track.apple_music} />
        <Service icon="icons/spotify-ico.png" label="Spotify" address={track.spotify} />
      </div>
      <p className="zv-music-hint">Click on icon to find</p>
    </section>
  );
}
