/*
 * Lists the tracks that pass the filter and gives each four actions, run by module-level functions
 * instead of component state. Info and download fetch the audio file first and stop silently when
 * there is none. Play opens its dialog at once and hands the player a promise of the signed
 * address, so the wait shows inside the dialog. Edit keeps its values in the dialog's form and
 * sends what trackEdit leaves of them. The dialogs share showDialog, which gives each body the
 * callback that closes it.
 */
import { useEffect, useRef, useState } from 'react';
import type { Track } from '../../../../auth/entities/track';
import { log } from '../../../../core/log';
import { AppLifecycleState } from '../../../../platform/lifecycle';
import { platform } from '../../../../platform/registry';
import { AudioInteractor } from '../../../../interactor/audio_interactor';
import { h, w } from '../../../../utils/screen_scale';
import { CustomButton } from '../../../widgets/custom_button/custom_button';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { DialogPage } from '../../../widgets/zv_dialogs/dialog_parts';
import { fetchAudioFile, signedAudioUrl } from './track_audio';
import {
  filterTrackList,
  nextSpeed,
  nextVolume,
  sizeText,
  speedFace,
  trackEdit,
} from './track_rules';
import './tracks_tab.css';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';

/** The administrators' work list: tracks with a file and no streaming link yet. */
export function TracksTab({ tracks }: { tracks: readonly Track[] }) {
  log.trace('Filtered Tracks');
  // The list is derived from the prop on each render and not kept in state, so a track that gained
  // a link leaves the list when the tab renders again with the changed data.
  const shown = filterTrackList(tracks);
  return (
    <div className="zv-tracks" style={{ paddingTop: h(10) }}>
      {shown.map((t, i) => (
        <section key={t.id ?? i} className="zv-track" data-track={t.id ?? ''}>
          <h2 style={{ marginTop: i === 0 ? 0 : h(27), marginLeft: w(20), marginBottom: h(16) }}>
            {`${t.title ?? ''} - ${t.author ?? ''}`}
          </h2>
          <div className="zv-track-actions">
            <IconButton
              label="Track info"
              glyph="i"
              color="#4A90E2"
              onTap={() => void showInfo(t)}
            />
            <IconButton
              label="Play track"
              glyph="♪"
              color="#34C759"
              onTap={() => void showPlayer(t)}
            />
            <IconButton
              label="Edit track"
              glyph="✎"
              color="#7B8CA6"
              onTap={() => void showEdit(t)}
            />
            <IconButton
              label="Download track"
              glyph="⤓"
              color="#FFFFFF"
              onTap={() => void download(t)}
            />
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * The glyph says nothing useful to a screen reader, so label becomes the button's accessible name,
 * which the tests also search by.
 */
function IconButton({
  label,
  glyph,
  color,
  onTap,
}: {
  label: string;
  glyph: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-track-icon"
      aria-label={label}
      style={{ color }}
      onClick={onTap}
    >
      {glyph}
    </button>
  );
}

/** A modal dialog that a tap outside leaves open. */
function showDialog(title: string, body: (close: () => void) => React.ReactNode): Promise<unknown> {
  // Outside taps do nothing here, so each body must render its own control that calls close. The
  // inner arrow drops arguments: with onClick={close} the click event would otherwise be passed on
  // to the overlay's close.
  return platform('overlay').show(
    'dialog',
    (close) => (
      <DialogPage onDim={() => {}}>
        <div className="zv-track-dialog" role="dialog" aria-label={title}>
          <h3>{title}</h3>
          {body(() => close())}
        </div>
      </DialogPage>
    ),
    { dismissible: false, label: title },
  );
}

async function showInfo(track: Track): Promise<void> {
  // The fetch comes before the dialog because the size line is computed from the bytes: 3,450,000
  // bytes read "Size: 3.45 MB". A null file ends the action with no dialog.
  const file = await fetchAudioFile(track);
  if (file === null) return;
  await showDialog('Track info', (close) => (
    <>
      <p>{`Title: ${track.title ?? ''}`}</p>
      <p>{`Author: ${track.author ?? ''}`}</p>
      <p>{sizeText(file.bytes.length)}</p>
      <div className="zv-track-dialog-actions">
        <button type="button" onClick={close}>
          Close
        </button>
      </div>
    </>
  ));
}

async function download(track: Track): Promise<void> {
  const file = await fetchAudioFile(track);
  if (file === null) return;
  // Keeps what follows the last slash, so "cache/song.mp3" is shared as "song.mp3". A path without
  // a slash gives index -1, and slice(0) then keeps the whole path.
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  await platform('shareSheet').share({
    text: `${track.author ?? ''} - ${track.title ?? ''}`,
    subject: 'Select where to share',
    files: [{ name, mimeType: 'audio/mpeg', bytes: file.bytes }],
    whenFilesCannotBeShared: 'download',
  });
}

async function showPlayer(track: Track): Promise<void> {
  log.trace(String(track.recourseLink));
  // Signing starts once, outside the dialog body, so each render of the body hands the player the
  // same promise. The player's effect compares the address by identity and would start over with a
  // new one.
  const address = signedAudioUrl(track);
  // Does nothing until the player's effect replaces it through onStop, so Close can call it at any
  // moment, even before the address has arrived.
  let stop = () => {};
  await showDialog('Play track', (close) => (
    <>
      <TrackPlayer address={address} onStop={(s) => (stop = s)} />
      <div className="zv-track-dialog-actions">
        <button
          type="button"
          onClick={() => {
            // Pauses while the audio element is still mounted and reachable through the player's
            // ref; closing takes the element away.
            stop();
            close();
          }}
        >
          Close
        </button>
      </div>
    </>
  ));
}

function Progress() {
  return <div className="zv-track-progress" role="progressbar" aria-label="Loading" />;
}

/** The player of one "Play track" dialog: volume, play state and speed. */
function TrackPlayer({
  address,
  onStop,
}: {
  address: Promise<string>;
  onStop: (stop: () => void) => void;
}) {
  // Null until signing succeeds. The audio element is not rendered before that, so it never gets
  // an empty source.
  const [url, setUrl] = useState<string | null>(null);
  // Turns true on the element's metadata event and gates the controls; until then the progress
  // shows, whether signing or loading is still going on.
  const [loaded, setLoaded] = useState(false);
  // Follows the element's own events and not the button clicks, so the button shown matches what
  // the browser really does. A pause event that arrives after the end leaves "completed" in place,
  // which keeps Replay on screen.
  const [phase, setPhase] = useState<'idle' | 'playing' | 'buffering' | 'completed'>('idle');
  const [speed, setSpeed] = useState(1);
  const audio = useRef<HTMLAudioElement | null>(null);

  // Both dependencies are compared by identity. When either changes, the cleanup first pauses the
  // track and makes the former promise's result count for nothing.
  useEffect(() => {
    // Guards against an address that arrives after the dialog has gone or the effect has been
    // replaced: the late result is then dropped.
    let live = true;
    // A failed signing keeps the progress showing; Close still closes.
    address
      .then((u) => live && setUrl(u))
      .catch((e: unknown) => log.failure(`player: ${String(e)}`));
    onStop(() => {
      const a = audio.current;
      if (a !== null && !a.paused) a.pause();
    });
    return () => {
      live = false;
      audio.current?.pause();
    };
  }, [address, onStop]);

  useEffect(() => {
    // Like every video, the track falls silent while the app is hidden and goes on on return.
    let held = false;
    // The value returned by listen becomes the effect's cleanup, so the subscription ends with the
    // player.
    return platform('lifecycle').states.listen((state) => {
      const el = audio.current;
      if (el === null) return;
      if (state === AppLifecycleState.paused && !el.paused) {
        // Remembers that this listener did the pausing. A track the user had paused before the app
        // was hidden is left paused on return.
        held = true;
        el.pause();
      } else if (state === AppLifecycleState.resumed && held) {
        held = false;
        // The browser may refuse to start playback, which rejects the promise. The rejection is
        // swallowed because the earlier pause has already set the phase to idle, so Play remains
        // for the user.
        void el.play().catch(() => undefined);
      }
    });
  }, []);

  // The assertion holds because the controls that call this appear after the element's own
  // metadata event, and url never goes back to null once set.
  const a = () => audio.current!;
  return (
    <div className="zv-track-player">
      {url !== null && (
        <audio
          ref={audio}
          src={url}
          preload="auto"
          data-testid="track-audio"
          onLoadedMetadata={(e) => {
            log.trace(`duration: ${e.currentTarget.duration}`);
            setLoaded(true);
          }}
          onPlaying={() => setPhase('playing')}
          onWaiting={() => setPhase('buffering')}
          onPause={() => setPhase((p) => (p === 'completed' ? p : 'idle'))}
          onEnded={() => setPhase('completed')}
        />
      )}
      {!loaded ? (
        <Progress />
      ) : (
        <div className="zv-track-controls">
          <button
            type="button"
            aria-label="Volume"
            onClick={() => {
              log.trace(`current volume: ${a().volume}`);
              // The step starts from the element's current volume. From the browser's initial 1
              // the first tap wraps to 0.1, then come 0.2, 0.3 and so on up to 1.
              a().volume = nextVolume(a().volume);
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 9h4l5-4v14l-5-4H4z" fill="#1f2022" />
              <path d="M16 8.5a5 5 0 0 1 0 7" stroke="#1f2022" strokeWidth="2" fill="none" />
            </svg>
          </button>
          {phase === 'buffering' ? (
            <Progress />
          ) : phase === 'completed' ? (
            <button
              type="button"
              aria-label="Replay"
              onClick={() => {
                a().currentTime = 0;
                void a().play();
              }}
            >
              ↻
            </button>
          ) : phase === 'playing' ? (
            <button type="button" aria-label="Pause" onClick={() => a().pause()}>
              ❚❚
            </button>
          ) : (
            <button type="button" aria-label="Play" onClick={() => void a().play()}>
              ▶
            </button>
          )}
          <button
            type="button"
            aria-label="Speed"
            className="zv-track-speed"
            onClick={() => {
              log.trace(`current speed: ${speed}`);
              // Speed climbs by 0.25 from 1 to 2 and then wraps to 0.25. The element and the state
              // are set to the same value because the button's face is drawn from the state; it
              // rounds to one decimal, so 1.25 reads "1.3x".
              const next = nextSpeed(speed);
              a().playbackRate = next;
              setSpeed(next);
            }}
          >
            {speedFace(speed)}
          </button>
        </div>
      )}
    </div>
  );
}

async function showEdit(track: Track): Promise<void> {
  await showDialog('Edit track', (close) => <EditTrackForm track={track} close={close} />);
}

function EditTrackForm({ track, close }: { track: Track; close: () => void }) {
  // Link fields start empty because listed tracks have no streaming links. Missing titles and
  // authors become empty strings, which keeps the inputs controlled.
  const [fields, setFields] = useState({
    title: track.title ?? '',
    author: track.author ?? '',
    appleMusic: '',
    spotify: '',
  });
  const [busy, setBusy] = useState(false);
  const field = (key: keyof typeof fields, hint: string, clear: boolean) => (
    <div className="zv-track-field">
      <input
        type="text"
        placeholder={hint}
        aria-label={hint}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={fields[key]}
        onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
      />
      {clear && fields[key] !== '' && (
        <button
          type="button"
          aria-label={`Clear ${hint}`}
          onClick={() => setFields({ ...fields, [key]: '' })}
        >
          ×
        </button>
      )}
    </div>
  );
  const save = async () => {
    // Changing "Groove" to "Groove 2" alone gives an edit with that title and three nulls. An
    // emptied title or author also becomes null, so clearing a field is not sent as a change; with
    // nothing left the dialog closes without a request.
    const edit = trackEdit(track, fields);
    if (edit === null) {
      close();
      return;
    }
    setBusy(true);
    try {
      // The title goes last, after the two links. All four values are nullable strings, so the
      // compiler would not notice a swapped pair.
      const edited = await new AudioInteractor().editAudioTrack(
        track.id ?? '',
        edit.author,
        edit.appleMusic,
        edit.spotify,
        edit.title,
      );
      log.trace(`edited: ${edited}`);
      if (edited) {
        close();
        return;
      }
    } catch (e) {
      // An exception is logged and then falls through to the same steps as a refusal, so both
      // re-enable the button and show one notice.
      log.failure(`edit track: ${String(e)}`);
    }
    // A refused or failed edit keeps the dialog and its fields, and says so.
    setBusy(false);
    SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
  };
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
    >
      {field('title', 'track title', true)}
      {field('author', 'track author', true)}
      {field('appleMusic', 'itunes link', false)}
      {field('spotify', 'spotify link', false)}
      <CustomButton text="Save" height={44} onPressed={busy ? undefined : () => void save()} />
      <div className="zv-track-dialog-actions">
        <button type="button" onClick={close}>
          Close
        </button>
      </div>
    </form>
  );
}
