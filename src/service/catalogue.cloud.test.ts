// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { docsOf, getDoc } from '../../cloud/seed/content_docs';
import { pinnedIds } from '../../cloud/api/catalogue';
import { DanceHardCodeCategories } from '../auth/entities/dance_hard_code_categories';
import { LessonsProgram, ProgramStatus } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import { HttpCall } from '../auth/http/http_call';
import { BroadcastController } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import type { JsonMap } from '../core/json';
import { ValueMap } from '../core/value_collections';
import { systemClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../platform/identity';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { FakeShareSheet } from '../platform/share_sheet';
import { LessonCatalogInteractor } from '../interactor/class/lesson_catalog_interactor';
import type { PageDialogs } from '../interactor/page_dialogs';
import { ProgramCatalogInteractor } from '../interactor/program/program_catalog_interactor';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { CatalogManager, ClassesTypeContent } from '../utils/catalog_manager';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { resetWorld } from '../test/world';
import { SessionSettings } from '../utils/session_settings';
import { DanceCategoryService } from './dance_category_service';
import { MyProfileService } from './my_profile_service';
import { ProgramService } from './program_service';
import { VideoLessonService } from './video_lesson_service';
import {
  GatewayRecorder,
  signInSeeded,
  startSeededCloud,
  type SeededCloud,
} from '../test/cloud_harness';

// The catalogue, pins and program operations of the app against the stand-in
// cloud with its demo world: every request passes the gateway's signature
// check, and the cloud's data and the app's copies are compared after each step.

// Seeding and whole flows over HTTP: give them the cloud tests' time on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * The cloud, its origin and docStore are made once for the whole run, while http, shareSheet and
 * service are replaced before each test. What one test writes to the cloud is therefore still
 * there for the next, so a test has to undo its changes or use rows that the later ones don't
 * compare.
 */
let world: SeededCloud;
let cloud: Cloud;
let origin: string;
let http: GatewayRecorder;
let shareSheet: FakeShareSheet;
let docStore: MemoryDocStore;
let service: MyProfileService;

/**
 * Reads world and service when called, so it signs in on the service that beforeEach has just put
 * in place. A test may call it again to go on as another user.
 */
const signInAs = (key: string): Promise<Profile> => signInSeeded(world, service, key);

/** A page's dialogs that answer the confirm question with `answer` and keep what was asked. */
function dialogs(answer: boolean) {
  // The page's functions and the caller share this array, so a test can read it after the
  // interactor has run.
  const asked: string[] = [];
  const page: PageDialogs = {
    confirm: async (question, cancel, confirm) => {
      // The two button labels are kept with the question, so one string comparison covers the
      // wording and the order of the buttons.
      asked.push(`${question} [${cancel}/${confirm}]`);
      return answer;
    },
    // `void` drops the number that push returns, so that the promise resolves to undefined.
    info: async (message, button) => void asked.push(`${message} [${button}]`),
    inProcess: () => ({ close: () => undefined }),
  };
  return { page, asked };
}

/**
 * Takes serverId where there is one and falls back to id on null or undefined, so the same helper
 * lists lessons, programs, styles and people. The order is kept, which lets the tests compare
 * sorting as well as content.
 */
const ids = (list: readonly { serverId?: string | null; id?: string | null }[]) =>
  list.map((x) => x.serverId ?? x.id);

beforeAll(async () => {
  world = await startSeededCloud('catalogue');
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ cloud, origin } = world);
  // Made here and not in beforeEach, so that what a load stores outlives the reset of the
  // provider, as the device store does when the app starts again.
  docStore = new MemoryDocStore();
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  // The last test has already closed the cloud when this runs, so world.close() has to cope with
  // one that is stopped.
  await world.close();
});

