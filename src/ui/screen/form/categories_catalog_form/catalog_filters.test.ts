/*
 * Checks the catalogue's filter model and its row rules as plain functions, without rendering
 * anything. Filter cases run one small set of classes through the real chain: options are
 * collected, chosen values become a selection, and the selection filters the classes. The row
 * cases cover style order, the split of chosen styles, the card limit and the drag that opens a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { DanceCategory } from '../../../../auth/entities/dance_category';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { SelectedVariant } from '../../../../blocs/search/selected_variant';
import {
  appliedSelection,
  classOptions,
  copySelection,
  durationBucket,
  emptyChosen,
  filterLessons,
  isFiltered,
  selectionOf,
  CLASS_CRITERIA,
} from './catalog_filters';
import { catalogStylesOf, chosenApart, dragEndOpens, hasMore, rowLength } from './catalog_rows';

/**
 * Milliseconds in a minute, the unit of a lesson's duration.
 */
const MIN = 60_000;
const beginner = new ProgramLevel('l1', 'Beginner', 'beginner');
const advanced = new ProgramLevel('l3', 'Advanced', 'advanced');

/**
 * Builds a class that lacks a duration, level and type unless given, so a case can show that a
 * criterion drops classes without a value.
 */
function lesson(
  id: string,
  {
    minutes = null as number | null,
    level = null as ProgramLevel | null,
    type = null as string | null,
    language = 'en',
    style = 'hip-hop',
  } = {},
) {
  // The type node comes last because the filter looks for a class type in the last category entry
  // only. Without a type the style is last, which is no class type.
  return Object.assign(new VideoLesson(), {
    serverId: id,
    duration: minutes === null ? null : minutes * MIN,
    level,
    language,
    // Each style has class type nodes of its own.
    categories: [
      { id: style, name: style },
      ...(type ? [{ id: `${style}-${type}`, name: type }] : []),
    ],
  });
}

describe('duration buckets', () => {
  // Minutes are truncated before comparing: 14:59 counts as 14 and stays in the first bucket,
  // 45:59 counts as 45 and stays in the middle one, and 46:00 is the first to reach "45".
  it.each([
    [0, '15'],
    [14 * MIN + 59_000, '15'],
    [15 * MIN, '15-45'],
    [45 * MIN + 59_000, '15-45'],
    [46 * MIN, '45'],
    [null, null],
  ])('%s ms lies in %s', (ms, bucket) => {
    expect(durationBucket(ms)).toBe(bucket);
  });
});

