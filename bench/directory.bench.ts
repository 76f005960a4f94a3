/*
 * Fills a DirectoryFilters with 2,000 synthetic lessons and a remembered choice of one level, two
 * durations and two types, then times getFilteredLessons on it. The timing is done twice: compare
 * gives the ratio to the plain pass, and a direct loop gives milliseconds per call. The program
 * levels are static state on the provider, so they are assigned before the filters are built.
 */
import { ProgramLevel } from '../src/auth/entities/program_level';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { log } from '../src/core/log';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { DirectoryFilters } from '../src/ui/screen/form/study/directory_filters';
import { CatalogTabState } from '../src/utils/catalog_content';
import { compare } from './common';

// The dance directory's classes tab recomputes its choices, selections and
// filtered list on every build: over 2,000 lessons with a level, a duration
// and a type filtered, against one plain pass copying the same list.

const LANGS = ['en', 'es', 'de', 'fr', 'it', 'ru', 'por'];
const KINDS = ['basic', 'combo', 'choreo', 'old school'];

export async function run(): Promise<void> {
  log.setMode({ production: true, debug: false });
  const levels = ['Beginner', 'Intermediate', 'Advanced'].map(
    (t, i) => new ProgramLevel(`lv-${i}`, t, t),
  );
  DanceCategoryProvider.programLevels = levels;
  // The moduli 3 and 4 share no factor, so levels and types mix evenly, while multiples of 11 have
  // no level and multiples of 13 no duration. Lesson 14, for instance, gets level lv-2, duration
  // 870,000 and type k2.
  const lessons = Array.from({ length: 2000 }, (_, i) =>
    Object.assign(new VideoLesson(), {
      serverId: `l${i}`,
      language: LANGS[i % LANGS.length]!,
      level: i % 11 === 0 ? null : levels[i % 3]!,
      duration: i % 13 === 0 ? null : (i % 60) * 60_000 + 30_000,
      categories: [
        { id: 'hh', name: 'hip-hop' },
        { id: `k${i % 4}`, name: KINDS[i % 4]! },
      ],
    }),
  );
  const memory = {
    lessonsFilter: {
      Level: { Selected: [levels[0]!] },
      Duration: { Selected: ['15', '15-45'] },
      Type: { Selected: ['k0', 'k1'] },
    },
    programsFilter: null,
  };
  const filters = new DirectoryFilters({ memory: () => memory, sendFiltered: () => {} });
  filters.lessons = lessons;
  filters.setTab(CatalogTabState.Classes);
  // An empty result would make both timings meaningless, so the run stops before measuring.
  if (filters.getFilteredLessons().length === 0) throw new Error('The filters keep nothing');
  try {
    const ratio = await compare(
      'recomputing the classes tab of 2000 lessons with three filters against one plain copying pass',
      () => filters.getFilteredLessons(),
      () => lessons.filter((l) => l.serverId !== null),
    );
    // A mean over 50 calls, taken after compare has already warmed the code up.
    const started = performance.now();
    for (let i = 0; i < 50; i++) filters.getFilteredLessons();
    const ms = (performance.now() - started) / 50;
    console.log(
      `classes tab recomputation: ${ms.toFixed(2)} ms per build (target under 16 ms: ${ms < 16 ? 'met' : 'NOT met'}), ${ratio.toFixed(1)}x the plain pass`,
    );
  } finally {
    log.setMode({ production: false, debug: false });
  }
}
