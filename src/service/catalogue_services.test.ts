/*
 * Checks how the pin, link, training program and sharing calls turn the backend's answers into
 * return values, profile state, events and dialogs, with no network involved. Before each test the
 * two posting methods of HttpCall are replaced by one stub, which notes each request in `sent` and
 * hands out the entries of `answers` in order. A test therefore queues its answers first, in the
 * order of the calls to come, then runs a service or interactor and compares what was sent, asked
 * and changed on the signed-in profile. With an empty queue a request throws, which serves as the
 * failing backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram } from '../auth/entities/lessons_program';
import { Profile } from '../auth/entities/profile/profile';
import { Achievement } from '../auth/entities/user_achievement';
import { VideoLesson } from '../auth/entities/video_lesson';
import { HttpCall } from '../auth/http/http_call';
import { BroadcastController } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { SETTINGS } from '../auth/http/test_support';
import type { JsonMap } from '../core/json';
import { ValueMap } from '../core/value_collections';
import { resetWorld, signInAs } from '../test/world';
import { MemoryAppFiles } from '../platform/files/app_files';
import { FakeHttpClient } from '../platform/http/fake_http_client';
import { providePlatform, resetPlatform } from '../platform/registry';
import { FakeShareSheet } from '../platform/share_sheet';
import { LessonCatalogInteractor } from '../interactor/class/lesson_catalog_interactor';
import type { PageDialogs } from '../interactor/page_dialogs';
import { ProgramCatalogInteractor } from '../interactor/program/program_catalog_interactor';
import { lessonJson, programJson } from '../provides/dance_category_provider.fixtures';
import { MyProfileService } from './my_profile_service';
import { VideoLessonService } from './video_lesson_service';

// The answers the Parts single out, with the backend's answer stubbed.

let answers: JsonMap[];
/**
 * Holds the path and the inner body of each request, also of those that then failed for want of an
 * answer.
 */
let sent: { path: string; body: JsonMap }[];
let service: MyProfileService;
let profile: Profile;

/**
 * Each call builds a new object, so when a test pins lesson() and then looks up lesson(), the
 * match is by value and not by identity.
 */
const lesson = (id = 'l1') => VideoLesson.fromJson(lessonJson(id))!;
const program = (id = 'p1', extra: JsonMap = {}) =>
  LessonsProgram.fromJson(programJson(id, extra))!;

/**
 * Builds a page that gives `answer` to each question. Questions, messages and progress texts all
 * go into the one list `asked`, in the order they appear.
 */
function page(answer = true): PageDialogs & { asked: string[]; closed: number } {
  const asked: string[] = [];
  const dialogs = {
    asked,
    closed: 0,
    // The comma expression records the question and then returns the answer; the button labels are
    // not kept here.
    confirm: async (q: string) => (asked.push(q), answer),
    info: async (m: string, b: string) => void asked.push(`${m} [${b}]`),
    inProcess: (text: string) => {
      asked.push(text);
      // Counts on the returned object itself, so a test can read dialogs.closed after the
      // interactor has finished.
      return { close: () => void dialogs.closed++ };
    },
  };
  return dialogs;
}

