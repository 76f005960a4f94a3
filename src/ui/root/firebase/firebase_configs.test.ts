import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { VideoPost } from '../../../auth/entities/video_post';
import { BroadcastController } from '../../../core/broadcast';
import { GlobalConfiguration } from '../../../core/config';
import { SocketException } from '../../../core/exceptions';
import { Injector, injector, useTestInjector } from '../../../core/injector';
import {
  ProfileState,
  StudyState,
  TapInboxBottomMenuButton,
  ToStudy,
  ViewPost,
  type MainEvent,
  type MainState,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToAllActivity } from '../../../blocs/main/notifications/notifications_event';
import { FakeClock } from '../../../platform/clock';
import { MemoryDocStore } from '../../../platform/docstore/memory_doc_store';
import { MemoryAppFiles } from '../../../platform/files/app_files';
import { FakeHttpClient } from '../../../platform/http/fake_http_client';
import { ScheduledLocalNotifications } from '../../../platform/local_notifications';
import { Overlay } from '../../../platform/overlay';
import { MemoryPreferences } from '../../../platform/preferences';
import { FakePushMessaging, type RemoteMessage } from '../../../platform/push';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { VideoPostService } from '../../../service/video_post_service';
import { BannerAboutPurchasedProgram } from '../../../service/banner_about_purchased_program';
import { NoSQLDBProvider } from '../../../utils/database/nosql_db';
import { SessionSettings } from '../../../utils/session_settings';
import { FirebaseConfigs } from './firebase_configs';

function lesson(id: string, style: string): VideoLesson {
  const l = new VideoLesson();
  l.serverId = id;
  l.categories = [{ id: style, name: style }] as never;
  return l;
}

function program(id: string, ...lessons: VideoLesson[]): LessonsProgram {
  const p = Object.create(LessonsProgram.prototype) as LessonsProgram;
  p.id = id;
  p.lessonList = lessons;
  return p;
}

/** The navigation holder as the push set-up reads it: its current state. */
class NavigationDouble {
  readonly isClosed = false;
  constructor(readonly state: MainState) {}
  add(): void {}
}

const message = (data: Record<string, unknown>, notification?: RemoteMessage['notification']) => ({
  messageId: 'm1',
  data,
  ...(notification ? { notification } : {}),
});

