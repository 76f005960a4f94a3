import type { Track } from '../../../../auth/entities/track';

// The Tracks tab's rules, apart from its views.

/** Tracks with an audio file and no streaming link yet, in catalogue order. */
export const filterTrackList = (tracks: readonly Track[]): Track[] =>
  tracks.filter((t) => isAbsent(t.spotify) && isAbsent(t.apple_music) && !isAbsent(t.recourseLink));

const isAbsent = (v: string | null | undefined) => v === null || v === undefined;

/** The storage key: what follows the last "/" of the audio address. */
export function objectKey(recourseLink: string): string {
  const at = recourseLink.lastIndexOf('/');
  return at < 0 ? recourseLink : recourseLink.slice(at + 1);
}

/**
 * The cached file's name, from the object key: anything but letters, digits,
 * dot, dash and underscore becomes "_", so no key leaves the folder or
 * collides with a title.
 */
export function cachedFileName(key: string): string {
  let name: string;
  try {
    name = decodeURIComponent(key);
  } catch {
    name = key;
  }
  name = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return name === '' ? '_' : name.slice(0, 200);
}

/** "Size: " text of a file length: megabytes with two decimals. */
export const sizeText = (bytes: number): string => `Size: ${(bytes / 1_000_000).toFixed(2)} MB`;

export const nextVolume = (volume: number): number =>
  volume === 0 || volume >= 1 ? 0.1 : Math.round((volume + 0.1) * 10) / 10;

export const nextSpeed = (speed: number): number => (speed >= 2 ? 0.25 : speed + 0.25);

export const speedFace = (speed: number): string => `${speed.toFixed(1)}x`;

export interface TrackEdit {
  title: string | null;
  author: string | null;
  appleMusic: string | null;
  spotify: string | null;
}

/** What "Save" sends: unchanged or empty values are left out; null when nothing is left. */
export function trackEdit(
  track: Track,
  fields: { title: string; author: string; appleMusic: string; spotify: string },
): TrackEdit | null {
  const changed = (field: string, was: string | null) =>
    field === (was ?? null) || field === '' ? null : field;
  const edit: TrackEdit = {
    title: changed(fields.title, track.title),
    author: changed(fields.author, track.author),
    appleMusic: fields.appleMusic === '' ? null : fields.appleMusic,
    spotify: fields.spotify === '' ? null : fields.spotify,
  };
  return Object.values(edit).every((v) => v === null) ? null : edit;
}
