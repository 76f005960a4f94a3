import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { BroadcastController } from '../../../core/broadcast';
import { GlobalConfiguration } from '../../../core/config';
import { describeError, rethrowErrors } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { isMap, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import {
  MainState,
  StudyState,
  TapInboxBottomMenuButton,
  ToStudy,
  ViewPost,
  type MainEvent,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToAllActivity } from '../../../blocs/main/notifications/notifications_event';
import type { NotificationDetails } from '../../../platform/local_notifications';
import type { RemoteMessage } from '../../../platform/push';
import { hasPlatform, platform } from '../../../platform/registry';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { BannerAboutPurchasedProgram } from '../../../service/banner_about_purchased_program';
import { NoSQLDBProvider, NoSqlKeys } from '../../../utils/database/nosql_db';
import { MainFormState } from '../../../blocs/main/main_form_state';
import { SessionSettings } from '../../../utils/session_settings';
import { setDefaultParameters } from '../../../utils/remote_config/remote_config_defaults';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';
import './ios_alert.css';

const PUSH_IMAGE_FILE = 'imageforpush.png';
const PUSH_IMAGE_TIMEOUT_MS = 50_000;

const text = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : textForm(v);

/** The message's data map; its notification part, when it has one, sits under "notification". */
export function dataMapOf(message: RemoteMessage): JsonMap {
  return message.notification
    ? { ...message.data, notification: { ...message.notification } }
    : { ...message.data };
}

/** The platform settings of the one notification the app shows. */
export function notificationDetails(imagePath: string | null): NotificationDetails {
  return {
    imagePath,
    android: {
      channelId: 'channelid',
      channelName: 'Zolvani',
      channelDescription: 'your channel description',
      importance: 'max',
      priority: 'high',
      sound: 'notification_new',
      playSound: true,
      enableVibration: true,
      vibrationPattern: [0, 100, 1000, 300, 200, 100, 500, 200, 100],
      color: 0xffe15768,
      channelShowBadge: true,
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showProgress: false,
      usesChronometer: false,
      enableLights: false,
      fullScreenIntent: false,
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
    },
    ios: { sound: 'notification.mp3', presentSound: true },
  };
}

const store = () => NoSQLDBProvider.db;

async function readText(key: string): Promise<string | null> {
  return text(await store().getMainStore(key));
}

const PUSH_KEYS = [
  NoSqlKeys.learnId,
  NoSqlKeys.lessonLearnId,
  NoSqlKeys.pushPostId,
  NoSqlKeys.pushNotificationType,
  NoSqlKeys.eventId,
] as const;

/** Push messages and local notifications: set-up, hand-over through the store, tap routing. */
export class FirebaseConfigs {
  static firebaseMessagingPrepared = false;
  /** Set by the app root: the controller of main navigation events. */
  static _controllerMainEvent: (() => BroadcastController<MainEvent>) | null = null;
  static learnId: string | null = null;
  static lessonPassedId: string | null = null;
  static pushNotificationType: string | null = null;
  static pushEventId: string | null = null;

  /** The remote configuration's built-in defaults, then the fetched values. */
  static setDefaultParameters(): Promise<boolean> {
    return setDefaultParameters();
  }

  static prepareFirebaseMessaging(): void {
    if (FirebaseConfigs.firebaseMessagingPrepared) return;
    const local = platform('localNotifications');
    const messaging = platform('pushMessaging');
    void (async () => {
      await local.initialize((payload) => FirebaseConfigs.onSelectNotification(payload));
      const launch = await local.getNotificationAppLaunchDetails();
      if (launch.didNotificationLaunchApp)
        await FirebaseConfigs.onSelectNotification(launch.payload);
    })().catch((e: unknown) => log.failure(`local notifications: ${describeError(e)}`));

    void messaging
      .getInitialMessage()
      .then(async (message) => {
        if (message === null) return;
        log.trace(`initial message: ${textForm(message.data)}`);
        await FirebaseConfigs.messageHandler(message, { showPush: false });
        await FirebaseConfigs.onSelectNotification(message.messageId);
      })
      .catch((e: unknown) => log.failure(`initial message: ${describeError(e)}`));

    void messaging
      .requestPermission()
      .catch(() => 'default')
      .then(async () => {
        messaging.onMessage.listen((message) => {
          log.trace(`onMessage push: ${textForm(message.data)}`);
          void FirebaseConfigs.messageHandler(message, { showPush: true }).catch((e: unknown) =>
            log.failure(`onMessage push: ${describeError(e)}`),
          );
        });
        messaging.onBackgroundMessage((message) => FirebaseConfigs.messageHandler(message));
        messaging.onMessageOpenedApp.listen((message) => {
          log.trace(`onMessageOpenedApp push: ${textForm(message.data)}`);
          void (async () => {
            await FirebaseConfigs.messageHandler(message, { showPush: false });
            await FirebaseConfigs.onSelectNotification(message.messageId);
          })().catch((e: unknown) => log.failure(`onMessageOpenedApp: ${describeError(e)}`));
        });
        const token = await messaging.getToken();
        // The token itself stays out of the log.
        log.trace(`fcm token: ${token === null ? 'null' : 'received'}`);
        await messaging.subscribeToTopic(GlobalConfiguration.getString('PUSH_TOPIC_GENERAL'));
        await messaging.subscribeToTopic(
          GlobalConfiguration.getString('PUSH_TOPIC_NEW_INSTRUCTOR'),
        );
      })
      .catch((e: unknown) => log.failure(`push set-up: ${describeError(e)}`));

    FirebaseConfigs.firebaseMessagingPrepared = true;
  }

  /** Stores what the message points at; shows it when `showPush` is true. */
  static async messageHandler(
    remoteMessage: RemoteMessage,
    { showPush = false }: { showPush?: boolean } = {},
  ): Promise<void> {
    const data = dataMapOf(remoteMessage);
    for (const key of PUSH_KEYS) await store().deleteFromMainStore(key);
    const inner = data['data'];
    // Android puts the fields in a map under "data"; elsewhere they sit at the top.
    const fields = isMap(inner) ? inner : data;
    await FirebaseConfigs.storeFields(fields);
    if (isMap(inner)) {
      const eventId = text(data['event_id']);
      if (eventId !== null) {
        FirebaseConfigs.pushEventId = eventId;
        await store().saveMainStore(NoSqlKeys.eventId, eventId);
      }
    }
    if (showPush) await FirebaseConfigs.displayNotification(data);
  }

  private static async storeFields(fields: JsonMap): Promise<void> {
    const type = text(fields['notification_type']);
    if (type !== null) {
      FirebaseConfigs.pushNotificationType = type;
      await store().saveMainStore(NoSqlKeys.pushNotificationType, type);
    }
    const eventId = text(fields['event_id']);
    if (eventId !== null) {
      FirebaseConfigs.pushEventId = eventId;
      await store().saveMainStore(NoSqlKeys.eventId, eventId);
    }
    const learn = text(fields['free_learn']);
    if (learn !== null) {
      FirebaseConfigs.learnId = learn;
      await store().saveMainStore(NoSqlKeys.learnId, learn);
    }
    const postId = text(fields['post_id']);
    if (postId !== null) await store().saveMainStore(NoSqlKeys.pushPostId, postId);
  }

  static async displayNotification(data: JsonMap): Promise<void> {
    const inner = isMap(data['data']) ? data['data'] : null;
    const notification = isMap(data['notification']) ? data['notification'] : null;
    FirebaseConfigs.learnId = null;
    const learn = text((inner ?? data)['free_learn']);
    if (learn !== null) FirebaseConfigs.learnId = learn;

    const image = inner
      ? (text(inner['image']) ?? text(data['image']))
      : notification
        ? text(notification['image'])
        : text(data['image']);
    const imagePath = image ? await FirebaseConfigs.downloadPushImage(image) : null;

    if (Object.keys(data).length === 0) {
      log.trace('no data in the message');
      return;
    }
    const source = inner ?? notification ?? data;
    await platform('localNotifications').show(
      0,
      text(source['title']),
      text(source['body']),
      notificationDetails(imagePath),
      '',
    );
  }

  /** The picture of a push, kept as one file; null when there is none to show. */
  private static async downloadPushImage(url: string): Promise<string | null> {
    const clock = platform('clock');
    const cancel = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      cancel.abort();
    }, PUSH_IMAGE_TIMEOUT_MS);
    let data: Uint8Array;
    try {
      const response = await platform('http').download({ url, signal: cancel.signal });
      // Only a successful answer is a picture; an error page is not.
      if (response.status < 200 || response.status >= 300) {
        log.failure(`download push image error: status ${response.status}`);
        return null;
      }
      data = response.data;
    } catch (e) {
      log.failure(
        timedOut
          ? 'download push image timeout;'
          : `download push image error: ${describeError(e)}`,
      );
      return null;
    } finally {
      clock.clearTimeout(timer);
    }
    try {
      const files = platform('files');
      const path = `${files.root}/${PUSH_IMAGE_FILE}`;
      if (await files.exists(path)) await files.delete(path);
      await files.write(path, data);
      return path;
    } catch (e) {
      log.failure(`onPushImageDownloadError: ${describeError(e)}`);
      return null;
    }
  }

  /** Routes a tap from what the store holds; the payload is only logged. */
  static async onSelectNotification(payload: string | null | undefined): Promise<void> {
    log.trace(`onSelectNotification payload: ${payload ?? 'null'}`);
    FirebaseConfigs.learnId = await readText(NoSqlKeys.learnId);
    FirebaseConfigs.lessonPassedId = await readText(NoSqlKeys.lessonLearnId);
    const postId = await readText(NoSqlKeys.pushPostId);
    FirebaseConfigs.pushNotificationType = await readText(NoSqlKeys.pushNotificationType);
    FirebaseConfigs.pushEventId = await readText(NoSqlKeys.eventId);
    for (const key of PUSH_KEYS) await store().deleteFromMainStore(key);

    if (FirebaseConfigs.pushNotificationType === 'new_instructor') {
      FirebaseConfigs.recordWayBack();
      const { VideoPostService } = await import('../../../service/video_post_service');
      const post = await injector.get(VideoPostService).getPost(postId ?? '');
      if (post) FirebaseConfigs.addMainEvent(new ViewPost(post));
      return;
    }
    const learnId = FirebaseConfigs.learnId;
    if (learnId !== null) {
      await FirebaseConfigs.openFound(
        () => BannerAboutPurchasedProgram.getProgramById(learnId),
        'OnSelectPush (GetProgramById) Error: ',
        'LessonProgram From push not found',
        (program) => FirebaseConfigs.goToProgram(program, FirebaseConfigs.lessonPassedId),
      );
      return;
    }
    const lessonId = FirebaseConfigs.lessonPassedId;
    if (lessonId !== null) {
      await FirebaseConfigs.openFound(
        () => injector.get(VideoLessonService).getLesson(lessonId),
        'OnSelectPush (getLessonById) Error: ',
        'VideoLesson From push not found',
        (lesson) => FirebaseConfigs.goToLesson(lesson),
      );
      return;
    }
    // The shell's own handle: the inbox tap reads who is signed in through it.
    const overlay = hasPlatform('overlay') ? platform('overlay') : null;
    const context = MainFormState.mainContext ?? { overlay, authentication: null };
    FirebaseConfigs.addMainEvent(
      new TapInboxBottomMenuButton(context, new ToAllActivity(FirebaseConfigs.pushEventId)),
    );
  }

  /** Looks the target up and opens it; a failed look-up or opening is logged, a fault goes on. */
  private static async openFound<T>(
    lookUp: () => Promise<T | null>,
    failedText: string,
    notFoundText: string,
    open: (found: T) => void,
  ): Promise<void> {
    let found: T | null;
    try {
      found = await lookUp();
    } catch (e) {
      // Only exceptions are handled here; program faults go on to the caller.
      rethrowErrors(e);
      log.failure(`${failedText}${describeError(e)}`);
      return;
    }
    if (found === null) {
      log.trace(notFoundText);
      return;
    }
    try {
      open(found);
    } catch (e) {
      rethrowErrors(e);
      log.failure(`OnSelectPush Error: ${describeError(e)}`);
    }
  }

  static goToLesson(lesson: VideoLesson): void {
    FirebaseConfigs.recordWayBack();
    FirebaseConfigs.addMainEvent(
      new ToStudy(lesson.serverId, lesson.styleID, {
        program: null,
        fromProfile: false,
        fromProfilePrograms: false,
      }),
    );
  }

  static goToProgram(program: LessonsProgram, lessonId: string | null = null): void {
    const current = FirebaseConfigs.currentState();
    const first = program.lessonList?.[0] ?? null;
    const options = { program, fromProfile: false, fromProfilePrograms: false };
    if (current instanceof StudyState) {
      if (current.program !== null && current.program.id === program.id) return;
      FirebaseConfigs.recordWayBack();
      FirebaseConfigs.addMainEvent(
        new ToStudy(first?.serverId ?? null, first?.styleID ?? null, options),
      );
      return;
    }
    FirebaseConfigs.recordWayBack();
    FirebaseConfigs.addMainEvent(
      new ToStudy(lessonId ?? first?.serverId ?? null, first?.styleID ?? null, options),
    );
  }

  /** The foreground alert of older iOS versions. */
  static async onDidRecieveLocalNotification(
    _id: number,
    title: string | null,
    body: string | null,
    _payload: string | null,
  ): Promise<void> {
    const overlay = platform('overlay');
    await overlay.show('dialog', (close) => (
      <div className="zv-ios-alert" role="alertdialog">
        <div className="zv-ios-alert-title">{title}</div>
        <div className="zv-ios-alert-content">{body}</div>
        <button
          type="button"
          onClick={() => {
            close();
            void overlay.toast(
              () => <span style={{ color: '#fff', fontSize: 16 }}>Notification Clicked</span>,
              2000,
              'bottom',
            );
          }}
        >
          Ok
        </button>
      </div>
    ));
  }

  private static currentState(): MainState | null {
    // The holder kept in the session state is the main navigation's; its state says where the app is.
    const state = (SessionSettings.mainBloc as { readonly state?: unknown } | null)?.state;
    return state instanceof MainState ? state : null;
  }

  /** Back returns to the page shown when the tap came. */
  private static recordWayBack(): void {
    const state = FirebaseConfigs.currentState();
    if (state === null) return;
    if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(state);
    MainBlocHelper.addEvent(state);
  }

  private static addMainEvent(event: MainEvent): void {
    const controller = FirebaseConfigs._controllerMainEvent?.();
    if (!controller) {
      log.trace(`no main event controller for ${event}`);
      return;
    }
    // The page a tap opens must not stay hidden under the sheets of the page it leaves.
    if (hasPlatform('overlay')) platform('overlay').closeModals();
    controller.add(event);
  }
}

resetsAsDeclared(FirebaseConfigs);