describe('class filter', () => {
  const classes = [
    lesson('short-beg', { minutes: 10, level: beginner, type: 'basic' }),
    lesson('long-beg', { minutes: 50, level: beginner, type: 'combo', language: 'es' }),
    lesson('long-adv', { minutes: 60, level: advanced }),
    lesson('mid-none', { minutes: 30 }),
    lesson('no-duration', { level: beginner, type: 'basic' }),
    lesson('jazz-basic', { type: 'basic', style: 'jazz-funk' }),
  ];
  const ids = (list: VideoLesson[]) => list.map((l) => l.serverId);
  // Called while the test table below is being built, so it has to work at collection time, before
  // any test runs.
  const options = () => classOptions(classes, [beginner, advanced])['Type']!;
  // Goes through selectionOf, so a criterion left empty becomes ALL and does not restrict.
  const pick = (lists: Partial<ReturnType<typeof emptyChosen>>) => {
    const chosen = { ...emptyChosen(), ...lists };
    return selectionOf(classOptions(classes, [beginner, advanced]), chosen, CLASS_CRITERIA);
  };

  it('collects options once each, in first-met order', () => {
    const options = classOptions(classes, [beginner, advanced]);
    // Durations of 10, 50, 60 and 30 minutes are met in that order: 60 repeats the bucket of 50,
    // and the class without a duration adds no chip.
    expect([...options['Duration']!.keys()]).toEqual(['Under 15 min', 'Over 45 min', '15-45 min']);
    expect([...options['Level']!.keys()]).toEqual(['Beginner', 'Advanced']);
    expect([...options['Language']!.entries()]).toEqual([
      ['English', 'en'],
      ['Español', 'es'],
    ]);
    // The jazz-funk "basic" has another node id but the same name, so it shares the first chip.
    expect([...options['Type']!.keys()]).toEqual(['basic', 'combo']);
  });

  it.each([
    [
      'nothing chosen',
      {},
      ['short-beg', 'long-beg', 'long-adv', 'mid-none', 'no-duration', 'jazz-basic'],
    ],
    ['short or long (any-of)', { duration: ['15', '45'] }, ['short-beg', 'long-beg', 'long-adv']],
    [
      'short or long, beginner (all-of)',
      { duration: ['15', '45'], level: [beginner] },
      ['short-beg', 'long-beg'],
    ],
    ['a level drops classes without one', { level: [advanced] }, ['long-adv']],
    [
      'a type, in every style, drops classes without one',
      { type: [options().get('basic') as string] },
      ['short-beg', 'no-duration', 'jazz-basic'],
    ],
    ['a language', { language: ['es'] }, ['long-beg']],
  ])('%s', (_name, lists, expected) => {
    expect(ids(filterLessons(classes, pick(lists)))).toEqual(expected);
  });

  it('returns the list itself when nothing restricts', () => {
    // toBe compares identity: an unrestricted filter must hand back the same array, not an equal
    // copy.
    expect(filterLessons(classes, pick({}))).toBe(classes);
  });

  it('shows the dot only for a restricting criterion with chosen values', () => {
    const chosen = { ...emptyChosen(), level: [beginner] };
    expect(isFiltered(pick({ level: [beginner] }), chosen, CLASS_CRITERIA)).toBe(true);
    // With empty lists the applied selection is ALL for each criterion, so no dot appears.
    expect(isFiltered(appliedSelection(emptyChosen()), emptyChosen(), CLASS_CRITERIA)).toBe(false);
  });

  it('records a copy that later chip toggles do not reach', () => {
    const chosen = { ...emptyChosen(), level: [beginner] };
    const applied = appliedSelection(chosen);
    const recorded = copySelection(applied);
    // Both sources are changed in turn, the chosen list and then the applied one; the recorded
    // list must still hold just the beginner level.
    chosen.level.push(advanced);
    (applied['Level'] as { Selected: unknown[] }).Selected.push(advanced);
    expect(recorded['Level']).toEqual({ Selected: [beginner] });
    expect(recorded['Duration']).toBe(SelectedVariant.ALL);
  });
});

describe('catalogue rows', () => {
  it('sorts styles by rank and keeps the order of equal ranks', () => {
    const s = (id: string, popular: number | null) => new DanceCategory(id, id, id, null, popular);
    // Ranks 1 and 1 put b before d, then ranks 3 and 3 put a before c, as in the input.
    expect(
      catalogStylesOf([s('a', 3), s('b', 1), s('c', 3), s('d', 1)]).map((x) => x.serverId),
    ).toEqual(['b', 'd', 'a', 'c']);
  });

  it.each([
    ['nothing chosen', [], true, false, null],
    ['not sliced', ['c'], false, false, null],
    ['an instructor or studio', ['c'], true, true, null],
    [
      'chosen in their own order',
      ['c', 'a'],
      true,
      false,
      [
        ['c', 'a'],
        ['b', 'd'],
      ],
    ],
  ] as const)('chosen styles apart: %s', (_, chosen, sliced, every, expected) => {
    // Each call makes a new object, so chosen and catalogue styles match by id and not by
    // identity.
    const s = (id: string) => new DanceCategory(id, id, id, null, 1);
    const styles = ['a', 'b', 'c', 'd'].map(s);
    const groups = chosenApart(styles, chosen.map(s), sliced, every);
    expect(
      groups === null
        ? null
        : [groups.yours.map((x) => x.serverId), groups.others.map((x) => x.serverId)],
    ).toEqual(expected);
    // The catalogue's own records are used, so their rows find their classes.
    if (groups !== null) expect(groups.yours[0]).toBe(styles[2]);
  });

  it.each([
    [5, 5, false],
    [6, 5, true],
    [0, 0, false],
  ])('a row of %i shows %i cards, more tile %s', (n, cards, more) => {
    // Only the length matters: six items still show five cards, and the sixth brings the "See
    // more" tile.
    const list = Array.from({ length: n }, (_, i) => i);
    expect([rowLength(list), hasMore(list)]).toEqual([cards, more]);
  });

  it.each([
    [900, 600, true],
    [899, 600, false],
    [600, 600, false],
    [10, 0, false],
  ])('a drag ending at %i of %i opens: %s', (offset, max, opens) => {
    // 900 / 600 is exactly 1.5 and opens, 899 falls just short, and 600 is at the end but has a
    // ratio of 1. A zero extent never opens, which also avoids dividing by zero.
    expect(dragEndOpens(offset, max)).toBe(opens);
  });
});
