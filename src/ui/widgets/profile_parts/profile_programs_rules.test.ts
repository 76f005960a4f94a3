/*
 * Checks the pure rules behind the programs tab: which buttons each kind of viewer gets, which
 * copy of a program is shown, how the description lines are built and how posted lessons are
 * mapped. Two factories supply a complete published program and a bare viewer, and each case
 * changes just the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgramStatus, LessonsProgram } from '../../../auth/entities/lessons_program';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { ProgramLevel } from '../../../auth/entities/program_level';
import { UserPreview } from '../../../auth/entities/user_preview';
import { VideoPost } from '../../../auth/entities/video_post';
import { DanceCategory } from '../../../auth/entities/dance_category';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { postedLessonsOf, programBlock, programDescriptionLines } from './profile_programs_rules';

// The category hierarchy is static and shared, so it is set again before each test. It knows a
// single style, hiphop, which the unknown-style case relies on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  DanceCategoryProvider.hierarchy = [new DanceCategory('hiphop', 'hiphop', 'Hip-Hop')];
});

/**
 * The overrides are spread last, so they win over the defaults. The creator id u-ines is what
 * makes viewer('u-ines') the creator in the tests below.
 */
const program = (more: Partial<LessonsProgram> = {}) =>
  Object.assign(new LessonsProgram(), {
    id: 'p1',
    creator: new UserPreview('u-ines', null, 'ines_moves'),
    status: ProgramStatus.PUBLISHED,
    programLanguage: 'en',
    categories: [{ id: 'hiphop', name: 'Hip-Hop' }],
    programLevel: new ProgramLevel('l0', 'Beginner'),
    programInfo: 'Start here.',
    usersSeen: [{}, {}],
    ...more,
  });
/**
 * Training programs start empty, so programBlock falls back to the listed program unless a test
 * adds a copy.
 */
const viewer = (id: string, appRole: Role | null = null) => {
  const p = Object.assign(new Profile(), { id, applicationRole: appRole });
  p.trainingPrograms = [];
  return p;
};

describe('a program block per viewer', () => {
  // Being the creator and being a moderator give different rights: the creator may add a class but
  // still gets "Open" and no analytics, while both moderator roles get all three.
  it.each([
    ['a guest', null, 'Open', false, false],
    ['the creator', viewer('u-ines'), 'Open', false, true],
    ['a super moderator', viewer('u-sm', Role.SUPER_MODERATOR), 'Edit', true, true],
    ['an administrator', viewer('u-admin', Role.ADMIN), 'Edit', true, true],
    ['another user', viewer('u-mia'), 'Open', false, false],
  ] as const)('%s: %s, analytics %s, Add class %s', (_, v, action, analytics, addClass) => {
    const b = programBlock(program(), v);
    expect([b.action, b.analytics, b.addClass]).toEqual([action, analytics, addClass]);
  });

  it('analytics only on a published program, and the own copy replaces the listed one', () => {
    const admin = viewer('u-admin', Role.ADMIN);
    expect(programBlock(program({ status: ProgramStatus.DRAFT }), admin).analytics).toBe(false);
    // The listed program is a draft and the viewer is its creator, so ownership alone must be
    // enough to swap in the copy. toBe checks identity: both programs have the id p1, and the
    // edited object has to come back.
    const mine = viewer('u-ines');
    const fresh = program({ programName: 'Edited' });
    mine.trainingPrograms = [fresh];
    expect(programBlock(program({ status: ProgramStatus.DRAFT }), mine).program).toBe(fresh);
  });
});

describe('the description', () => {
  it('the creator sees the seen count; others see the lines without it', () => {
    // The two entries in usersSeen become the text "2".
    expect(programDescriptionLines(program(), viewer('u-ines'))).toEqual({
      seen: '2',
      lines: ['By @ines_moves', 'Style: Hip-Hop', 'Level: Beginner', 'Language: English'],
      info: 'Start here.',
    });
    expect(programDescriptionLines(program(), null)?.seen).toBeNull();
  });

  // A missing language drops the whole description, while any other missing part drops just its
  // own line. The category waltz and the language xx are both absent from their lookups, and an
  // empty info text becomes null.
  it.each([
    ['no language', { programLanguage: null }, null],
    [
      'a style the hierarchy does not know, no level, an unknown language, no info',
      {
        categories: [{ id: 'waltz', name: 'Waltz' }],
        programLevel: null,
        programLanguage: 'xx',
        programInfo: '',
      },
      { seen: null, lines: ['By @ines_moves'], info: null },
    ],
    [
      'no categories at all',
      { categories: [] },
      {
        seen: null,
        lines: ['By @ines_moves', 'Level: Beginner', 'Language: English'],
        info: 'Start here.',
      },
    ],
  ] as const)('%s', (_, more, expected) => {
    expect(programDescriptionLines(program(more as Partial<LessonsProgram>), null)).toEqual(
      expected,
    );
  });
});

// The second post for l1 names p2 but must not replace p1. The post without a lesson is skipped,
// and l2 stays in the map with a null program, so having an entry and having a program are
// separate facts.
it("the posted mark: the viewer's posts by lesson, the first post's program kept", () => {
  const post = (lesson: string | null, program: string | null) =>
    Object.assign(new VideoPost(), { lessonMap: lesson === null ? {} : { id: lesson, program } });
  const v = viewer('u-mia');
  v.posts = [post('l1', 'p1'), post(null, null), post('l1', 'p2'), post('l2', null)];
  expect([...postedLessonsOf(v)]).toEqual([
    ['l1', 'p1'],
    ['l2', null],
  ]);
  expect(postedLessonsOf(null).size).toBe(0);
});
