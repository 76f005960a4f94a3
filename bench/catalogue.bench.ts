import { setModuleInitialiser } from '../src/core/injector';
import type { JsonMap } from '../src/core/json';
import { log } from '../src/core/log';
import { registerModules } from '../src/modules';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { compareAlternating } from './common';
import { copies, idsOf, standInRecords } from './stand_in_records';

// Reading a catalogue answer of 2,000 lessons and 200 programs into the
// catalogue's records, against JSON.parse of the same text alone, with the
// production build's logger. The answer is the seeded stand-in's own, its
// lessons and programs repeated with their own ids (a copy's programs name
// that copy's lessons).

const LESSONS = 2000;
const PROGRAMS = 200;

export async function run(): Promise<void> {
  // The container as start-up fills it: the records find the catalogue's levels through it.
  setModuleInitialiser(registerModules);
  const { appData } = await standInRecords();
  const lessons = appData.lessons as JsonMap[];
  const programs = appData.training_programs as JsonMap[];
  // Programs repeat as often as lessons do, so each copy's references meet.
  const ids = idsOf([...lessons, ...programs]);
  const lessonCopies = copies(lessons, LESSONS, ids);
  const programCopies = copies(programs, PROGRAMS, ids).map((p, i) =>
    // A program copy past the lessons' copies names the lessons of a copy that exists.
    i < (LESSONS / lessons.length) * programs.length ? p : programs[i % programs.length]!,
  );
  // The answer comes in the gateway's envelope, as the app receives it.
  const text = JSON.stringify({
    body: { ...appData, lessons: lessonCopies, training_programs: programCopies },
  });
  log.setMode({ production: true, debug: false });
  const build = async () => {
    await DanceCategoryProvider.loadHierarchyFromJson(JSON.parse(text) as Record<string, unknown>);
  };
  try {
    // A build that failed would measure its failure path.
    await build();
    if (
      DanceCategoryProvider.lessons.length < LESSONS ||
      DanceCategoryProvider.programs.length === 0
    )
      throw new Error(
        `The catalogue does not build: ${DanceCategoryProvider.lessons.length} lessons, ${DanceCategoryProvider.programs.length} programs`,
      );
    await compareAlternating(
      `reading a catalogue of ${LESSONS} lessons and ${PROGRAMS} programs (the stand-in's own records) against JSON.parse of the same text (${(text.length / 1e6).toFixed(2)} MB)`,
      build,
      () => JSON.parse(text),
      { target: 2 },
    );
  } finally {
    log.setMode({ production: false, debug: false });
  }
}
