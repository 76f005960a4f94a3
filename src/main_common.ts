import { setFreeApp } from './auth/aws/request_credentials';
import {
  NO_INTERNET_ANSWER,
  UNAUTHENTICATED_ANSWER,
  errorTypeName,
} from './blocs/authentication/authentication_bloc';
import { Blocs, BlocObserver } from './core/bloc';
import { BroadcastController, type Stream, type Unsubscribe } from './core/broadcast';
import { describeError, SocketException } from './core/exceptions';
import { injector, setModuleInitialiser } from './core/injector';
import { log } from './core/log';
import { registerModules } from './modules';
import type { AnalyticsSink } from './platform/analytics';
import { currentClock } from './platform/clock';
import { platform } from './platform/registry';
import { DanceCategoryProvider } from './provides/dance_category_provider';
import { OnBoardingProvider } from './provides/onboarding_provider';
import { MyProfileService } from './service/my_profile_service';
import { VideoLessonService } from './service/video_lesson_service';
import { LoadContentHelper } from './utils/content/load_content_helper';
import { loadAppSettings } from './utils/app_settings';
import { ConnectionStatus } from './utils/connectivity/connection_status';
import { afterFirstPageDrawn, firstPageDrawn } from './utils/first_page';
import { AccountHint } from './utils/database/account_hint';
import { DBProvider } from './utils/database/database';
import { NoSQLDBProvider, NoSqlKeys } from './utils/database/nosql_db';
import { RecordHint } from './utils/database/record_hint';
import { AppInfo } from './utils/preferences/app_info';
import { SharedPreferencesUtils } from './utils/preferences/shared_preferences_utils';
import { SessionSettings } from './utils/session_settings';
import { AHEAD_CONNECTION, AHEAD_SETTINGS, takeAhead } from './utils/start_ahead';
import { GlobalConfiguration } from './core/config';
import { onWorldReset } from './core/world_resets';

// From a cold page to the root: process-wide set-up, the session check that
// yields one answer text, then the statistics record id for the root.

/** Ids of the posts already reported as seen during this run. */
export const postsSeen: string[] = [];

let _stateController = new BroadcastController<string>();
/** Deep-link paths for the root to act on; an empty text resets it. */
export const stateSink = (path: string): void => _stateController.add(path);
export const dynamicLinkState = (): Stream<string> => _stateController.stream;
export const closeDynamicLinkState = (): void => _stateController.close();

/** The group invitation ("/g-", "/g_c-") the app was opened with, or got later. */
export let contentInviteDynamicLink: string | null = null;

/** The product-analytics client; absent until the session check reached it. */
export let analytics: AnalyticsSink | null = null;

/** The device's time zone, for time-zone-aware reminders. */
export let localTimeZone = 'UTC';

export const videoLessonService = (): VideoLessonService => injector.get(VideoLessonService);
export const loadContentHelper = (): LoadContentHelper => injector.get(LoadContentHelper);

/** The working folders every start empties, under the documents directory. */
export const WORKING_FOLDERS = ['videos', 'cache/video_thumbnails'];

const isInvitation = (path: string): boolean => path.startsWith('/g-') || path.startsWith('/g_c-');

let linkHandler: Unsubscribe | null = null;

/** Handles links that reach the running app; a new handler replaces the one before. */
export function onDynamicLink(handle: (link: string) => void): Unsubscribe {
  linkHandler?.();
  const own = platform('shortLinks').onLink.listen(handle);
  linkHandler = own;
  return () => {
    own();
    if (linkHandler === own) linkHandler = null;
  };
}

/** Work started without waiting: its failure is logged and stops nothing. */
function unawaited(what: string, work: () => Promise<unknown>): void {
  void (async () => {
    try {
      await work();
    } catch (e) {
      log.failure(`${what} failed: ${describeError(e)}`);
    }
  })();
}

/** Resolves after `ms` on the platform's clock. */
export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => currentClock().setTimeout(resolve, ms));

/** The statistics record id as this run's set-up read it. */
let startRecordId: string | null = null;

/** Called once the session check knows whether an account is signed in. */
export type SessionKnown = (signedIn: boolean, statisticsRecordId: string | null) => void;