beforeEach(() => {
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(SETTINGS);
  answers = [];
  sent = [];
  // Shared by both mocked methods. It records before it looks for an answer, so a request without
  // one still shows up in sent.
  const stub = async (body: JsonMap, _base: string, path: string) => {
    sent.push({ path, body: body['body'] as JsonMap });
    const next = answers.shift();
    // Only an exhausted queue gives undefined here, so one call more than the answers queued fails
    // loudly.
    if (next === undefined) throw new Error('no answer');
    return next;
  };
  // Patched on the prototype, because the services make or hold their own HttpCall objects that a
  // test can't reach.
  vi.spyOn(HttpCall.prototype, 'signedPost').mockImplementation(stub);
  // This method takes the path as its second argument and no base, so the arguments are put in the
  // order that the stub expects; the stub ignores the base.
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation((body, path) =>
    stub(body, '', path),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  service = container.get(MyProfileService);
  service.pinnedLessonsMap = new ValueMap();
  service.pinnedLessonsList = [];
  service.pinnedLessons = [];
  service.pinnedTrainingProgramsMap = new ValueMap();
  service.pinnedTrainingProgramsList = [];
  service.pinnedPrograms = [];
  // The test keeps this reference and signs the same object in, so changes made by the services
  // can be read from it directly.
  profile = Profile.fromJson({ id: 'u1', nickname: 'mia', profile_status: 'activated' })!;
  signInAs(profile);
});
afterEach(() => {
  // Puts the real HttpCall methods back; the signed-in user is global too and is cleared below.
  vi.restoreAllMocks();
  resetPlatform();
  signInAs(null);
});

describe('class pins', () => {
  it.each<[string, JsonMap]>([
    ['no "pinned"', {}],
    ['"pinned": null', { pinned: null }],
    ['"pinned": false', { pinned: false }],
  ])('an answer with %s gives false and changes nothing', async (_name, answer) => {
    answers.push(answer);
    expect(await new VideoLessonService().pinLesson(lesson())).toBe(false);
    expect(profile.pinnedLessonsMap.size).toBe(0);
    expect(profile.pinnedLessonsIds).toEqual([]);
  });

  it('a second pin keeps the first time and lists the id again; an unpin takes one out', async () => {
    const lessons = new VideoLessonService();
    // Four answers for the four calls below: pin, pin, a refused unpin and an accepted one.
    answers.push({ pinned: true }, { pinned: true }, { unpinned: false }, { unpinned: true });
    await lessons.pinLesson(lesson());
    const first = profile.pinnedLessonsMap.get(lesson());
    await lessons.pinLesson(lesson());
    // toBe compares the Date object itself, so a second pin must leave the stored time alone and
    // not write a new one.
    expect(profile.pinnedLessonsMap.get(lesson())).toBe(first);
    expect(profile.pinnedLessonsIds).toEqual(['l1', 'l1']);
    expect(await lessons.unpinLesson(lesson())).toBe(false);
    expect(profile.pinnedLessonsIds).toEqual(['l1', 'l1']);
    // An accepted unpin takes out one id, from ['l1', 'l1'] to ['l1'], while the map loses its
    // single entry. The refused one before it changed neither.
    expect(await lessons.unpinLesson(lesson())).toBe(true);
    expect(profile.pinnedLessonsIds).toEqual(['l1']);
    expect(profile.pinnedLessonsMap.has(lesson())).toBe(false);
    expect(sent[0]).toEqual({
      path: '/dev/pin_training_program',
      body: { user: 'u1', lesson: 'l1' },
    });
  });

  // Only the boolean true counts as being in the group; the string 'true' gives false.
  it.each([{ in_group: false }, {}, { in_group: 'true' }])(
    'lessonToGroup answers %j as false',
    async (answer) => {
      answers.push(answer);
      expect(await new VideoLessonService().lessonToGroup('l1', 'g1')).toBe(false);
    },
  );

  it('lessonToGroup fails on a refusal, which names no place for the class', async () => {
    // As with {} above there is no in_group, but an answer that carries a message is raised as an
    // error and not read as false.
    answers.push({ message: 'No such class' });
    await expect(new VideoLessonService().lessonToGroup('post-1', 'g1')).rejects.toThrow(
      expect.objectContaining({ name: 'HttpException', message: 'No such class' }),
    );
  });

  it('the interactor on a pinned class without the question sends only its two events', async () => {
    profile.pinnedLessonsMap.set(lesson(), new Date());
    const events = new BroadcastController<JsonMap | null>();
    const seen: unknown[] = [];
    events.stream.listen((e) => seen.push(e));
    // With false as the first argument a pinned class is left pinned: nothing is asked and nothing
    // is sent. A program differs, since without the question it is unpinned at once.
    await new LessonCatalogInteractor(false, events).pinLesson(lesson(), page());
    expect(seen).toEqual([{ lesson: 'l1', process: true }, null]);
    expect(sent).toEqual([]);
  });

  it('a failed request still ends the progress events', async () => {
    const events = new BroadcastController<JsonMap | null>();
    const seen: unknown[] = [];
    events.stream.listen((e) => seen.push(e));
    // The queue is empty, so the request throws. The closing null must be sent all the same, or a
    // listener would show progress for ever.
    await expect(new LessonCatalogInteractor(true, events).pinLesson(lesson())).rejects.toThrow();
    await expect(
      new ProgramCatalogInteractor(page(), true, events).pinProgram(program()),
    ).rejects.toThrow();
    expect(seen).toEqual([
      { lesson: 'l1', process: true },
      null,
      { program: 'p1', process: true },
      null,
    ]);
  });
});

describe('program pins and links', () => {
  it('"pinned": false changes nothing; a cancelled unpin sends nothing', async () => {
    answers.push({ pinned: false });
    const dialogs = page(false);
    const interactor = new ProgramCatalogInteractor(dialogs, true);
    await interactor.pinProgram(program());
    expect(profile.pinnedTrainingProgramsMap.size).toBe(0);
    // The refused pin above left the map empty, so the pin is set by hand to make the next call an
    // unpin.
    profile.pinnedTrainingProgramsMap.set(program(), new Date());
    await interactor.pinProgram(program());
    expect(dialogs.asked).toEqual(['Do you want to remove this program from your account?']);
    // The one request is the refused pin; the cancelled unpin added none.
    expect(sent).toHaveLength(1);
  });

  it('unpins at once without the question and puts the program at the front of the history', async () => {
    profile.pinnedTrainingProgramsMap.set(program(), new Date());
    profile.pinnedTrainingProgramsIds.push('p1');
    // An older entry in the history, so that the check below can show p1 going in front of it.
    profile.pinnedTrainingProgramsList.push(program('other'));
    answers.push({ unpinned: true });
    await new ProgramCatalogInteractor(page()).pinProgram(program());
    expect(profile.pinnedTrainingProgramsIds).toEqual([]);
    expect(profile.pinnedTrainingProgramsList.map((p) => p.id)).toEqual(['p1', 'other']);
  });

  it('a link answer without "link" shows "Oops! Something went wrong"', async () => {
    answers.push({ message: 'refused' });
    const dialogs = page();
    await new ProgramCatalogInteractor(dialogs).createProgramLink(program());
    expect(dialogs.asked).toEqual(['Oops! Something went wrong [Ok]']);
  });
});

describe('training program operations', () => {
  it('a program without a level fails before anything is sent', async () => {
    await expect(new VideoLessonService().createTrainingProgram(program(), 'u1')).rejects.toThrow();
    // This check carries the test: a request with no answer queued would reject as well, so only
    // the empty list proves that the failure came first.
    expect(sent).toEqual([]);
  });

  it('create answers other than "created": true give null; publishing without links sends the id', async () => {
    const lessons = new VideoLessonService();
    const withLevel = program('p1', { program_level_entirely: { id: 'lv', levelTitle: 'B' } });
    // The parsed level arrives in levelEntirely, while creation needs programLevel, so it is
    // copied over to get past the level check.
    withLevel.programLevel = withLevel.levelEntirely;
    // The first answer is for the creation, which gives null although a program comes with it. The
    // second goes to the publish call, which gives false.
    answers.push({ created: false, program: programJson('p1') }, { created: 'yes' });
    expect(await lessons.createTrainingProgram(withLevel, 'u1')).toBeNull();
    expect(await lessons.publishTrainingProgram('p1', null, null, null)).toBe(false);
    expect(sent[1]).toEqual({ path: '/dev/publish_training_program', body: { program: 'p1' } });
  });
});

describe('sharing an achievement', () => {
  const achievement = Achievement.fromJson({
    header: 'First Steps',
    image_url: 'https://x/a.png',
  })!;

  // Runs after the outer beforeEach, so the platform is provided on top of the freshly reset
  // world.
  beforeEach(() => {
    const http = new FakeHttpClient();
    providePlatform({ http, files: new MemoryAppFiles(), shareSheet: new FakeShareSheet() });
  });

  it('closes the pop-up also when the download fails', async () => {
    const dialogs = page();
    vi.spyOn(FakeHttpClient.prototype, 'download').mockRejectedValue(new Error('offline'));
    // The error that comes out is the download's own, so closing the pop-up must not swallow it.
    await expect(
      new ProgramCatalogInteractor(dialogs).shareAchievement(achievement),
    ).rejects.toThrow('offline');
    expect(dialogs.asked).toEqual(['Sharing...']);
    expect(dialogs.closed).toBe(1);
  });

  it('asks for the review link once and shares the picture with it', async () => {
    vi.spyOn(FakeHttpClient.prototype, 'download').mockResolvedValue({
      status: 200,
      headers: {},
      data: new Uint8Array([1, 2, 3]),
    });
    // One answer for two shares: a second request for the link would find the queue empty and
    // throw.
    answers.push({ link: { id: 'a1', shortUrl: 'https://l/a1' } });
    const interactor = new ProgramCatalogInteractor(page());
    await interactor.shareAchievement(achievement);
    await interactor.shareAchievement(achievement);
    expect(sent).toEqual([
      {
        path: '/dev/set_profile_dynamic_link',
        body: { user: 'u1', user_suffix: 'a', creator: 'u1' },
      },
    ]);
  });
});