beforeEach(() => {
  // Comes first because the service below is taken from the container that this returns.
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  // A new recorder for each test means that http.gateway() starts empty, so the tests can compare
  // the whole list of requests or count from its start.
  http = new GatewayRecorder(world);
  shareSheet = new FakeShareSheet();
  // The platform has to be in place before a test loads or signs in, since requests go through
  // this http. Everything here is new for each test except docStore and the clock.
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore,
    shareSheet,
  });
  // The provider keeps its catalogue in static fields, so without this a test would start with the
  // lessons and drafts that the one before it loaded.
  DanceCategoryProvider.resetForTests();
  service = container.get(MyProfileService);
  // Sign-in state and pins are emptied by hand, so each test starts as a guest with no pins,
  // whatever state the service comes with.
  service.myProfile = null;
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
  service.pinnedLessonsMap = new ValueMap();
  service.pinnedLessonsList = [];
  service.pinnedLessons = [];
  service.pinnedTrainingProgramsMap = new ValueMap();
  service.pinnedTrainingProgramsList = [];
  service.pinnedPrograms = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the catalogue from the stand-in cloud', () => {
  it('a guest load fills the catalogue, its sections and instructors, and stores the answer', async () => {
    expect(await DanceCategoryProvider.loadDanceHierarchy()).toBe(true);
    // A guest's load makes this one request only; the list of drafts is not asked for, unlike in
    // the administrator's test below.
    expect(http.gateway()).toEqual(['retrieve_app_data 200']);
    expect(http.bodyOf('/retrieve_app_data')).toEqual({
      post_amount_limit: true,
      device: null,
      lightweight: true,
    });

    const p = DanceCategoryProvider;
    // Lessons of the draft program stay out; every other published, listed lesson is in.
    const published = docsOf(cloud.ctx, 'lesson').filter(
      (l) => l.state === 'published' && l.is_public !== 0,
    );
    // The filter looks only at the lesson's own fields, so it still counts the one lesson that is
    // held back because of its program. That is the 1 taken off, and the next check names it.
    expect(p.lessons).toHaveLength(published.length - 1);
    expect(ids(p.lessons)).not.toContain('lesson-jazzfunk-hair');
    // Sets ignore order and repeats, but a lesson without a level would add undefined and make
    // this fail.
    expect(new Set(p.lessons.map((l) => l.level?.levelTitle))).toEqual(
      new Set(['Beginner', 'Intermediate', 'Advanced']),
    );
    // Published and hidden programs, best rated first, with their lessons from the answer.
    expect(ids(p.programs)).toEqual([
      'program-ines',
      'program-omar-breath',
      'program-omar',
      'program-ines-jazz',
      'program-studio-open',
      'program-studio',
    ]);
    // The first program is program-ines by the order just checked, so these are the lessons of
    // that program, in its own order.
    expect(ids(p.programs[0]!.lessonList!)).toEqual([
      'lesson-hiphop-bounce',
      'lesson-hiphop-running-man',
      'lesson-hiphop-wop',
    ]);
    // Every style the app offers is a top-level style of the hierarchy, higher rank first;
    // three of them hold classes.
    expect(p.styles.map((s) => s.serverId).sort()).toEqual(
      DanceHardCodeCategories.appStylesList()
        .map((r) => r['id'])
        .sort(),
    );
    expect(p.styles.slice(0, 2).map((s) => s.name)).toEqual(['Belly dance', 'jazz-modern']);
    // The hierarchy also holds entries below the top level, so it must be longer than the list of
    // styles.
    expect(p.hierarchy.length).toBeGreaterThan(p.styles.length);

    // The manager is handed no lessons here, so its sections depend on the load above having
    // filled the provider.
    const sections = new CatalogManager().classesContent();
    // A class may stand in several sections: lesson-hiphop-bounce leads all three, while
    // lesson-hiphop-wop is second for beginners, last in Trend and absent from Popular. The arrays
    // are compared in order, so a change to the sorting shows up here even if the members stay the
    // same.
    expect(ids(sections.get(ClassesTypeContent.ForBeginners)!)).toEqual([
      'lesson-hiphop-bounce',
      'lesson-hiphop-wop',
      'lesson-jazzfunk-hands',
      'lesson-contemporary-floor',
      'lesson-contemporary-breath',
      'lesson-hiphop-studio-basics',
      'lesson-jazzfunk-heels',
      'lesson-contemporary-studio-warmup',
    ]);
    expect(ids(sections.get(ClassesTypeContent.Trend)!)).toEqual([
      'lesson-hiphop-bounce',
      'lesson-hiphop-running-man',
      'lesson-jazzfunk-hands',
      'lesson-contemporary-floor',
      'lesson-contemporary-spiral',
      'lesson-contemporary-release',
      'lesson-hiphop-studio-basics',
      'lesson-hiphop-toprock',
      'lesson-jazzfunk-heels',
      'lesson-hiphop-wop',
    ]);
    expect(ids(sections.get(ClassesTypeContent.Popular)!)).toEqual([
      'lesson-hiphop-bounce',
      'lesson-jazzfunk-hands',
      'lesson-hiphop-running-man',
      'lesson-contemporary-floor',
      'lesson-contemporary-release',
      'lesson-contemporary-breath',
      'lesson-hiphop-toprock',
      'lesson-jazzfunk-heels',
      'lesson-contemporary-impro',
    ]);
    // Omar has two published programs, Ines one (her hidden one does not
    // count), the studio, Nell, Tess and Vera none; the studio is no instructor.
    expect(ids(p.teachersList)).toEqual([
      'u-omar',
      'u-ines',
      'u-studio',
      'u-nell',
      'u-tess',
      'u-vera',
    ]);
    // The same order as the teachers, with only u-studio taken out; the studio can still be found
    // by its id, as the next check shows.
    expect(ids(p.instructorsList)).toEqual(['u-omar', 'u-ines', 'u-nell', 'u-tess', 'u-vera']);
    expect(p.getStudioById('u-studio')?.nickname).toBe('pulse_studio');
    expect(p.tracks).toHaveLength(4);
    expect(p.predefinedHashtags.length).toBeGreaterThan(0);
    expect(p.initialFeedPage?.posts.length).toBeGreaterThan(0);
    expect(p.initialFeedPage?.freestylePosts?.length).toBeGreaterThan(0);
    // The flag reads false once a load has ended, here after a success and in the last test after
    // a failure.
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(false);
    // Only the presence of a lessons array under body is compared; the other fields of the stored
    // answer are left open. A later start can fill the catalogue from such a copy without a
    // request.
    expect(await NoSQLDBProvider.db.getMainStore(NoSqlKeys.danceHierarchyJson)).toMatchObject({
      body: { lessons: expect.any(Array) },
    });
  });

  it("an administrator's load fetches the draft programs once, signed as the administrator", async () => {
    await signInAs('admin');
    // Loading twice shows the difference between the two requests: the app data is fetched again,
    // while the drafts from the first load are kept.
    await DanceCategoryProvider.loadDanceHierarchy();
    await DanceCategoryProvider.loadDanceHierarchy();
    expect(http.gateway()).toEqual([
      'retrieve_app_data 200',
      'draft_programs 200',
      'retrieve_app_data 200',
    ]);
    expect(ids(DanceCategoryProvider.draftPrograms!)).toEqual([
      'program-ines-draft',
      'program-nell-combos',
      'program-studio-draft',
    ]);
  });

  it('a program by id: published ones for a guest, a draft only for its creator', async () => {
    // Chooses the credentials at each call, so the same helper asks as a guest before the sign-in
    // and as Ines after it. The program's id travels in the field named lesson.
    const byId = (id: string) =>
      new HttpCall().signedPost(
        { body: { lesson: id, device: 'device-1' } },
        HttpCall.UTILS_API,
        HttpCall.GET_PROGRAM_BY_ID,
        service.myProfile === null
          ? service.signedCredentialsUnauthorized()
          : service.signedCredentials(),
      );
    expect(LessonsProgram.fromJson(await byId('program-ines'))?.id).toBe('program-ines');
    // A draft is withheld from a guest by an ordinary answer with status false, not by an error,
    // so a caller has to look at the answer.
    expect(await byId('program-ines-draft')).toEqual({ status: false });
    await signInAs('ines');
    // Read from the raw answer, where the status is the backend's own upper-case word.
    expect((await byId('program-ines-draft')).program_status).toBe('DRAFT');
  });

  it("a class link id leads to the class through the backend's link lookup", async () => {
    await signInAs('ines');
    const made = await new HttpCall().signedPost(
      { body: { prefix: 'g_c', class_id: 'lesson-hiphop-wop', creator_id: 'u-ines' } },
      HttpCall.STUDY_API,
      HttpCall.CREATE_DYNAMIC_LINK,
      service.signedCredentials(),
    );
    expect(made.created).toBe(true);
    // No load has run in this test and the provider was reset before it, so the class can't come
    // from a catalogue already in memory. The lookup is given a short path, l/ and the id, not a
    // whole address.
    const found = await DanceCategoryProvider.getLessonByLink(`l/${String(made.linkId)}`);
    expect(found?.serverId).toBe('lesson-hiphop-wop');
  });

  it('the draft list is refused to a plain user', async () => {
    await signInAs('learner');
    // A refusal rejects the promise; it does not come back as an empty list, which could be
    // mistaken for having no drafts.
    await expect(new DanceCategoryService().draftTrainingProgram()).rejects.toThrow();
    // The recorder lists refused requests too, so this proves that the cloud made the decision and
    // not a check in the app.
    expect(http.gateway()).toEqual(['draft_programs 403']);
  });
});