describe('FirebaseConfigs', () => {
  let events: MainEvent[];
  let shown: { id: number; title: string | null; body: string | null; image: string | null }[];
  let taps: (() => void)[];
  let http: FakeHttpClient;
  let clock: FakeClock;
  let files: MemoryAppFiles;
  let log: string[];
  const posts = new Map<string, VideoPost>();
  const lessons = new Map<string, VideoLesson>();
  const programs = new Map<string, LessonsProgram>();

  const store = () => NoSQLDBProvider.db;
  const stored = async () =>
    Object.fromEntries(
      await Promise.all(
        ['learn_id', 'lesson_learn_id', 'push_post_id', 'push_notification_type', 'event_id'].map(
          async (k) => [k, await store().getMainStore(k)],
        ),
      ),
    );

  beforeEach(async () => {
    resetPlatform();
    NoSQLDBProvider.resetForTests();
    http = new FakeHttpClient();
    clock = new FakeClock();
    files = new MemoryAppFiles();
    shown = [];
    taps = [];
    const local = new ScheduledLocalNotifications(
      () => ({ present: (n, onTap) => (shown.push(n), taps.push(onTap)) }),
      () => new MemoryPreferences(),
      () => clock,
      () => files,
    );
    providePlatform({
      docStore: new MemoryDocStore(),
      http,
      clock,
      files,
      localNotifications: local,
    });
    await local.initialize((p) => FirebaseConfigs.onSelectNotification(p));
    const container = useTestInjector(new Injector());
    container.map(VideoPostService, () => {
      const s = new VideoPostService();
      s.getPost = async (id) => posts.get(id) ?? null;
      return s;
    });
    container.map(VideoLessonService, () => {
      const s = new VideoLessonService();
      s.getLesson = async (id) => lessons.get(id) ?? null;
      return s;
    });
    vi.spyOn(BannerAboutPurchasedProgram, 'getProgramById').mockImplementation(
      async (id) => programs.get(id) ?? null,
    );
    events = [];
    const controller = new BroadcastController<MainEvent>();
    controller.listen((e) => events.push(e));
    FirebaseConfigs._controllerMainEvent = () => controller;
    SessionSettings.mainBloc = new NavigationDouble(new StudyState()) as never;
    MainBlocHelper.eventQueue = [];
    MainBlocHelper.mainEventQueue = [];
    log = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void log.push(String(l)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    SessionSettings.mainBloc = null;
  });

  const push = (data: Record<string, unknown>, notification?: RemoteMessage['notification']) =>
    FirebaseConfigs.messageHandler(message(data, notification), { showPush: true });
  const tap = async () => {
    taps.at(-1)!();
    await vi.waitFor(() =>
      expect(log.some((l) => l.startsWith('onSelectNotification'))).toBe(true),
    );
    await new Promise((r) => setTimeout(r, 0));
  };

  it('a foreground message is stored, shown as notification 0, and its tap opens the inbox on its event', async () => {
    await push({ event_id: 'ev-3' }, { title: 'New fan', body: 'Ana follows you' });
    expect(shown).toEqual([{ id: 0, title: 'New fan', body: 'Ana follows you', image: null }]);
    expect((await stored()).event_id).toBe('ev-3');
    await tap();
    expect(events).toHaveLength(1);
    const inbox = events[0] as TapInboxBottomMenuButton;
    expect(inbox).toBeInstanceOf(TapInboxBottomMenuButton);
    expect(inbox.inboxEvent).toEqual(new ToAllActivity('ev-3'));
    // The inbox is no page the way back returns to.
    expect(MainBlocHelper.eventQueue).toEqual([]);
    expect(await stored()).toEqual({
      learn_id: null,
      lesson_learn_id: null,
      push_post_id: null,
      push_notification_type: null,
      event_id: null,
    });
  });

  it('a tap that opens a page closes the sheets and pages over the one it leaves; one that opens nothing leaves them', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    const kinds = () => overlay.current.map((e) => e.label);
    void overlay.show('sheet', () => null, { label: 'Comments' });
    void overlay.show('route', () => null, { label: 'About App', dismissible: true });
    void overlay.show('dialog', () => null, { label: 'Waiting', dismissible: false });
    void overlay.toast(() => null);

    await store().saveMainStore('learn_id', 'gone');
    await FirebaseConfigs.onSelectNotification(null);
    expect(events).toEqual([]);
    expect(kinds()).toEqual(['Comments', 'About App', 'Waiting', undefined]);

    await push({ event_id: 'ev-5' });
    await tap();
    expect(events).toEqual([expect.objectContaining({ inboxEvent: new ToAllActivity('ev-5') })]);
    expect(kinds()).toEqual(['Waiting', undefined]);
  });

  it('a "new_instructor" message opens its post, even with a program named too', async () => {
    const post = new VideoPost();
    post.id = 'post-1';
    posts.set('post-1', post);
    programs.set('prog-1', program('prog-1', lesson('l1', 's1')));
    await push({ notification_type: 'new_instructor', post_id: 'post-1', free_learn: 'prog-1' });
    await tap();
    expect(events).toEqual([new ViewPost(post)]);
    expect(MainBlocHelper.eventQueue).toHaveLength(1);
  });

  it('a lesson reminder opens the lesson with its style', async () => {
    lessons.set('l7', lesson('l7', 'salsa'));
    await store().saveMainStore('lesson_learn_id', 'l7');
    await FirebaseConfigs.onSelectNotification('');
    expect(events).toEqual([
      new ToStudy('l7', 'salsa', { program: null, fromProfile: false, fromProfilePrograms: false }),
    ]);
  });

  it.each([
    ['another page', new ProfileState(), 'l2'],
    [
      'the study section with another program',
      new StudyState(null, null, null, program('other')),
      'l1',
    ],
  ])('a program reminder while %s opens the program at lesson %s', async (_, state, at) => {
    const p = program('prog-1', lesson('l1', 's1'), lesson('l2', 's1'));
    programs.set('prog-1', p);
    SessionSettings.mainBloc = new NavigationDouble(state) as never;
    await store().saveMainStore('learn_id', 'prog-1');
    await store().saveMainStore('lesson_learn_id', 'l2');
    await FirebaseConfigs.onSelectNotification(null);
    expect(events).toEqual([
      new ToStudy(at, 's1', { program: p, fromProfile: false, fromProfilePrograms: false }),
    ]);
  });

  it('a program tap while the study section shows that program does nothing', async () => {
    const p = program('prog-1', lesson('l1', 's1'));
    programs.set('prog-1', p);
    SessionSettings.mainBloc = new NavigationDouble(new StudyState(null, null, null, p)) as never;
    await push({ free_learn: 'prog-1' });
    await tap();
    expect(events).toEqual([]);
  });

  it('a missing program or a failed look-up opens nothing and says so', async () => {
    await store().saveMainStore('learn_id', 'gone');
    await FirebaseConfigs.onSelectNotification(null);
    vi.mocked(BannerAboutPurchasedProgram.getProgramById).mockRejectedValueOnce(
      new SocketException('down'),
    );
    await store().saveMainStore('learn_id', 'p');
    await FirebaseConfigs.onSelectNotification(null);
    expect(events).toEqual([]);
    expect(log).toContain('LessonProgram From push not found');
    expect(log).toContain('OnSelectPush (GetProgramById) Error: SocketException: down');
  });

  it.each(['learn_id', 'lesson_learn_id'])(
    'a program fault in the look-up for "%s" goes on to the caller, not logged as a failed look-up',
    async (key) => {
      const fault = new TypeError('bad value');
      vi.mocked(BannerAboutPurchasedProgram.getProgramById).mockRejectedValueOnce(fault);
      injector.get(VideoLessonService).getLesson = () => Promise.reject(fault);
      await store().saveMainStore(key, 'x');
      await expect(FirebaseConfigs.onSelectNotification(null)).rejects.toBe(fault);
      expect(log.some((l) => l.startsWith('OnSelectPush'))).toBe(false);
      expect(events).toEqual([]);
    },
  );

  it('a message clears a stored reminder, and a second tap finds nothing but the inbox', async () => {
    await store().saveMainStore('learn_id', 'prog-1');
    await store().saveMainStore('lesson_learn_id', 'l1');
    await push({ event_id: 'e1' }, { title: 't' });
    await push({ event_id: 'e2' }, { title: 't2' });
    expect((await stored()).learn_id).toBeNull();
    expect((await stored()).event_id).toBe('e2');
    await tap();
    await FirebaseConfigs.onSelectNotification(null);
    expect(events.map((e) => (e as TapInboxBottomMenuButton).inboxEvent)).toEqual([
      new ToAllActivity('e2'),
      new ToAllActivity(null),
    ]);
  });

  it('the Android layout reads the inner map, and a top-level event id wins', async () => {
    await FirebaseConfigs.messageHandler(
      message({ data: { event_id: 'inner', free_learn: 'p9', title: 'T' }, event_id: 'top' }),
    );
    expect(await stored()).toMatchObject({ event_id: 'top', learn_id: 'p9' });
    expect(shown).toEqual([]);
  });

  it('an empty data map stores nothing and shows nothing', async () => {
    await push({});
    expect(log).toContain('no data in the message');
    expect(shown).toEqual([]);
  });

  it('a picture is shown only from a successful answer, and a late one not at all', async () => {
    http.answer({ status: 200, body: new Uint8Array([1, 2, 3]) });
    await push({}, { title: 'a', image: 'http://img.test/ok.png' });
    expect(await files.read('/docs/imageforpush.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(shown.at(-1)!.image).not.toBeNull();

    http.answer({ status: 404, body: 'not found' });
    await push({}, { title: 'b', image: 'http://img.test/missing.png' });
    expect(shown.at(-1)!.image).toBeNull();

    http.answer(() => new Promise(() => {}));
    const pending = push({}, { title: 'c', image: 'http://img.test/slow.png' });
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    clock.advance(50_000);
    await pending;
    expect(log).toContain('download push image timeout;');
    expect(shown.at(-1)).toMatchObject({ title: 'c', image: null });
  });

  it('prepares once: permission, listeners, token and both topics', async () => {
    const messaging = new FakePushMessaging();
    providePlatform({ pushMessaging: messaging });
    GlobalConfiguration.loadFromMap({
      PUSH_TOPIC_GENERAL: 'general',
      PUSH_TOPIC_NEW_INSTRUCTOR: 'new_instructor',
    });
    FirebaseConfigs.firebaseMessagingPrepared = false;
    FirebaseConfigs.prepareFirebaseMessaging();
    FirebaseConfigs.prepareFirebaseMessaging();
    expect(FirebaseConfigs.firebaseMessagingPrepared).toBe(true);
    await vi.waitFor(() => expect(messaging.topics.size).toBe(2));
    expect(messaging.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(log).toContain('fcm token: received');
    expect(log.join('\n')).not.toContain(messaging.token);
    messaging.deliver(message({ event_id: 'e5' }, { title: 'Hi' }));
    await vi.waitFor(() => expect(shown.at(-1)?.title).toBe('Hi'));
  });
});
