/*
 * Feeds variations of one valid program to `LessonsProgram.fromJson` and checks the record, or the
 * null and the printed line that a failure leaves. `program` merges the changes over `base`, and a
 * `console.log` spy collects the output that `lines` turns into text. The level catalogue is
 * static state shared by the tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../core/json';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { LessonsProgram, ProgramStatus } from './lessons_program';
import { ProgramLevel } from './video_lesson';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
const DAY = 86_400_000;
const CREATED = Date.UTC(2022, 0, 1);
/**
 * Built anew on each call, so no test can change another's input. The one-entry category `{ s:
 * 'Style' }` is read as id "s" and name "Style".
 */
const base = (): JsonMap => ({
  id: 'PR1',
  program_name: 'Basics',
  categories: [{ s: 'Style' }],
  creator: { id: 'u1' },
  date_created: CREATED,
});
/**
 * `extra` is spread last, so its keys win over `base`. The null check stops a test that expected a
 * readable program before the `!` hides the problem.
 */
const program = (extra: JsonMap = {}): LessonsProgram => {
  const p = LessonsProgram.fromJson({ ...base(), ...extra });
  expect(p).not.toBeNull();
  return p!;
};

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  DanceCategoryProvider.programLevels = [];
});

describe('LessonsProgram.fromJson', () => {
  it.each([
    ['PUBLISHED', ProgramStatus.PUBLISHED],
    ['DRAFT', ProgramStatus.DRAFT],
    ['HIDDEN', ProgramStatus.HIDDEN],
    ['published', null],
    [undefined, null],
  ])('"program_status" %s gives %s', (status, expected) => {
    expect(program({ program_status: status }).status).toBe(expected);
  });

  it('lists lessons oldest first and dates the program by its newest lesson', () => {
    const p = program({
      lessonList: [
        { id: 'new', created: CREATED + 2 * DAY },
        { id: 'old', created: CREATED + DAY },
      ],
    });
    // The input has the newer lesson first, two days after CREATED against one day, so this order
    // can come only from sorting.
    expect(p.lessonList!.map((l) => l.serverId)).toEqual(['old', 'new']);
    expect(p.dateOfLastLessonAdded!.getTime()).toBe(CREATED + 2 * DAY);
  });

  it('an unreadable lesson is left out instead of dropping the program', () => {
    const p = program({
      lessonList: [
        { id: 'a', created: CREATED + DAY },
        { id: 'broken' },
        { id: 'b', created: CREATED },
      ],
    });
    // "broken" has no creation date and disappears; the other two are still sorted, with `b` at
    // CREATED before `a` a day later.
    expect(p.lessonList!.map((l) => l.serverId)).toEqual(['b', 'a']);
    expect(lines().some((l) => l.startsWith('error lesson from map: '))).toBe(true);
  });

  it('with no lessons, the last lesson date is the program date', () => {
    expect(program({ lessonList: [] }).dateOfLastLessonAdded!.getTime()).toBe(CREATED);
  });

  it('a null creator gives no program and prints the creator line', () => {
    expect(LessonsProgram.fromJson({ ...base(), creator: null })).toBeNull();
    // Comparing the whole list also proves that the null creator is reported once and does not
    // reach the general error line.
    expect(lines()).toEqual([
      'error LessonsProgram parcing: creator is null; \n program: Basics PR1',
    ]);
  });

  // A key set to undefined still overrides the one in `base`, which is how the first two rows
  // remove a required field.
  it.each([
    ['no "categories"', { categories: undefined }],
    ['no "date_created"', { date_created: undefined }],
    ['"rating" as text', { rating: '5' }],
    ['a lesson entry that is not a map', { lessonList: ['x'] }],
    ['"program_status" as a number', { program_status: 1 }],
  ])('%s drops the program with one line', (_name, extra) => {
    expect(LessonsProgram.fromJson({ ...base(), ...extra })).toBeNull();
    expect(lines()).toHaveLength(1);
    // The id in front comes from the raw JSON, so it is printed even when reading stops before the
    // record has its own id.
    expect(lines()[0]).toMatch(/^PR1 error LessonsProgram parcing \w*Error: /);
  });

  it('defaults and links', () => {
    const link = { shortUrl: 'https://l/x', longUrl: 'y' };
    const p = program({ invite_dynamic_link: link });
    expect(p.programRating).toBe(0);
    expect(p.inviteToProgramUrl).toBe('https://l/x');
    expect(p.inviteDynamicLink).toEqual(link);
    expect(p.usersSeen).toBeNull();
    expect(p.lessonListIds).toEqual([]);
    expect(String(p)).toBe('Basics');
  });

  it('resolves "program_level" against the catalogue only', () => {
    const known = new ProgramLevel('beg', 'Beginner', null);
    DanceCategoryProvider.programLevels = [known];
    const sent = { id: 'beg', levelTitle: 'Sent' };
    // `toBe` asks for the catalogue's own object, not an equal copy. The unknown id "nope" gives
    // null below, although the level object sent beside it is still kept in `levelEntirely`.
    expect(program({ program_level: 'beg' }).programLevel).toBe(known);
    const unknown = program({ program_level: 'nope', program_level_entirely: sent });
    expect(unknown.programLevel).toBeNull();
    expect(unknown.levelEntirely?.levelTitle).toBe('Sent');
  });

  it('categoryID of an empty category list is "Not Found"', () => {
    expect(program({ categories: [] }).categoryID).toBe('Not Found');
    expect(program().categoryID).toBe('s');
  });

  it('programs compare by id', () => {
    expect(program({ program_name: 'a' }).equals(program({ program_name: 'b' }))).toBe(true);
    expect(program().equals(program({ id: 'other' }))).toBe(false);
  });
});