describe('pins and classes in groups as the seeded instructor', () => {
  it('pins and unpins a program, asking first; the cloud and the profile agree', async () => {
    const profile = await signInAs('ines');
    await DanceCategoryProvider.loadDanceHierarchy();
    // The program is looked up in the loaded catalogue, so the load has to come first; without it
    // find gives undefined and the pin would fail.
    const program = DanceCategoryProvider.programs.find((p) => p.id === 'program-omar')!;
    // One controller is handed to all three interactors below, so seen collects the events of the
    // three runs in order.
    const events = new BroadcastController<JsonMap | null>();
    const seen: (JsonMap | null)[] = [];
    events.stream.listen((e) => seen.push(e));
    const published: string[][] = [];
    // Listening starts before the first pin, so published gets one entry for each change of the
    // history.
    service.myPinnedProgramsListStream.listen((list) => published.push(ids(list) as string[]));

    const cancel = dialogs(false);
    // The page answers no to questions, yet this pin goes through: pinning asks nothing, and only
    // the removal that follows does.
    await new ProgramCatalogInteractor(cancel.page, true, events).pinProgram(program);
    expect(pinnedIds(cloud.ctx, 'u-ines', 'program')).toEqual(['program-omar']);
    expect(profile.pinnedTrainingProgramsMap.has(program)).toBe(true);
    expect(profile.pinnedTrainingProgramsIds).toEqual(['program-omar']);

    // The same call on a pinned program means unpin. The answer is no, so the question is recorded
    // but the cloud keeps the pin.
    await new ProgramCatalogInteractor(cancel.page, true, events).pinProgram(program);
    expect(cancel.asked).toEqual([
      'Do you want to remove this program from your account? [Cancel/Remove]',
    ]);
    expect(pinnedIds(cloud.ctx, 'u-ines', 'program')).toEqual(['program-omar']);

    // With yes as the answer the unpin goes through, and the cloud, the map and the id list all
    // lose the program.
    await new ProgramCatalogInteractor(dialogs(true).page, true, events).pinProgram(program);
    expect(pinnedIds(cloud.ctx, 'u-ines', 'program')).toEqual([]);
    expect(profile.pinnedTrainingProgramsMap.has(program)).toBe(false);
    expect(profile.pinnedTrainingProgramsIds).toEqual([]);
    // The history keeps the program once, also after the unpin.
    expect(published).toEqual([['program-omar'], ['program-omar']]);
    // Three runs give three pairs of a start event and null. The cancelled run sends its pair as
    // well, so a progress sign is always taken away in these cases.
    expect(seen).toEqual([
      { program: 'program-omar', process: true },
      null,
      { program: 'program-omar', process: true },
      null,
      { program: 'program-omar', process: true },
      null,
    ]);
    // After the load there are only two requests for the three runs, because the cancelled one
    // never reached the gateway.
    expect(http.gateway()).toEqual([
      'retrieve_app_data 200',
      'pin_training_program 200',
      'unpin_training_program 200',
    ]);
    expect(http.bodyOf('/pin_training_program')).toEqual({
      user: 'u-ines',
      program: 'program-omar',
    });
  });

  it('pins a class, unpins it after the question, and toggles it in a group', async () => {
    const profile = await signInAs('ines');
    await DanceCategoryProvider.loadDanceHierarchy();
    const lesson = DanceCategoryProvider.getLessonById('lesson-hiphop-toprock')!;
    const { page, asked } = dialogs(true);
    const interactor = new LessonCatalogInteractor(true);

    // The page is passed with each call here, whereas ProgramCatalogInteractor takes it in its
    // constructor.
    await interactor.pinLesson(lesson, page);
    expect(pinnedIds(cloud.ctx, 'u-ines', 'lesson')).toEqual(['lesson-hiphop-toprock']);
    expect(profile.pinnedLessonsIds).toEqual(['lesson-hiphop-toprock']);
    expect(ids(profile.pinnedLessonsList)).toEqual(['lesson-hiphop-toprock']);

    await interactor.pinLesson(lesson, page);
    // One question after two calls: the first call, which pinned the class, asked nothing.
    expect(asked).toEqual(['Do you want to remove this class from your account? [Cancel/Remove]']);
    expect(pinnedIds(cloud.ctx, 'u-ines', 'lesson')).toEqual([]);
    expect(profile.pinnedLessonsMap.has(lesson)).toBe(false);

    const lessons = new VideoLessonService();
    // The call is a toggle, and its result says whether the class is in the group now, not whether
    // the request worked. The same arguments give true and groups of ['group-1'] first, then false
    // and an empty list.
    expect(await lessons.lessonToGroup('lesson-hiphop-toprock', 'group-1')).toBe(true);
    expect(getDoc(cloud.ctx, 'lesson', 'lesson-hiphop-toprock')!.groups).toEqual(['group-1']);
    expect(await lessons.lessonToGroup('lesson-hiphop-toprock', 'group-1')).toBe(false);
    expect(getDoc(cloud.ctx, 'lesson', 'lesson-hiphop-toprock')!.groups).toEqual([]);
    // Another instructor's class is not hers to put into a group.
    await expect(lessons.lessonToGroup('lesson-contemporary-floor', 'group-1')).rejects.toThrow(
      "Only the class's author or the group's manager may do this",
    );
    // Unpinning a class uses the same path as unpinning a program. The refused call is the last
    // entry, with 403.
    expect(http.gateway().slice(-4)).toEqual([
      'unpin_training_program 200',
      'lesson_to_group 200',
      'lesson_to_group 200',
      'lesson_to_group 403',
    ]);
    // Three requests went to this path and the last was for lesson-contemporary-floor, so bodyOf
    // gives the body of an earlier one.
    expect(http.bodyOf('/lesson_to_group')).toEqual({
      lesson: 'lesson-hiphop-toprock',
      group: 'group-1',
      author: { id: 'u-ines', nickname: 'ines_moves', profile_image: profile.imageAccountUrl },
    });
  });
});

