/*
 * Creates two accounts, then four lessons by the first of them, then a draft program, and finally
 * the follow and the pin that tie the two people together. Lessons and program are copies of
 * stored ones with a new author, dates and covers, so the sources must exist first. Each step uses
 * what the one before returned: the sub and avatar go into the lessons, and the lessons into the
 * program.
 */
import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { avatarOf, frameOf, retitledLessonMedia } from './world';
import { emptyProfileLists } from '../api/sign_in';

// An instructor whose library classes go into her own draft program: three
// published classes with cover videos, kept out of the catalogue, and a
// program that holds an older fourth class. Nothing else reads her or the
// learner who keeps her program, so adding to it changes no other page.

export const LIBRARY_PEOPLE = [
  {
    key: 'nell',
    email: 'nell@zolvani.test',
    nickname: 'nell_combos',
    name: 'Nell Park',
    role: 'ZR_INSTRUCTOR',
    bio: 'Combos for every style.',
  },
  {
    key: 'pip',
    email: 'pip@zolvani.test',
    nickname: 'pip_practises',
    name: 'Pip Arne',
    role: 'ZR_USER',
    bio: 'Saving classes for later.',
  },
] as const;

export const LIBRARY_PROGRAM = 'program-nell-combos';
export const LIBRARY_LESSONS = ['lesson-nell-bounce', 'lesson-nell-hands', 'lesson-nell-floor'];
const OPENER = 'lesson-nell-opener';
/**
 * Matched by position with the three library lessons followed by the opener, so it needs one entry
 * for each. lesson-hiphop-bounce serves twice, and the second copy gets its own title and media.
 */
const FROM = [
  'lesson-hiphop-bounce',
  'lesson-jazzfunk-hands',
  'lesson-contemporary-floor',
  'lesson-hiphop-bounce',
];

const DAY = 86_400_000;
/**
 * Formats milliseconds as an ISO time with six fraction digits and no Z: 0 gives
 * 1970-01-01T00:00:00.000000.
 */
const keyTime = (ms: number) => new Date(ms).toISOString().replace('Z', '000');

export function seedProgramLibrary(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  const { video, thumbnail, image } = s.s3Buckets;
  const now = ctx.now();
  const made = LIBRARY_PEOPLE.map((person, i) => {
    const { sub } = createPoolUser(ctx, s.userPoolId, person.email, passwordHash, true);
    const profileId = `u-${person.key}`;
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run(person.role, profileId, sub);
    const avatar = putMedia(ctx, image, `${sub}_image.jpg`, avatarOf(person.name, i + 6));
    putDoc(ctx, 'profile', profileId, {
      id: profileId,
      cognitoUserId: sub,
      name: person.name,
      nickname: person.nickname,
      email: person.email,
      imageAccountUrl: avatar,
      profile_status: 'activated',
      active: true,
      authenticator: 'cognito',
      profile_role: person.role,
      profile_language: 'en',
      bio: person.bio,
      dance_styles: [],
      ...emptyProfileLists(),
    });
    return { sub, id: profileId, avatar };
  });
  const p = LIBRARY_PEOPLE[0];
  // made keeps the order of LIBRARY_PEOPLE, so index 0 is nell, and index 1, used for the follow
  // and the pin, is pip.
  const { sub, id, avatar } = made[0]!;
  const author = {
    id,
    name: p.name,
    nickname: p.nickname,
    imageAccountUrl: avatar,
    profile_role: p.role,
  };

  // The library's first page is the three newest; the opener is older.
  const lessons = [...LIBRARY_LESSONS, OPENER].map((lessonId, i) => {
    const base = getDoc(ctx, 'lesson', FROM[i]!)!;
    // The library classes are 5, 4 and 3 days old and the opener 8, which makes lesson-nell-floor
    // the newest. Distinct times also keep the cover names apart, as they differ only in this
    // time.
    const created = now - (i < 3 ? 5 - i : 8) * DAY;
    const t = keyTime(created);
    const cover = {
      kind: 'clip',
      title: lessonId === OPENER ? 'Combo Opener' : String(base.title),
      step: 'Preview',
      bpm: 96,
      seconds: 4,
      look: i + 4,
      move: 2,
    } as const;
    const coverUrl = putMedia(ctx, video, `lesson_cover_${sub}_${t}.mp4`, cover);
    const coverThumb = putMedia(
      ctx,
      thumbnail,
      `preview_thumbnail_${sub}_${t}.jpg`,
      frameOf(cover),
    );
    // Only the opener gets retitled lesson media. For the others this is empty, so they keep the
    // base's step videos and the durations below fall back to the base's map.
    const own =
      lessonId === OPENER ? retitledLessonMedia(ctx, base, 'Combo Opener', sub, t, p.name) : {};
    // The durations map is keyed by media address, so the new cover needs its own entry: 4000
    // milliseconds for the 4 seconds of the clip. The spread of own must follow base to replace
    // the opener's media.
    const doc: Doc = {
      ...base,
      ...own,
      id: lessonId,
      author,
      authorId: { id, avatar, nickname: p.nickname },
      cover_url: coverUrl,
      thumbnail_url: coverThumb,
      cover_thumbnail_url: coverThumb,
      durations_map: {
        ...((own.durations_map ?? base.durations_map) as Doc),
        [coverUrl]: 4000,
      },
      // Her own library only: out of the catalogue's sections.
      is_public: 0,
      users_seen: [],
      groups: [],
      created,
    };
    // A copied lesson may carry its source's program_id. The opener is pointed at the new program,
    // while the others lose the key and belong to none.
    if (lessonId === OPENER) {
      doc.program_id = LIBRARY_PROGRAM;
      doc.title = 'Combo Opener';
    } else delete doc.program_id;
    // These keys came in with the spread of the base, so they have to be deleted from the copy;
    // leaving them unset above would keep the source's values.
    delete doc.invite_dynamic_link;
    delete doc.trend;
    delete doc.popular;
    doc.sorting_map = { style: 0, beginner: 0, free: 0 };
    putDoc(ctx, 'lesson', lessonId, doc);
    return doc;
  });

  const program = getDoc(ctx, 'program', 'program-ines')!;
  const { invite_dynamic_link: _link, ...shape } = program;
  // The embedded list and the id list both hold just the opener, the fourth lesson made, which
  // leaves the three library classes to be added.
  putDoc(ctx, 'program', LIBRARY_PROGRAM, {
    ...shape,
    id: LIBRARY_PROGRAM,
    program_name: 'Nell Combos',
    program_info: `A course by ${p.name}.`,
    categories: lessons[0]!.categories,
    program_status: 'DRAFT',
    creator: author,
    date_created: now - 6 * DAY,
    lessonList: [lessons[3]],
    lessonListIds: [OPENER],
    rating: 0,
    users_seen: [],
  });

  // Nell follows Pip, who keeps her program among his: his profile is where
  // she meets her program with its "Add class".
  const pip = made[1]!.id;
  ctx.db
    .prepare('INSERT INTO follows (follower_id, following_id, created_at) VALUES (?, ?, ?)')
    .run(id, pip, now - 2 * DAY);
  ctx.db
    .prepare(
      'INSERT INTO catalogue_pins (profile_id, kind, item_id, pinned_at) VALUES (?, ?, ?, ?)',
    )
    .run(pip, 'program', LIBRARY_PROGRAM, now - DAY);
}
