import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { UploadStatus } from '../../../../utils/s3_aws/upload';
import { LessonType, VARIATION_COUNT } from './lesson_type';

// The shapes and small helpers the lesson editor's parts share.

/** What the checks need of the page: a way to show a one-button dialog. */
export interface CheckContext {
  infoDialog(buttonText: string, message: string, dialogColor: string): void;
}

/** Per slot whether its last upload failed, with the status. */
export type UploadErrorPair = readonly [ReadonlyMap<LessonType, boolean>, UploadStatus | null];

export interface CategoryMap {
  name?: string | null;
  id?: string | null;
}

export interface MediaEntry {
  url: string;
  video_height: number;
  video_width: number;
}

export interface ClearEntry {
  resource_type: 'ResourceType.video' | 'ResourceType.thumbnail';
  url: string;
}

/** The named values `_saveChanges` merges; durations are milliseconds. */
export interface SaveChanges {
  title?: string | null;
  state?: string | null;
  language?: string | null;
  categories?: CategoryMap[] | null;
  level?: ProgramLevel | null;
  duration?: number | null;
  durationsMap?: ReadonlyMap<string, number> | null;
  coverUrl?: string | null;
  coverThumbnailUrl?: string | null;
  slowUrl?: string | null;
  slowThumbnailUrl?: string | null;
  bannerUrl?: string | null;
  variations?: string[] | null;
  variationThumbnails?: string[] | null;
  recordUrl?: string | null;
}

export const THUMBNAILS_DIR = '/cache/video_thumbnails';
export const VIDEO_CACHE_DIR = '/cache/video/';

/** The step slots filled from a lesson's own addresses, in loading order. */
export const STEP_SLOTS = [
  { name: 'slow', video: 'slowUrl', thumbnail: 'slowThumbnail', type: LessonType.SLOW },
  { name: 'tempo', video: 'tempoUrl', thumbnail: 'tempoThumbnail', type: LessonType.TEMPO },
  { name: 'fast', video: 'fastUrl', thumbnail: 'fastThumbnail', type: LessonType.FAST },
] as const;

/** A storage key: the text after an address's last "/". */
export const keyOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** The values of an order map, lowest order first. */
export const inOrder = (m: ReadonlyMap<number, string> | null): string[] =>
  [...(m ?? new Map<number, string>())].sort((a, b) => a[0] - b[0]).map(([, v]) => v);

export const LONG_TOAST_MS = 3500;

export const filled = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
export const baseName = (path: string): string => path.split('/').pop() ?? path;
export const nine = (): (string | null)[] => Array.from({ length: VARIATION_COUNT }, () => null);

/** The upload failed before or at the transfer: the slot's error state follows. */
export class SlotFailure extends Error {}
