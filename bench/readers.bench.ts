import { setModuleInitialiser } from '../src/core/injector';
import { log } from '../src/core/log';
import { registerModules } from '../src/modules';
import type { JsonMap } from '../src/core/json';
import { PostComment } from '../src/auth/entities/post_comment';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { Profile } from '../src/auth/entities/profile/profile';
import { compare } from './common';
import { copies, idsOf, standInRecords } from './stand_in_records';

// Reading comments, own profiles and lessons from their answer text against
// JSON.parse of the same text, with the production build's logger. The
// records are the seeded stand-in's own answers (the most commented post's
// comments, the largest own profile, the catalogue's lessons), repeated with
// their own ids to a list of each kind.

const COUNT = 2_000;

export async function run(): Promise<void> {
  // The container as start-up fills it: the own profile finds the signed-in lists through it.
  setModuleInitialiser(registerModules);
  const records = await standInRecords();
  const lessons = records.appData.lessons as JsonMap[];
  const texts = {
    comments: JSON.stringify(copies(records.comments, COUNT, idsOf(records.comments))),
    'own profiles': JSON.stringify(copies([records.ownProfile], COUNT, new Set())),
    lessons: JSON.stringify(copies(lessons, COUNT, idsOf(lessons))),
  };
  const readers: Record<keyof typeof texts, (json: JsonMap) => unknown> = {
    comments: (j) => PostComment.fromJson(j),
    'own profiles': (j) => Profile.fromJson(j),
    lessons: (j) => VideoLesson.fromJson(j),
  };
  log.setMode({ production: true, debug: false });
  try {
    for (const kind of Object.keys(texts) as (keyof typeof texts)[]) {
      const text = texts[kind];
      const read = readers[kind];
      // A reader that failed would measure its failure path.
      const sample = (JSON.parse(text) as JsonMap[]).map(read);
      if (sample.some((r) => r === null)) throw new Error(`The ${kind} records do not read`);
      await compare(
        `reading ${COUNT} ${kind} (${Math.round(text.length / COUNT)} bytes each, the stand-in's own) against JSON.parse of the same text (production logger)`,
        () => (JSON.parse(text) as JsonMap[]).map(read),
        () => JSON.parse(text) as unknown,
        { target: 2 },
      );
    }
  } finally {
    log.setMode({ production: false });
  }
}
