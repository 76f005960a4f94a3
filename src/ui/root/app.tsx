import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import type { MainEvent } from '../../blocs/main/main_bloc';
import type { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import {
  Authenticated,
  NoInternetConnection,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from '../../blocs/authentication/authentication_state';
import { HttpCall } from '../../auth/http/http_call';
import { BroadcastController } from '../../core/broadcast';
import { describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import type { JsonMap } from '../../core/json';
import { log } from '../../core/log';
import {
  closeDynamicLinkState,
  contentInviteDynamicLink,
  deepLinkPath,
  delay,
  dynamicLinkState,
  onDynamicLink,
  showDevice,
  stateSink,
  type StartOutcome,
} from '../../main_common';
import { platform } from '../../platform/registry';
import { MyProfileService } from '../../service/my_profile_service';
import { signedInProfile } from '../../service/current_profile';
import { CatalogManager } from '../../utils/catalog_manager';
import { FirebaseConfigs } from './firebase/firebase_configs';
import { LifeCycleManager } from './lifecycle/life_cycle_manager';
import { SessionSettings } from '../../utils/session_settings';
import { useBlocState, useStream } from '../hooks/use_bloc';
import { AppConfig } from './app_config';
import {
  AuthenticationProvider,
  startedAuthentication,
  useAuthenticationBloc,
} from './authentication_provider';
import { ErrorView } from './error_view';
import { MainScreen } from '../screen/main/main_screen';
import type { Stream } from '../../core/broadcast';
import { NoInternetConnectionForm } from './no_internet_connection_form';
import { StartScreen } from './start_screen';

export { preloadFirstPage } from '../screen/main/main_widget';

/** The tree start-up shows: the build's flag and the session holder above the app. */
export function startedRoot(
  { answer, statisticsRecordId }: StartOutcome,
  bloc?: AuthenticationBloc,
): ReactNode {
  return (
    <AppConfig flag={false}>
      <AuthenticationProvider answer={answer} bloc={bloc}>
        <App statisticsRecordId={statisticsRecordId} />
      </AuthenticationProvider>
    </AppConfig>
  );
}

/**
 * The root once its session holder has taken the start-up answer, so that
 * the first drawing is already the answer's page (not the start page, drawn
 * again at once).
 */
export async function settledRoot(outcome: StartOutcome): Promise<ReactNode> {
  const bloc = startedAuthentication(outcome.answer);
  await bloc.idle();
  return startedRoot(outcome, bloc);
}

/** Reports a view failure to the backend; its answer and failures are ignored. */
function reportFailure(stack: string): void {
  void (async () => {
    const service = injector.get(MyProfileService);
    const profile = signedInProfile();
    const body: JsonMap = {};
    if (profile !== null) body.user = profile.id;
    body.error = stack;
    const authorised = profile !== null && profile.status === 'activated';
    log.trace(authorised ? 'user authorised' : 'user unauthorised');
    const credentials = authorised
      ? service.signedCredentials()
      : service.signedCredentialsUnauthorized();
    await new HttpCall().signedPost(
      { body },
      HttpCall.UTILS_API,
      HttpCall.LOG_ERROR_ENDPOINT,
      credentials,
    );
  })().catch((e: unknown) => log.trace(`error report not sent: ${describeError(e)}`));
}

/** Shows the error view in place of views that failed to draw, and reports each failure once. */
class ErrorBoundary extends Component<
  { onRestart: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    log.failure(describeError(error));
    log.failure(info.componentStack ?? '');
    log.failure(stack);
    reportFailure(stack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView onPressed={this.props.onRestart} />;
    return this.props.children;
  }
}

const STATE_PAGES: readonly [new (...a: never[]) => AuthenticationState, string][] = [
  [NoInternetConnection, 'NoInternetConnection'],
  [Uninitialized, 'Uninitialized'],
  [Unauthenticated, 'Unauthenticated'],
  [Authenticated, 'Authenticated'],
];

/** The page that follows the session; a pending deep link goes to the main screen once. */
function StatePage({
  deepLink,
  events,
  statisticsRecordId,
}: { deepLink: string | null } & MainInputs) {
  const state = useBlocState(useAuthenticationBloc());
  const isMain = state instanceof Unauthenticated || state instanceof Authenticated;
  useEffect(() => {
    const line = STATE_PAGES.find(([kind]) => state instanceof kind)?.[1];
    if (line !== undefined) log.trace(line);
  }, [state]);
  useEffect(() => {
    if (!isMain || deepLink === null) return;
    log.trace(`deep link url: ${deepLink}`);
    stateSink('');
  }, [isMain, deepLink]);
  if (state instanceof NoInternetConnection) return <NoInternetConnectionForm />;
  if (state instanceof Uninitialized) return <StartScreen />;
  if (isMain) {
    return (
      <MainScreen
        deepLink={deepLink}
        state={state}
        events={events}
        statisticsRecordId={statisticsRecordId}
      />
    );
  }
  return null;
}

/** What the main screen takes from the root besides the session and the link. */
interface MainInputs {
  events: Stream<MainEvent>;
  statisticsRecordId: string | null;
}

/** Follows the deep-link state, starting from the remembered invitation. */
function LinkListener(inputs: MainInputs) {
  const value = useStream(dynamicLinkState(), contentInviteDynamicLink ?? '');
  useEffect(() => {
    log.trace('dynamicLinkState streamBuilder');
    if (value === '') log.trace('No deep link was used  ');
    else {
      log.trace('Deep link was used');
      SessionSettings.checkProgramLink(value);
    }
  }, [value]);
  return <StatePage deepLink={value === '' ? null : value} {...inputs} />;
}

/** After the first frame: the opening link and later ones go to the deep-link state. */
async function listenForLinks(live: () => boolean): Promise<void> {
  log.trace('initDynamicLinks() 2 *******');
  log.trace('awaiting init dynamic links...');
  await delay(3000);
  if (!live()) return;
  log.trace('awaited init dynamic links');
  const links = platform('shortLinks');
  const initial = await links.getInitialLink();
  log.trace(`initial link main: ${initial ?? 'null'}`);
  if (initial !== null && live()) stateSink(deepLinkPath(initial));
}

/** The root of the views: restartable as a whole, watching the app's lifecycle. */
export function App({ statisticsRecordId }: { statisticsRecordId: string | null }) {
  const [rootKey, setRootKey] = useState(0);
  const [navigationEvents] = useState(() => new BroadcastController<MainEvent>());

  useEffect(() => {
    const events = navigationEvents;
    FirebaseConfigs._controllerMainEvent = () => events;
    void showDevice().catch((e: unknown) => log.failure(`showDevice: ${describeError(e)}`));
    void new CatalogManager()
      .getHistory()
      .catch((e: unknown) => log.failure(`getHistory: ${describeError(e)}`));
    log.trace('init dynamic link...');
    let live = true;
    // Replaces start-up's handler: from here every link goes to the deep-link state.
    const links = onDynamicLink((link) => {
      try {
        const path = deepLinkPath(link);
        log.trace(`Method on link: ${path}`);
        stateSink(path);
        log.trace('link was added to stream controller ');
      } catch (e) {
        log.failure(`onLinkError ${describeError(e)}`);
      }
    });
    void listenForLinks(() => live).catch((e: unknown) =>
      log.failure(`onLinkError ${describeError(e)}`),
    );
    return () => {
      live = false;
      log.trace('main dispose');
      links();
      closeDynamicLinkState();
      events.close();
      injector.get(MyProfileService).closeControllers();
      new CatalogManager().deactivate();
      SessionSettings.closeWaitingController();
    };
  }, []);

  return (
    <LifeCycleManager
      key={rootKey}
      child={
        <div className="zv-fill zv-app" data-statistics-record={statisticsRecordId ?? undefined}>
          <ErrorBoundary onRestart={() => setRootKey((k) => k + 1)}>
            <LinkListener
              events={navigationEvents.stream}
              statisticsRecordId={statisticsRecordId}
            />
          </ErrorBoundary>
        </div>
      }
    />
  );
}
