import type { CloudContext } from '../context';
import { getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { LEVEL_IDS, avatarOf, classTypeId, retitledLessonMedia } from './world';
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
  const levels = LEVELS.map((id) => getDoc(ctx, 'level', id));
  if (model === null) return;
  // Each person's own picture, under a key of their profile id.
  const avatars = new Map(
    PEOPLE.map((p, i) => [
      p.id,
      putMedia(
        ctx,
        ctx.settings.s3Buckets.image,
        `${p.id}_image.jpg`,
        avatarOf(p.name ?? p.nickname, i + 2),
      ),
    ]),
  );
  // A blogger of their own teaches them, so the seeded people's class pages stay as they are.
  const marco = PEOPLE[1]!;
  const avatar = avatars.get(marco.id)!;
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
  CLASSES.forEach((c, i) => {
    const created = now - (12 - i) * 24 * 3600_000;
    const doc: Doc = {
      ...base,
      // Its own steps, with its own title drawn in.
      ...retitledLessonMedia(ctx, base, c.title, marco.id, String(created), marco.name ?? ''),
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
      imageAccountUrl: avatars.get(p.id)!,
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
    recourse_link: putMedia(
      ctx,
      audio,
      'track_3.mp3',
      { kind: 'track', root: 247, bpm: 104 },
      'private',
    ),
  });
  // No lesson uses it: the administrators' journey gives it a link.
  putDoc(ctx, 'track', 'track-4', {
    id: 'track-4',
    author: 'Studio Crew',
    title: 'Studio Jam',
    recourse_link: putMedia(
      ctx,
      audio,
      'track_4.mp3',
      { kind: 'track', root: 175, bpm: 88 },
      'private',
    ),
  });
}
