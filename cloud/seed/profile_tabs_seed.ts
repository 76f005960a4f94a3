/*
 * Builds two studio programs out of lesson documents, pins items for two profiles and sets up four
 * groups. The draft lesson is derived and stored first, because the draft program embeds it.
 * Memberships and the join request are all made before the profiles are synced. It copies lessons
 * and a program that must exist already, and u-leaving is a profile that seedProfileHeaders makes.
 */
import type { CloudContext } from '../context';
import { addMember, createGroup, requestToJoin, syncProfileGroups } from '../api/groups';
import { getDoc, putDoc, type Doc } from './content_docs';
import { retitledLessonMedia } from './world';

// What the profile tabs show beyond the world: the studio's published and
// draft programs and a draft class, the blogger's history, a plain user's
// pinned programs and groups seen by viewers of every kind.

const DAY = 86_400_000;

/**
 * The spread order decides what wins: the caller's fields override the base, and the lesson fields
 * override both. The ids are taken from the same array as the embedded lessons, so the two lists
 * agree in length, which the seed test checks.
 */
function program(ctx: CloudContext, from: string, id: string, more: Doc, lessons: Doc[]): void {
  const base = getDoc(ctx, 'program', from)!;
  putDoc(ctx, 'program', id, {
    ...base,
    id,
    ...more,
    lessonList: lessons,
    lessonListIds: lessons.map((l) => l.id),
    users_seen: [],
  });
}

export function seedProfileTabs(ctx: CloudContext): void {
  const now = ctx.now();
  const basics = getDoc(ctx, 'lesson', 'lesson-hiphop-studio-basics')!;
  const warmup = getDoc(ctx, 'lesson', 'lesson-contemporary-studio-warmup')!;
  // The new id, state and program_id come after the warm-up's own fields, or the copy would
  // overwrite the warm-up lesson when stored.
  const draft: Doc = {
    ...warmup,
    ...retitledLessonMedia(
      ctx,
      warmup,
      'Studio Combo Draft',
      'u-studio',
      'lesson-studio-draft-combo',
      'Pulse Dance Studio',
    ),
    id: 'lesson-studio-draft-combo',
    title: 'Studio Combo Draft',
    state: 'draft',
    program_id: 'program-studio-draft',
    created: now - 2 * DAY,
  };
  putDoc(ctx, 'lesson', draft.id as string, draft);
  program(
    ctx,
    'program-studio',
    'program-studio-open',
    {
      program_name: 'Pulse Open Classes',
      program_status: 'PUBLISHED',
      date_created: now - 3 * DAY,
    },
    [basics, warmup],
  );
  program(
    ctx,
    'program-studio',
    'program-studio-draft',
    { program_name: 'Pulse Next Level', program_status: 'DRAFT', date_created: now - 2 * DAY },
    [warmup, draft],
  );

  const pin = ctx.db.prepare(
    'INSERT INTO catalogue_pins (profile_id, kind, item_id, pinned_at) VALUES (?, ?, ?, ?)',
  );
  // Days may be fractions: 4.5 puts a pin 108 hours back, between its neighbours at 5 and 3, and
  // is still a whole number of milliseconds.
  for (const [who, kind, item, daysAgo] of [
    ['u-blogger', 'lesson', 'lesson-hiphop-bounce', 6],
    ['u-blogger', 'lesson', 'lesson-jazzfunk-hands', 5],
    ['u-blogger', 'lesson', 'lesson-contemporary-floor', 4.5],
    ['u-blogger', 'program', 'program-ines', 3],
    ['u-blogger', 'program', 'program-omar', 2],
    ['u-zora', 'program', 'program-ines', 4],
    ['u-zora', 'program', 'program-omar', 3],
    ['u-zora', 'program', 'program-ines-draft', 2],
  ] as const) {
    pin.run(who, kind, item, now - daysAgo * DAY);
  }

  // Zora's groups, so that each viewer meets each kind of row.
  const friends = createGroup(
    ctx,
    'Zora and Friends',
    'u-zora',
    false,
    now - 9 * DAY,
    'group-zora',
  );
  addMember(ctx, friends, 'u-blogger', 'member', now - 8 * DAY);
  const salsa = createGroup(ctx, 'Salsa Nights', 'u-blogger', false, now - 9 * DAY, 'group-salsa');
  addMember(ctx, salsa, 'u-zora', 'member', now - 8 * DAY);
  addMember(ctx, salsa, 'u-leaving', 'member', now - 8 * DAY);
  const tango = createGroup(ctx, 'Tango Corner', 'u-studio', false, now - 9 * DAY, 'group-tango');
  addMember(ctx, tango, 'u-zora', 'member', now - 7 * DAY);
  // The blogger is not added to this group; there is only a request dated yesterday.
  requestToJoin(ctx, tango, 'u-blogger', now - DAY);
  const bachata = createGroup(
    ctx,
    'Bachata Beginners',
    'u-omar',
    false,
    now - 9 * DAY,
    'group-bachata',
  );
  addMember(ctx, bachata, 'u-zora', 'member', now - 6 * DAY);
  // Holds everyone who owns, joins or asks to join one of the four groups. Someone added to a
  // group above needs an entry here as well.
  for (const who of ['u-zora', 'u-blogger', 'u-leaving', 'u-studio', 'u-omar']) {
    syncProfileGroups(ctx, who);
  }
}
