/*
 * Drives the program editor through its events and checks the flags, lists and page changes that
 * result. The bloc gets mocked lesson, profile and user services, while the program catalogue and
 * drafts are static fields that must be filled again before each test. A typical test builds a
 * program, feeds the form's starting events, adds the events under test, waits for the bloc to go
 * idle and then reads its fields, its state or the recorded mock calls. The closing test checks
 * the Base64 helper that landing addresses rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../../auth/entities/content/language';
import { LessonsProgram, ProgramStatus } from '../../../../auth/entities/lessons_program';
import { UserProfile } from '../../../../auth/entities/profile/user_profile';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { replaceInjector, Injector } from '../../../../core/injector';
import { GlobalConfiguration } from '../../../../core/config';
import { CreateProgramInteractor } from '../../../../interactor/program/create_program_interactor';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import {
  base64UrlOfText,
  CreateProgramBloc,
  PROGRAM_FAILURE,
  type ProgramServices,
} from './create_program_bloc';
import {
  DeleteProgram,
  InstructorSelected,
  ProgramDanceStyleChanged,
  ProgramInfoChanged,
  ProgramIsPublished,
  ProgramLanguageChanged,
  ProgramLevelChanged,
  ProgramNameChanged,
  PublishProgram,
  SavedFieldOfProgramEvent,
  SaveFieldValues,
  SaveProgramEvent,
  ToEditProgramBack,
  ToEditProgramLanguage,
  type CreateProgramEvent,
} from './create_program_event';

const beginner = new ProgramLevel('level-1', 'beginner');
const advanced = new ProgramLevel('level-3', 'advanced');
const hiphop = { id: 'style-hiphop', name: 'Hip-Hop' };
const english = () => Language.languages()[0]!;

function lesson(state: string): VideoLesson {
  return Object.assign(new VideoLesson(), { state });
}

/**
 * The defaults describe a program that may be published: a draft of the signed-in user with one
 * published lesson. Overrides are spread last, so a test names only the value that matters to it.
 */
function program(over: Partial<LessonsProgram> = {}): LessonsProgram {
  return Object.assign(new LessonsProgram(), {
    id: 'program-1',
    programName: 'Grooves',
    programInfo: null,
    programLevel: beginner,
    categories: [hiphop],
    programLanguage: 'en',
    status: ProgramStatus.DRAFT,
    creator: Object.assign(new UserPreview(), { id: 'u-me' }),
    lessonList: [lesson('published')],
    ...over,
  });
}

/**
 * The default answers are successes. A test that wants a refusal or an error arms a one-time
 * answer, after which the default applies again.
 */
const lessons = {
  editTrainingProgram: vi.fn(async (): Promise<boolean> => true),
  createTrainingProgram: vi.fn(async (p: LessonsProgram, _author: string) =>
    Object.assign(new LessonsProgram(), { id: 'program-new', programName: p.programName }),
  ),
  publishTrainingProgram: vi.fn(async (): Promise<boolean> => true),
  deleteTrainingProgram: vi.fn(async (): Promise<boolean> => true),
};
const users = { clearDbUserProfile: vi.fn(async (_id: string) => undefined) };
/**
 * One object is shared by the tests and the bloc changes its list in place, so the list is
 * replaced before each test.
 */
const profile = { id: 'u-me', trainingPrograms: [] as LessonsProgram[] };
const profiles = {
  myProfile: profile,
  loadProfile: vi.fn(async () => true),
  loadMoreProfile: vi.fn(async () => true),
};

/**
 * The cast is needed because the doubles carry only the members the bloc calls, not the full
 * service types.
 */
const holder = (p: LessonsProgram | null) =>
  new CreateProgramBloc(p, { lessons, profiles, users } as unknown as ProgramServices);

