import type { CloudContext } from '../context';
import { getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { LEVEL_IDS, classTypeId, frameOf, lessonSteps } from './world';
import { emptyProfileLists } from '../api/sign_in';

// The catalogue page's demo data: a style with more classes than a row shows
// (Hip-Hop) beside shorter ones, classes in every duration bucket and at its
// edges with class types, people whose nicknames start alike, a track that
// already has a streaming link and one that no lesson uses.

const MIN = 60_000;
const HIPHOP = '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1';
const LEVELS = LEVEL_IDS;

interface ExtraClass {
  id: string;
  title: string;
  durationMs: number;
  level: number;
  type: 'basic' | 'combo' | 'choreo';
  trend?: number;
}

const CLASSES: ExtraClass[] = [
  {
    id: 'lesson-hiphop-kick-ball',
    title: 'Kick Ball Change',
    durationMs: 5 * MIN,
    level: 1,
    type: 'basic',
  },
  {
    id: 'lesson-hiphop-groove-edge',
    title: 'Groove Edge',
    durationMs: 15 * MIN - 1000,
    level: 2,
    type: 'basic',
  },
  {
    id: 'lesson-hiphop-combo-15',
    title: 'Hip Combo Fifteen',
    durationMs: 15 * MIN,
    level: 1,
    type: 'combo',
  },
  {
    id: 'lesson-hiphop-long-45',
    title: 'Long Groove',
    durationMs: 45 * MIN + 59_000,
    level: 1,
    type: 'combo',
  },
  {
    id: 'lesson-hiphop-choreo-46',
    title: 'Full Choreo',
    durationMs: 46 * MIN,
    level: 2,
    type: 'choreo',
  },
  {
    id: 'lesson-hiphop-freestyle-hour',
    title: 'Freestyle Hour',
    durationMs: 60 * MIN,
    level: 2,
    type: 'choreo',
  },
];

const PEOPLE = [
  { id: 'u-marta', nickname: 'marta_moves', name: 'Marta Kolb', role: 'ZR_USER' },
  { id: 'u-marco', nickname: 'marco_beats', name: 'Marco Ruiz', role: 'ZR_BLOGGER' },
  { id: 'u-marisol', nickname: 'marisol', name: null, role: 'ZR_USER' },
];

export function seedCatalogue(ctx: CloudContext): void {
  const model = getDoc(ctx, 'lesson', 'lesson-hiphop-toprock');
  const avatar = getDoc(ctx, 'profile', 'u-zoe')?.imageAccountUrl ?? null;
  const levels = LEVELS.map((id) => getDoc(ctx, 'level', id));
  if (model === null) return;
  // A blogger of their own teaches them, so the seeded people's class pages stay as they are.
  const marco = PEOPLE[1]!;
  const author = {
    id: marco.id,
    name: marco.name,
    nickname: marco.nickname,
    imageAccountUrl: avatar,
    profile_role: marco.role,
  };
  const now = ctx.now();
  // The copies stay out of the trend and popular sections.
  const { trend: _trend, popular: _popular, ...base } = model;
  const { trend: _t, popular: _p, ...sorting } = model.sorting_map as Doc;
  const { video, thumbnail } = ctx.settings.s3Buckets;
  CLASSES.forEach((c, i) => {
    const created = now - (12 - i) * 24 * 3600_000;
    // Its own steps, with its own title drawn in.
    const steps = lessonSteps({ title: c.title, style: 'hiphop' });
    const key = (slot: string, ext: string) => `${slot}_${marco.id}_${created}.${ext}`;
    const vid = (slot: string) =>
      putMedia(ctx, video, `lesson_${key(slot, 'mp4')}`, steps.get(slot)!);
    const pic = (slot: string, of: string) =>
      putMedia(ctx, thumbnail, key(slot, 'jpg'), frameOf(steps.get(of)!));
    const urls = {
      slow_url: vid('slow'),
      tempo_url: vid('tempo'),
      fast_url: vid('fast'),
      with_music_url: vid('music'),
      cover_url: vid('cover'),
    };
    const coverThumb = pic('preview_thumbnail', 'cover');
    const doc: Doc = {
      ...base,
      ...urls,
      thumbnail_url: coverThumb,
      cover_thumbnail_url: coverThumb,
      slow_thumbnail: pic('slow_thumbnail', 'slow'),
      tempo_thumbnail: pic('tempo_thumbnail', 'tempo'),
      fast_thumbnail: pic('fast_thumbnail', 'fast'),
      banner_url: putMedia(ctx, thumbnail, key('class_banner', 'jpg'), {
        kind: 'card',
        title: c.title,
        line: marco.name ?? marco.nickname,
        look: 0,
        shape: 'cover',
      }),
      durations_map: Object.fromEntries(Object.values(urls).map((u) => [u, 4000])),
      author,
      authorId: { id: marco.id, avatar, nickname: marco.nickname },
      id: c.id,
      title: c.title,
      description: `${c.title}, step by step.`,
      category: HIPHOP,
      categories: [
        { id: HIPHOP, name: 'hip-hop' },
        { id: classTypeId('hiphop', c.type), name: c.type },
      ],
      level: LEVELS[c.level],
      level_entirely: levels[c.level],
      duration: c.durationMs,
      sorting_map: {
        ...sorting,
        style: 100 - i,
        beginner: c.level === 0 ? 30 - i : 0,
        ...(c.trend !== undefined ? { trend: c.trend } : {}),
      },
      ...(c.trend !== undefined ? { trend: c.trend } : {}),
      created,
    };
    putDoc(ctx, 'lesson', c.id, doc);
  });

  for (const p of PEOPLE) {
    putDoc(ctx, 'profile', p.id, {
      id: p.id,
      nickname: p.nickname,
      ...(p.name !== null ? { name: p.name } : {}),
      imageAccountUrl: avatar,
      profile_status: 'activated',
      active: true,
      profile_role: p.role,
      profile_language: 'en',
      bio: '',
      dance_styles: [HIPHOP],
      ...emptyProfileLists(),
    });
  }

  const audio = ctx.settings.s3Buckets.audio;
  putDoc(ctx, 'track', 'track-3', {
    id: 'track-3',
    author: 'Demo Beats',
    title: 'Sunset Loop',
    spotify: 'https://open.spotify.example/track/sunset-loop',
    recourse_link: putMedia(ctx, audio, 'track_3.mp3', { kind: 'track', root: 247, bpm: 104 }, 'private'),
  });
  // No lesson uses it: the administrators' journey gives it a link.
  putDoc(ctx, 'track', 'track-4', {
    id: 'track-4',
    author: 'Studio Crew',
    title: 'Studio Jam',
    recourse_link: putMedia(ctx, audio, 'track_4.mp3', { kind: 'track', root: 175, bpm: 88 }, 'private'),
  });
}