describe('training programs as the seeded instructor', () => {
  it('creates, edits, links, publishes and deletes a program; the catalogue follows', async () => {
    await signInAs('ines');
    await DanceCategoryProvider.loadDanceHierarchy();
    const lessons = new VideoLessonService();
    const draft = new LessonsProgram();
    draft.programName = 'Grooves for Two';
    draft.programInfo = 'Partner grooves.';
    draft.categories = [{ id: '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1', name: 'hip-hop' }];
    // programLevels is filled by the load above. A level is required: creating a program without
    // one fails before a request is made.
    draft.programLevel = DanceCategoryProvider.programLevels[0]!;
    draft.status = ProgramStatus.DRAFT;
    draft.programLanguage = 'en';

    // A refused creation comes back as null, so the `!` holds only because Ines may create
    // programs in her own name.
    const created = (await lessons.createTrainingProgram(draft, 'u-ines'))!;
    expect(created.status).toBe(ProgramStatus.DRAFT);
    expect(created.creator?.id).toBe('u-ines');
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(http.bodyOf('/create_training_program'))).toEqual([
      'author',
      'categories',
      'programName',
      'info',
      'level',
      'status',
      'language',
    ]);

    created.programName = 'Grooves for Two, Revised';
    // With the info set to null, the edit body below has no key for it. The edit also names the
    // program's title `name`, where creation uses `programName`.
    created.programInfo = null;
    expect(await lessons.editTrainingProgram(created)).toBe(true);
    expect(Object.keys(http.bodyOf('/edit_training_program'))).toEqual([
      'program',
      'name',
      'language',
      'level',
      'categories',
    ]);
    expect(getDoc(cloud.ctx, 'program', created.id!)!.program_name).toBe(
      'Grooves for Two, Revised',
    );

    const programs = new ProgramService();
    // Both links are made before the program is published, because the publish call takes them as
    // arguments.
    const inviteId = await programs.createProgramDynamicLink(created.id!, 'g', {
      creatorId: 'u-ines',
    });
    const reviewId = await programs.createProgramDynamicLink(created.id!, 'd');
    // A review link names no creator: the key goes as null, not left out.
    expect(http.bodiesOf('/create_program_dynamic_link')).toStrictEqual([
      { prefix: 'g', program: created.id, creator_id: 'u-ines' },
      { prefix: 'd', program: created.id, creator_id: null },
    ]);
    expect(inviteId).toBeTruthy();
    expect(reviewId).not.toBe(inviteId);
    // Wraps a bare link id in the shape that publishing takes. The two addresses are made up from
    // the id, since this test only follows the id itself.
    const link = (id: string | null) => ({ id, dynamicUrl: `x/${id}`, shortUrl: `s/${id}` });
    expect(
      await lessons.publishTrainingProgram(created.id!, null, link(inviteId), link(reviewId)),
    ).toBe(true);
    expect(getDoc(cloud.ctx, 'program', created.id!)!.program_status).toBe('PUBLISHED');
    // Here the lookup is given the whole address, origin included, and still finds the program by
    // the id at its end.
    expect((await programs.getProgramByLink(`${origin}/l/${inviteId}`))?.id).toBe(created.id);

    // The provider's list is compared only after a fresh load, so this shows that the cloud now
    // hands the new program out.
    await DanceCategoryProvider.loadDanceHierarchy();
    expect(ids(DanceCategoryProvider.programs)).toContain(created.id);

    expect(await lessons.deleteTrainingProgram(created)).toBe(true);
    expect(getDoc(cloud.ctx, 'program', created.id!)).toBeNull();
    await DanceCategoryProvider.loadDanceHierarchy();
    expect(ids(DanceCategoryProvider.programs)).not.toContain(created.id);
    // Needed because these methods turn a refusal into false or null; a 403 somewhere in the flow
    // would otherwise be easy to overlook.
    expect(http.gateway().every((line) => line.endsWith(' 200'))).toBe(true);
  });

  it("a plain user's edit or delete of another's program is refused and comes back false", async () => {
    await signInAs('learner');
    await DanceCategoryProvider.loadDanceHierarchy();
    const program = DanceCategoryProvider.programs.find((p) => p.id === 'program-ines')!;
    const lessons = new VideoLessonService();
    // None of these three calls throws: delete and edit give false and the link gives null. The
    // gateway list below shows that each of them did reach the cloud and was refused with 403.
    expect(await lessons.deleteTrainingProgram(program)).toBe(false);
    expect(await lessons.editTrainingProgram(program)).toBe(false);
    expect(await new ProgramService().createProgramDynamicLink('program-ines', 'd')).toBeNull();
    expect(getDoc(cloud.ctx, 'program', 'program-ines')).not.toBeNull();
    // slice(1) skips the catalogue load at the start of the test.
    expect(http.gateway().slice(1)).toEqual([
      'delete_training_program 403',
      'edit_training_program 403',
      'create_program_dynamic_link 403',
    ]);
    const draft = Object.assign(new LessonsProgram(), {
      programName: 'Mine',
      programLevel: DanceCategoryProvider.programLevels[0]!,
      categories: [{ id: '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1', name: 'hip-hop' }],
    });
    // Naming the signed-in user as author does not help: a plain user gets null for a program of
    // their own as well.
    expect(await lessons.createTrainingProgram(draft, 'u-learner')).toBeNull();
  });

  it('a program for another author is made only by a super moderator or an admin', async () => {
    // A function and not a constant, so each attempt gets an untouched program. It reads
    // programLevels when called, so it may be used only after the load.
    const draft = () =>
      Object.assign(new LessonsProgram(), {
        programName: 'For Ines',
        programLevel: DanceCategoryProvider.programLevels[0]!,
        categories: [{ id: '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1', name: 'hip-hop' }],
        status: ProgramStatus.DRAFT,
        programLanguage: 'en',
      });
    await signInAs('omar');
    await DanceCategoryProvider.loadDanceHierarchy();
    const lessons = new VideoLessonService();
    expect(await lessons.createTrainingProgram(draft(), 'u-ines')).toBeNull();
    expect(http.gateway().at(-1)).toBe('create_training_program 403');

    // The second sign-in replaces the first, and the lessons service made earlier now sends its
    // requests as the administrator.
    await signInAs('admin');
    const made = (await lessons.createTrainingProgram(draft(), 'u-ines'))!;
    // The program belongs to the author named in the call, not to the administrator who sent it.
    expect(made.creator?.id).toBe('u-ines');
    expect(getDoc(cloud.ctx, 'program', made.id!)!.program_status).toBe('DRAFT');
  });

  it("a super moderator publishes an instructor's program with the invitation in her name", async () => {
    const programs = new ProgramService();
    await signInAs('omar');
    // Omar may not make an invitation for a program of Ines, even when he names her as its
    // creator.
    expect(
      await programs.createProgramDynamicLink('program-ines-jazz', 'g', { creatorId: 'u-ines' }),
    ).toBeNull();
    await signInAs('supermod');
    // The role alone is not enough: with u-omar as creator the super moderator is refused too,
    // because the creator has to be the program's own author.
    expect(
      await programs.createProgramDynamicLink('program-ines-jazz', 'g', { creatorId: 'u-omar' }),
    ).toBeNull();
    const inviteId = await programs.createProgramDynamicLink('program-ines-jazz', 'g', {
      creatorId: 'u-ines',
    });
    expect(inviteId).toBeTruthy();
    // The row is read from the database directly, to show that the link is stored under Ines and
    // not under the super moderator who asked for it.
    const row = cloud.ctx.db
      .prepare('SELECT creator_id FROM catalogue_links WHERE link_id = ?')
      .get(inviteId) as { creator_id: string };
    expect(row.creator_id).toBe('u-ines');
  });

  it('shares a program link once made, as the signed-in user whatever the role', async () => {
    await signInAs('ines');
    await DanceCategoryProvider.loadDanceHierarchy();
    const program = DanceCategoryProvider.programs.find((p) => p.id === 'program-omar')!;
    const interactor = new ProgramCatalogInteractor(dialogs(true).page);
    // The same program object is shared twice, and only the first call asks the cloud for a link;
    // the second reuses it.
    await interactor.shareProgram(program);
    await interactor.shareProgram(program);
    expect(http.gateway().slice(1)).toEqual(['set_program_dynamic_link 200']);
    expect(http.bodyOf('/set_program_dynamic_link')).toEqual({
      program: 'program-omar',
      user: 'u-ines',
    });
    const [first, second] = shareSheet.shared;
    // The id at the end of the link differs from run to run, so it is matched by pattern, while
    // the wording around it is fixed.
    expect(first!.text).toMatch(
      new RegExp(`^Look👀 at this online dance class by omar_flow😍 \\n${origin}/l/\\w+$`),
    );
    expect(first!.subject).toBe('Contemporary Foundations by omar_flow');
    expect(second).toEqual(first);
  });
});

