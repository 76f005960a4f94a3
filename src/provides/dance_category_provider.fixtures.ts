/*
 * Makes JSON records with defaults that a caller overrides member by member, and wraps them into
 * an answer under "body". The small builders spread `extra` last, so it wins; a nested value is
 * replaced whole, not merged. generatedAppData() derives its members from the index, so the same
 * two counts give the same catalogue on each run.
 */
import type { JsonMap } from '../core/json';

// App-data answers in the backend's JSON form, for the catalogue tests and
// the catalogue benchmark.

const DAY = 86_400_000;
/**
 * A fixed UTC time keeps dates independent of the clock and the time zone.
 */
const T0 = Date.UTC(2025, 0, 1);

export const LEVELS = [
  { id: 'lv-beg', levelTitle: 'Beginner', levelDescription: 'Beginner' },
  { id: 'lv-mid', levelTitle: 'Intermediate', levelDescription: 'intermediate' },
];

/**
 * The default has no trend or popular member and an intermediate level, so a test must ask for any
 * section it wants the lesson in.
 */
export function lessonJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Lesson ${id}`,
    state: 'published',
    is_public: 1,
    created: T0,
    category: 'hiphop',
    categories: [{ id: 'hiphop', name: 'hiphop' }],
    author: { id: 'teacher-1', nickname: 'teacher_1' },
    level: 'lv-mid',
    sorting_map: {},
    ...extra,
  };
}

/**
 * Both lesson lists start empty; passing lessonListIds alone makes the provider fill lessonList
 * from the catalogue.
 */
export function programJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    program_name: `Program ${id}`,
    categories: [{ id: 'hiphop', name: 'hiphop' }],
    program_status: 'PUBLISHED',
    creator: { id: 'teacher-1', nickname: 'teacher_1' },
    date_created: T0,
    lessonList: [],
    lessonListIds: [],
    ...extra,
  };
}

export const teacherJson = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  nickname: id,
  profile_status: 'activated',
  ...extra,
});

export const styleJson = (id: string, extra: JsonMap = {}): JsonMap => ({ id, name: id, ...extra });

/** A whole answer; `body` replaces or adds members, `undefined` removes one. */
export function appData(body: JsonMap = {}): JsonMap {
  const base: JsonMap = {
    program_levels: LEVELS,
    lessons: [],
    training_programs: [],
    categories: [styleJson('hiphop', { popular: 16 })],
    teachers: [],
    studios: [],
    tracks: [],
    hashtags: [],
    posts: [],
  };
  for (const [k, v] of Object.entries(body)) {
    // Object.entries() also lists members set to undefined, which tells "remove this" from "not
    // given".
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return { body: base };
}

/** A large catalogue: `lessons` lessons, `programs` programs naming ten lessons each. */
export function generatedAppData(lessons: number, programs: number): JsonMap {
  // Lessons 0, 3, 6 and so on are beginner and popular ones, and the even ones have a trend;
  // lesson 6 has both, lesson 1 neither.
  const lessonList = Array.from({ length: lessons }, (_, i) =>
    lessonJson(`l${i}`, {
      created: T0 + i * DAY,
      description: 'A class of the generated catalogue, with a few words of text.',
      language: 'en',
      level: i % 3 === 0 ? 'lv-beg' : 'lv-mid',
      author: {
        id: `t${i % 40}`,
        nickname: `teacher_${i % 40}`,
        imageAccountUrl: 'https://x/a.jpg',
      },
      slow_url: `https://cdn/l${i}/slow.mp4`,
      tempo_url: `https://cdn/l${i}/tempo.mp4`,
      fast_url: `https://cdn/l${i}/fast.mp4`,
      thumbnail_url: `https://cdn/l${i}/thumb.jpg`,
      durations_map: { slow: 4000, tempo: 4000, fast: 4000 },
      sorting_map: { style: i, beginner: i, trend: i % 50, popular: i % 70 },
      ...(i % 2 === 0 ? { trend: i % 50 } : {}),
      ...(i % 3 === 0 ? { popular: i % 70 } : {}),
    }),
  );
  // Every fifth program is hidden. Lesson ids wrap round: with 25 lessons, program 2 names l20 to
  // l24, then l0 to l4.
  const programList = Array.from({ length: programs }, (_, i) =>
    programJson(`p${i}`, {
      creator: { id: `t${i % 40}`, nickname: `teacher_${i % 40}` },
      program_status: i % 5 === 0 ? 'HIDDEN' : 'PUBLISHED',
      rating: i % 7,
      lessonListIds: Array.from({ length: 10 }, (_, k) => `l${(i * 10 + k) % lessons}`),
    }),
  );
  return appData({
    lessons: lessonList,
    training_programs: programList,
    teachers: Array.from({ length: 40 }, (_, i) => teacherJson(`t${i}`)),
    categories: [
      styleJson('hiphop', { popular: 16 }),
      styleJson('jazz', { popular: 3 }),
      styleJson('house', { parent: 'hiphop' }),
    ],
  });
}