/** Set-up that precedes any view of the app. */
export async function mainCommon(): Promise<void> {
  setFreeApp(false);
  // The page needs no view binding, and the cloud's layers no initialisation.
  // Nothing waits for the folders to empty: their files are never read again.
  const files = platform('files');
  for (const folder of WORKING_FOLDERS) {
    const path = `${files.root}/${folder}`;
    unawaited(`delete ${folder}`, async () => {
      if (await files.exists(path)) await files.deleteFolder(path);
    });
  }
  Blocs.observer = new BlocObserver();
  setModuleInitialiser(registerModules);
  // The account store's engine is the slowest to load; the session check reads
  // it last. A store known to hold no active account opens after the first page.
  unawaited('open the account store', async () => {
    if (await AccountHint.mayHaveActive()) await DBProvider.db.database;
  });
  // The manifest asks for portrait; a page cannot lock it. The page's theme colour sets the bars.
  log.trace('orientation lock: not available here');
  unawaited('checkFirstLaunchApp', () => SharedPreferencesUtils.checkFirstLaunchApp());
  // The record id and the configuration do not wait on each other.
  const [recordId] = await Promise.all([
    readStatisticsRecordId(),
    takeAhead(AHEAD_SETTINGS, loadAppSettings),
  ]);
  startRecordId = recordId;
  await SessionSettings.setSelectedStylesFromOnBoarding();
  unawaited('initDynamicLinks', () => initDynamicLinks());
}

/** The stored statistics record id (present once onboarding was passed), logged when present. */
export async function readStatisticsRecordId(): Promise<string | null> {
  const since = RecordHint.readStarts();
  const id = await NoSQLDBProvider.db.getMainStore(NoSqlKeys.statisticsRecordId);
  if (id === null || id === undefined) {
    await RecordHint.noneFound(since);
    return null;
  }
  const text = typeof id === 'string' ? id : JSON.stringify(id);
  log.trace(`user has previously passed onboarding ${text}`);
  return text;
}

/** The session check: "NoInternet", "Unauthenticated", or the signed-in account's login. */
export async function loadApp(sessionKnown?: SessionKnown): Promise<string | null> {
  // Only one platform asks for tracking consent; a page has no such prompt.
  log.trace('trackingStatus: notSupported');
  localTimeZone = await platform('deviceInfo').timeZone();
  log.trace(`time zone: ${localTimeZone}`);
  try {
    const connection = ConnectionStatus.getInstance();
    if (!(await takeAhead(AHEAD_CONNECTION, () => connection.checkConnection()))) {
      log.trace('No Internet Connection');
      return NO_INTERNET_ANSWER;
    }
    // The steps below do not wait on each other; each one's lines keep their order.
    const profile = injector.get(MyProfileService);
    const session = profile.isSignedIn().then((signedIn) => {
      // The fresh login token the stored profile's load awaits is asked for at once.
      if (signedIn) profile.refreshLoginAhead();
      sessionKnown?.(signedIn, startRecordId);
      return signedIn;
    });
    // Awaited below; a failure meanwhile is not left unheard.
    session.catch(() => undefined);
    const onBoarding = (async () => {
      try {
        await injector.get(OnBoardingProvider).fetchOnBoardingParameters();
      } catch (e) {
        log.failure(`fetchOnBoardingParameters error: ${describeError(e)}`);
      }
    })();
    const hierarchy = (async () => {
      if (!(await DanceCategoryProvider.loadDbDanceHierarchy())) {
        SessionSettings.setIsLoadingDanceHierarchy(true);
        // Mostly a new installation, whose welcome page does not show the
        // catalogue; a first page that does shows it loading.
        afterFirstPageDrawn(() =>
          unawaited('loadDanceHierarchy', () => DanceCategoryProvider.loadDanceHierarchy()),
        );
      }
    })();
    const device = (async () => {
      log.trace('determine device id...');
      await AppInfo.determineDeviceId();
      log.trace('device id defined');
    })();
    await Promise.all([onBoarding, hierarchy, device]);
    DanceCategoryProvider.loadHardCodeHierarchy();
    await showDevice();
    startAnalytics();
    const signedIn = await session;
    let answer: string | null = UNAUTHENTICATED_ANSWER;
    if (signedIn) {
      const login = profile.dbUser?.login ?? null;
      if (!(await profile.loadDbProfile())) SessionSettings.setIsFirstLoadingProfile(true);
      unawaited('loadProfile', () => profile.loadProfile());
      profile.customCognitoCredentials = null;
      answer = login;
    }
    return answer;
  } catch (e) {
    log.failure(`App start error common: ${describeError(e)} ${errorTypeName(e)}`);
    return e instanceof SocketException ? NO_INTERNET_ANSWER : UNAUTHENTICATED_ANSWER;
  }
}