beforeEach(() => {
  vi.clearAllMocks();
  profile.trainingPrograms = [];
  // An empty container: the holder meets only the services it is handed.
  replaceInjector(new Injector());
  // These are static fields that outlive a test. Saving, publishing and deleting rearrange them,
  // so leftovers from one test would change the order another one expects.
  DanceCategoryProvider.programLevels = [beginner, advanced];
  DanceCategoryProvider.draftPrograms = [program({ id: 'program-old' })];
  DanceCategoryProvider.programs = [];
  GlobalConfiguration.loadFromMap({ PROGRAM_LANDING_PREFIX: 'https://landing.test/#/' });
  // The bloc creates its own interactor, so the link calls are replaced on the prototype rather
  // than handed in.
  vi.spyOn(CreateProgramInteractor.prototype, 'generateReviewDynamicLink').mockResolvedValue({
    id: 'd-1',
    dynamicUrl: 'long/d-1',
    shortUrl: 'short/d-1',
  });
  vi.spyOn(CreateProgramInteractor.prototype, 'generateInviteDynamicLink').mockResolvedValue({
    id: 'g-1',
    dynamicUrl: 'long/g-1',
    shortUrl: 'short/g-1',
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The events are queued without waiting in between, and the bloc is awaited once at the end.
 * Expectations must come after this call, because the handlers are asynchronous.
 */
async function run(bloc: CreateProgramBloc, ...events: CreateProgramEvent[]) {
  for (const e of events) bloc.add(e);
  await bloc.idle();
}

/** The form's start for an edited program: its stored values as current and saved. */
function stored(p: LessonsProgram, language = english()): CreateProgramEvent[] {
  // No level event is sent, so the bloc's chosen level stays null, which the rules read as not
  // changed. A null info is skipped for the same reason. The last event sets the saved values that
  // the current ones are compared with.
  return [
    new ProgramNameChanged(p.programName ?? ''),
    ...(p.programInfo === null ? [] : [new ProgramInfoChanged(p.programInfo)]),
    new ProgramDanceStyleChanged(hiphop),
    new ProgramLanguageChanged(language),
    new SavedFieldOfProgramEvent(p.programName, p.programInfo, p.programLevel, hiphop, language),
  ];
}

describe('the Save and Publish rules', () => {
  // Each row adds its events to an unchanged form, so the expected value shows the effect of those
  // events alone. Spaces only, an empty style id and a language without code and name block as
  // missing values, while the stored level chosen again blocks because nothing differs.
  it.each<[string, CreateProgramEvent[], boolean]>([
    ['every value as stored', [], true],
    ['a name of spaces only', [new ProgramNameChanged('   ')], true],
    ['a name holding a tab', [new ProgramNameChanged('\t')], false],
    ['info from none to empty', [new ProgramInfoChanged('')], true],
    ['info changed', [new ProgramInfoChanged('New')], false],
    ['the stored level chosen again', [new ProgramLevelChanged(beginner)], true],
    ['another level', [new ProgramLevelChanged(advanced)], false],
    ['an empty style id', [new ProgramDanceStyleChanged({ id: '', name: 'x' })], true],
    ['a language without code or name', [new ProgramLanguageChanged(new Language())], true],
  ])('%s: Save blocked %s', async (_, events, blocked) => {
    const p = program();
    const bloc = holder(p);
    await run(bloc, ...stored(p), ...events);
    expect(bloc.saveBlocked).toBe(blocked);
  });

  it('a level chosen for a program without a stored level is a change', async () => {
    const p = program({ programLevel: null });
    const bloc = holder(p);
    // Both the stored and the chosen level are null here, which counts as unchanged. Choosing one
    // afterwards differs from the missing stored level and frees the button.
    await run(bloc, ...stored(p));
    expect(bloc.saveBlocked).toBe(true);
    await run(bloc, new ProgramLevelChanged(beginner));
    expect(bloc.saveBlocked).toBe(false);
  });

  it('Publish needs a published lesson of the edited program and stays blocked once published', async () => {
    const drafts = program({ lessonList: [lesson('draft')] });
    const onlyDrafts = holder(drafts);
    await run(onlyDrafts, ...stored(drafts));
    expect(onlyDrafts.publishBlocked).toBe(true);

    // A new program has no lesson list of its own, so complete form values are not enough to allow
    // publishing.
    const fresh = holder(null);
    await run(fresh, ...stored(program()));
    expect(fresh.publishBlocked).toBe(true);

    const p = program();
    const bloc = holder(p);
    await run(bloc, ...stored(p));
    expect(bloc.publishBlocked).toBe(false);
    // The event marks the program as published whatever value it carries. The later name change
    // has the rules worked out again, which shows that the mark outlasts other edits.
    await run(bloc, new ProgramIsPublished(false), new ProgramNameChanged('Other'));
    expect(bloc.publishBlocked).toBe(true);
    await run(bloc, new ProgramNameChanged('   '));
    expect(bloc.saveBlocked).toBe(true);
  });
});

describe('the pages', () => {
  it('a picker and back keep the typed values; copies never clear one', async () => {
    const p = program();
    const bloc = holder(p);
    await run(
      bloc,
      new SaveFieldValues('Typed title', 'Typed text', advanced, 0),
      new ToEditProgramLanguage(english(), p),
    );
    expect(String(bloc.state)).toBe('Language');
    // Nulls stand for fields the page has nothing to say about. The typed values must survive them
    // as well as the trip to the picker and back.
    await run(bloc, new SaveFieldValues(null, null, null, null), new ToEditProgramBack());
    expect(String(bloc.state)).toBe('Edit Program');
    expect([bloc.state.programName, bloc.state.programInfo, bloc.state.programLevel]).toEqual([
      'Typed title',
      'Typed text',
      advanced,
    ]);
  });
});

describe('saving, publishing and deleting', () => {
  const save = (name = 'Grooves') => new SaveProgramEvent(name, [hiphop], 'en', beginner, null);

  it('a program made for a chosen instructor stands first among the drafts, not in the own list', async () => {
    const bloc = holder(null);
    const ines = Object.assign(new UserProfile(), { id: 'u-ines', nickname: 'ines' });
    // The instructor has to be chosen before the save event, since the save reads the selection
    // when it runs.
    await run(bloc, new InstructorSelected(ines), save('For Ines'));
    expect(lessons.createTrainingProgram.mock.calls[0]![1]).toBe('u-ines');
    expect(DanceCategoryProvider.draftPrograms!.map((p) => p.id)).toEqual([
      'program-new',
      'program-old',
    ]);
    // The signed-in user is not the author, so the new program must not show up in the user's own
    // list. Only the instructor's cached profile is dropped.
    expect(profile.trainingPrograms).toEqual([]);
    expect(users.clearDbUserProfile.mock.calls).toEqual([['u-ines']]);
    expect(bloc.state.back).toBe(true);

    const own = holder(null);
    await run(own, save('Mine'));
    expect(lessons.createTrainingProgram.mock.calls[1]![1]).toBe('u-me');
    expect(profile.trainingPrograms.map((p) => p.id)).toEqual(['program-new']);
  });

  it.each([
    ['refused', () => lessons.editTrainingProgram.mockResolvedValueOnce(false)],
    ['failing', () => lessons.editTrainingProgram.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s save lowers its flag, says so and stays on the page', async (_, fail) => {
    // The one-time answer is armed before any event is added, so the single edit call of this test
    // receives it.
    fail();
    const p = program();
    const bloc = holder(p);
    const saving: boolean[] = [];
    const failures: string[] = [];
    bloc.saving.listen((v) => saving.push(v));
    bloc.failures.listen((t) => failures.push(t));
    // The name event makes the form differ from the stored values. That is why Save is free again
    // after the failure: the rules compare 'Renamed' with 'Grooves'.
    await run(bloc, ...stored(p), new ProgramNameChanged('Renamed'), save('Renamed'));
    expect(saving).toEqual([true, false]);
    expect(failures).toEqual([PROGRAM_FAILURE]);
    expect(bloc.state.back).toBeNull();
    expect(bloc.saveBlocked).toBe(false);
    // The edited program takes new values only after the backend accepts them.
    expect(p.programName).toBe('Grooves');
  });

  // The rows hold functions rather than events, because the save row needs the program that each
  // half of the test builds for itself.
  it.each<[string, (p: LessonsProgram) => CreateProgramEvent[]]>([
    ['save', (p) => [...stored(p), new ProgramNameChanged('Renamed'), save('Renamed')]],
    ['publish', () => [new PublishProgram(null, null, null)]],
    ['delete', () => [new DeleteProgram()]],
  ])("a %s of another creator's program drops her cached page, not the own", async (_, events) => {
    const theirs = program({ creator: Object.assign(new UserPreview(), { id: 'u-ines' }) });
    await run(holder(theirs), ...events(theirs));
    expect(users.clearDbUserProfile.mock.calls).toEqual([['u-ines']]);

    // Without clearing, the call from the first half would still be counted and the check for no
    // calls would fail.
    users.clearDbUserProfile.mockClear();
    const mine = program();
    await run(holder(mine), ...events(mine));
    expect(users.clearDbUserProfile).not.toHaveBeenCalled();
  });

  it('publishes with the links and the landing address, and moves the program first', async () => {
    // The id holds a letter that takes two bytes in UTF-8, so the expected address also covers
    // text outside ASCII.
    const p = program({ id: 'prögram-1' });
    DanceCategoryProvider.programs = [program({ id: 'other' }), p];
    const bloc = holder(p);
    await run(bloc, new PublishProgram(null, null, null));
    // With name, level and info null there is nothing to edit, so publishing goes straight to the
    // links.
    expect(lessons.editTrainingProgram).not.toHaveBeenCalled();
    expect(lessons.publishTrainingProgram).toHaveBeenCalledWith(
      'prögram-1',
      `https://landing.test/#/${base64UrlOfText('prögram-1')}`,
      expect.objectContaining({ shortUrl: 'short/g-1' }),
      expect.objectContaining({ shortUrl: 'short/d-1' }),
    );
    expect(p.status).toBe(ProgramStatus.PUBLISHED);
    expect(p.inviteToProgramUrl).toBe('short/g-1');
    // The program stood second in the catalogue and must appear once, in front, not twice.
    expect(DanceCategoryProvider.programs.map((x) => x.id)).toEqual(['prögram-1', 'other']);
    expect(profiles.loadProfile).toHaveBeenCalled();
    expect(bloc.state.back).toBe(true);
  });

  it('a refused publish lowers its flag and stays; a changed title is edited first', async () => {
    // Only the publish step is refused. The edit before it succeeds, so the new title stays on the
    // program although publishing failed.
    lessons.publishTrainingProgram.mockResolvedValueOnce(false);
    const p = program();
    const bloc = holder(p);
    const publishing: boolean[] = [];
    bloc.publishing.listen((v) => publishing.push(v));
    await run(bloc, new PublishProgram('New title', null, null));
    expect(lessons.editTrainingProgram).toHaveBeenCalledTimes(1);
    expect(p.programName).toBe('New title');
    expect(publishing).toEqual([true, false]);
    expect(bloc.state.back).toBeNull();
  });

  it('a refused delete keeps the lists, reloads the own programs and stays; a done one leaves the catalogue', async () => {
    lessons.deleteTrainingProgram.mockResolvedValueOnce(false);
    const p = program();
    profile.trainingPrograms = [p];
    const bloc = holder(p);
    const failures: string[] = [];
    bloc.failures.listen((t) => failures.push(t));
    DanceCategoryProvider.programs = [program({ id: 'other' }), p];
    // A refusal leaves the own list and the catalogue as they were, yet the own programs are still
    // reloaded.
    await run(bloc, new DeleteProgram());
    expect(profile.trainingPrograms).toEqual([p]);
    expect(DanceCategoryProvider.programs.map((x) => x.id)).toEqual(['other', 'program-1']);
    expect(profiles.loadMoreProfile).toHaveBeenCalled();
    expect(failures).toEqual([PROGRAM_FAILURE]);
    expect(bloc.state.back).toBeNull();

    // The same bloc is used again: the one-time refusal is spent, so this delete succeeds and
    // leaves the page.
    await run(bloc, new DeleteProgram());
    expect(profile.trainingPrograms).toEqual([]);
    expect(DanceCategoryProvider.programs.map((x) => x.id)).toEqual(['other']);
    expect(bloc.state.back).toBe(true);
  });
});

// The lengths cover the three endings: 12 bytes need no padding, two bytes end in one sign and a
// single byte in two. The last text is four bytes long, and its sixth-bit groups include 63, which
// must come out as an underscore instead of a slash.
it('landing ids are URL-safe Base64 of their UTF-8 bytes, padded', () => {
  expect(base64UrlOfText('program-ines')).toBe('cHJvZ3JhbS1pbmVz');
  expect(base64UrlOfText('ab')).toBe('YWI=');
  expect(base64UrlOfText('a')).toBe('YQ==');
  expect(base64UrlOfText('ü?>')).toBe('w7w_Pg==');
});