// Keep this group at the end: its test stops the cloud that all the tests above share, and no hook
// starts it again.
describe('with the stand-in stopped', () => {
  it('a failed load clears the flag and keeps the catalogue; a new start reads the stored copy', async () => {
    // This load has to succeed before the cloud is closed, because it fills both the memory and
    // the stored copy that the checks below rely on.
    await DanceCategoryProvider.loadDanceHierarchy();
    const lessons = ids(DanceCategoryProvider.lessons);
    await cloud.close();

    // The flag is raised by hand, so that reading false afterwards proves that the failed load
    // cleared it.
    SessionSettings.setIsLoadingDanceHierarchy(true);
    await expect(DanceCategoryProvider.loadDanceHierarchy()).rejects.toThrow();
    expect(SessionSettings.isLoadedDanceHierarchy).toBe(false);
    expect(ids(DanceCategoryProvider.lessons)).toEqual(lessons);

    // A second start of the app: empty memory, the same device store.
    DanceCategoryProvider.resetForTests();
    // Both resets drop what is held in memory, while the docStore given to the platform stays, so
    // the stored answer is the only source left.
    NoSQLDBProvider.resetForTests();
    // Emptied here so that the count below covers the second start alone and not the requests made
    // before it.
    http.exchanges.length = 0;
    // The start reads the stored copy and makes no request, so it works although the cloud is
    // down.
    expect(await DanceCategoryProvider.startCatalogue()).toBeNull();
    expect(http.exchanges).toHaveLength(0);
    expect(ids(DanceCategoryProvider.lessons)).toEqual(lessons);
    expect(DanceCategoryProvider.programs.length).toBeGreaterThan(0);
  });
});
