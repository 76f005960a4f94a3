import { setModuleInitialiser } from '../src/core/injector';
import { log } from '../src/core/log';
import { registerModules } from '../src/modules';
import type { JsonMap } from '../src/core/json';
import { PostComment } from '../src/auth/entities/post_comment';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { Profile } from '../src/auth/entities/profile/profile';
import { UserProfile } from '../src/auth/entities/profile/user_profile';
import { VideoPost } from '../src/auth/entities/video_post';
import { compareAlternating } from './common';
import { copies, idsOf, standInRecords } from './stand_in_records';

// Reading each kind of record from its answer text against JSON.parse of the
// same text, with the production build's logger. The records are the seeded
// stand-in's own answers at their own sizes: the most commented post's
// comments, the feed's posts, the largest own profile, the largest profile of
// another user and the catalogue's lessons, repeated with their own ids to a
// list of about 2 MB of each kind.

const TEXT_BYTES = 2_000_000;
const countOf = (records: readonly unknown[]): number => {
  const each = JSON.stringify(records).length / records.length;
  return Math.max(20, Math.min(2_000, Math.round(TEXT_BYTES / each)));
};

export async function run(): Promise<void> {
  // The container as start-up fills it: the own profile finds the signed-in lists through it.
  setModuleInitialiser(registerModules);
  const records = await standInRecords();
  const lessons = records.appData.lessons as JsonMap[];
  const list = (of: JsonMap[], ids: Set<string>) => copies(of, countOf(of), ids);
  const lists = {
    comments: list(records.comments, idsOf(records.comments)),
    posts: list(records.posts, idsOf(records.posts)),
    'own profiles': list([records.ownProfile], new Set()),
    "other users' profiles": list([records.userProfile], new Set()),
    lessons: list(lessons, idsOf(lessons)),
  };
  const readers: Record<keyof typeof lists, (json: JsonMap) => unknown> = {
    comments: (j) => PostComment.fromJson(j),
    posts: (j) => VideoPost.fromJson(j),
    'own profiles': (j) => Profile.fromJson(j),
    "other users' profiles": (j) => UserProfile.fromJson(j),
    lessons: (j) => VideoLesson.fromJson(j),
  };
  log.setMode({ production: true, debug: false });
  try {
    for (const kind of Object.keys(lists) as (keyof typeof lists)[]) {
      const text = JSON.stringify(lists[kind]);
      const count = lists[kind].length;
      const read = readers[kind];
      // A reader that failed would measure its failure path.
      const sample = (JSON.parse(text) as JsonMap[]).map(read);
      if (sample.some((r) => r === null)) throw new Error(`The ${kind} records do not read`);
      await compareAlternating(
        `reading ${count} ${kind} (${Math.round(text.length / count)} bytes each, the stand-in's own) against JSON.parse of the same text (production logger)`,
        () => (JSON.parse(text) as JsonMap[]).map(read),
        () => JSON.parse(text) as unknown,
        { target: 2 },
      );
    }
  } finally {
    log.setMode({ production: false });
  }
}