function startAnalytics(): void {
  const client = platform('analytics');
  log.trace(`analytics: ${GlobalConfiguration.getString('PACKAGE')}`);
  // The sink takes no key from the page and keeps no advertising data.
  client.setUserId(SessionSettings.deviceId);
  analytics = client;
}

/** The device details, from the browser's user agent. */
export async function showDevice(): Promise<void> {
  const info = platform('deviceInfo');
  if (info.os === 'ios') {
    log.trace('is a IOS');
    SessionSettings.platform = 'IOS';
    const ios = await info.iosInfo();
    log.trace(`IOS Model -> ${ios.model}`);
    log.trace(`IOS Machine Model ${ios.machine}`);
    SessionSettings.infoIOSMachineWithBottomLine(ios.machine);
    SessionSettings.setSmallIPhone(ios.machine);
    SessionSettings.deviceId = ios.identifierForVendor ?? SessionSettings.deviceId;
  } else if (info.os === 'android') {
    log.trace('is a Android');
    SessionSettings.platform = 'Android';
    const android = await info.androidInfo();
    log.trace(`Android Machine Model -> ${android.model}`);
    log.trace(`Android Machine Model -> ${android.buildId}`);
    log.trace(`Android Machine Model -> ${android.id}`);
    SessionSettings.deviceId = android.id;
  } else {
    // Neither phone platform: the installation's own id stands in.
    SessionSettings.deviceId = await info.installationId();
  }
}

/** The path of a deep link under the link domain ("/g-abc"). */
export function deepLinkPath(link: string): string {
  const domain = GlobalConfiguration.getString('DYNAMIC_LINK_DOMAIN');
  const rest = link.startsWith(domain) ? link.slice(domain.length) : new URL(link).pathname;
  const path = rest.split(/[?#]/)[0] ?? '';
  return path.startsWith('/') ? path : `/${path}`;
}

function rememberInvitation(path: string, line: string): void {
  if (!isInvitation(path)) return;
  contentInviteDynamicLink = path;
  log.trace(line);
}

/** The link the page was opened at, and links that reach it while it runs. */
export async function initDynamicLinks(): Promise<void> {
  log.trace('initDynamicLinks() 1 ******');
  log.trace('awaiting init dynamic links...');
  await delay(3000);
  log.trace('awaited init dynamic links');
  const links = platform('shortLinks');
  const initial = await links.getInitialLink();
  log.trace(`initial link main: ${initial ?? 'null'}`);
  if (initial !== null) {
    const path = deepLinkPath(initial);
    log.trace(`initial link main: ${path}`);
    rememberInvitation(path, '1. set the value of the contentInviteDynamicLink');
  }
  onDynamicLink((link) => {
    try {
      const path = deepLinkPath(link);
      log.trace(`Method on link: ${path}`);
      rememberInvitation(path, '2. set the value of the inviteProgramDynamicLink');
    } catch (e) {
      log.failure(`onLinkError ${describeError(e)}`);
    }
  });
}

/** What start-up hands the root: the session answer and the statistics record id. */
export interface StartOutcome {
  answer: string | null;
  statisticsRecordId: string | null;
}

/** The whole start-up, up to the values the root is built from. */
export async function main(sessionKnown?: SessionKnown): Promise<StartOutcome> {
  await mainCommon();
  const answer = await loadApp(sessionKnown);
  const statisticsRecordId = await readStatisticsRecordId();
  return { answer, statisticsRecordId };
}

/** Once the first page shows: what start-up left for later. */
export function afterFirstPage(): void {
  firstPageDrawn();
  unawaited('open the account store', () => DBProvider.db.openAhead());
}

/** Tests start from no remembered link. */
export function resetStartUpForTests(): void {
  linkHandler?.();
  linkHandler = null;
  _stateController = new BroadcastController<string>();
  contentInviteDynamicLink = null;
  analytics = null;
  localTimeZone = 'UTC';
  startRecordId = null;
  postsSeen.length = 0;
}
onWorldReset(resetStartUpForTests);
