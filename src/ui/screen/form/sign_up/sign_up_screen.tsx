/*
 * Draws the sign-up page as the toGoState of one SignUpBloc moves from the birth date to the
 * credentials and on to the confirmation. The forms send events to the bloc, and useSignUpListener
 * answers the resulting states with banners, an error dialog and, at the end, one of two finishing
 * functions. Both of those tell the host of the login first and then choose a destination by the
 * kind of the return event. Both turn to onboardingReturn when the sign-up began in onboarding and
 * the host has no statistics record id.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../core/log';
import { currentClock } from '../../../../platform/clock';
import type { MainEvent } from '../../../../blocs/main/main_bloc';
import { SignUpBloc } from '../../../../blocs/sign_up/sign_up_bloc';
import {
  BackPressed,
  DateChanged,
  EmailChanged,
  NicknameChanged,
  PasswordChanged,
  ResendConfirmLink,
  SignUpFinish,
  SignUpPressed,
} from '../../../../blocs/sign_up/sign_up_event';
import type { SignUpState } from '../../../../blocs/sign_up/sign_up_state';
import { injector } from '../../../../core/injector';
import { MyProfileService } from '../../../../service/my_profile_service';
import { signedInProfile } from '../../../../service/current_profile';
import { maskEmail } from '../../../../utils/formats/mask_email';
import { setDefaultParameters } from '../../../../utils/remote_config/remote_config_defaults';
import { assetImage } from '../../../styles/colors';
import { useBlocState, useOwnedBloc, useStream } from '../../../hooks/use_bloc';
import { ContinueButton } from '../../../widgets/continue_button/continue_button';
import { CreateAccountButton } from '../../../widgets/create_account_button/create_account_button';
import { SignUpButton } from '../../../widgets/sign_up_button/sign_up_button';
import type { AccountHost } from '../sign_in/account_host';
import {
  CloseCross,
  Field,
  HeaderRow,
  Spinner,
  doWithConnectivityCheck,
  hideBanner,
  showBanner,
  showEntry,
  NewPasswordField,
} from '../sign_in/account_views';
import { isOldEnough } from './age_check';
import { MONTH_NAMES } from '../../../../utils/formats/month_names';

export interface SignUpScreenProps {
  host: AccountHost;
  returnEvent: MainEvent | null;
  /**
   * Null is allowed, and the finishing functions count only an exact true as coming from
   * onboarding.
   */
  fromOnBoarding: boolean | null;
}

/**
 * Looked up at each call and not once at load, so a service mapped after this module was imported
 * is still found.
 */
const profiles = () => injector.get(MyProfileService);
/**
 * Today comes from the platform's clock, so the age check and the date wheels follow whatever
 * clock is provided there.
 */
const now = () => new Date(currentClock().now());

/** The sign-up page: its state holder lives as long as the page. */
export function SignUpScreen({ host, returnEvent, fromOnBoarding }: SignUpScreenProps) {
  log.trace(`FromOnBoarding SignUpScreen ${String(fromOnBoarding)}`);
  const bloc = useOwnedBloc(() => new SignUpBloc(fromOnBoarding, returnEvent));
  return (
    <div
      className="zv-acc-page"
      style={{ backgroundImage: `url(${assetImage('images/login_image.jpg')})` }}
    >
      <SignUpForm bloc={bloc} host={host} />
    </div>
  );
}

/** The page's answer to each new state: messages, and the navigation once signed up. */
function useSignUpListener(bloc: SignUpBloc, host: AccountHost) {
  useEffect(() => {
    const unsubscribe = bloc.listen((s) => {
      log.trace(`CurrentStateSignUp: ${String(s.toGoState)}`);
      if (s.isEmailExists)
        showBanner('Account with such email exists', <span aria-hidden="true">⚠</span>);
      // A failed state can still carry this step, and it must not announce a link as on its way.
      if (s.toGoState === 'SigningUp' && !s.isFailure) {
        log.trace('SigningUp');
        showBanner('Sending confirmation link...Please wait', <Spinner size={20} />);
      }
      if (s.isConfirmationProcess)
        showBanner('Creating your account...', <Spinner size={20} />, 6000);
      if (s.isSuccessConfirmSignUp) {
        // The provider continuation's sign-up: it signs in and navigates, and the finish step below does not.
        void finishProvider(bloc, host).catch((e: unknown) =>
          log.failure(`dispatch error ${String(e)}`),
        );
      } else if (s.toGoState === 'SignUpFinish') {
        // Not awaited, because the listener is synchronous. The catch logs a failed profile load
        // or a failed parameter read, which would otherwise be an unhandled rejection.
        void finishSignUp(bloc, host).catch((e: unknown) =>
          log.failure(`dispatch error ${String(e)}`),
        );
      }
      if (s.toGoState === 'SignUpSuccess' && !s.isFailure) {
        showBanner('Confirmation link sent to your mailbox', <span aria-hidden="true">✉</span>);
      }
      // Tested last, so it also takes down a banner that this same state has just raised above.
      if (s.isFailure) {
        // No waiting banner outlives a failure.
        hideBanner();
        showEntry('dialog', s.errorMessage ?? 'Error', (close) => (
          <div className="zv-acc-orange" role="alert">
            <CloseCross onClose={close} />
            {s.errorMessage ?? ''}
          </div>
        ));
      }
    });
    return () => {
      // The subscription ends first, so no further state can raise a banner after the last one is
      // hidden.
      unsubscribe();
      hideBanner();
    };
  }, [bloc, host]);
}

function registration(host: AccountHost) {
  // Null is passed when there is no signed-in profile or it names no authenticator.
  host.registration(signedInProfile()?.authenticator ?? null);
}

/**
 * The last part of both finishing functions for a person who came from onboarding. The
 * registration is reported whether or not the parameters load, and before the page changes. If a
 * call here rejects, nothing after it runs, and the listener's catch logs the error.
 */
async function onboardingReturn(host: AccountHost) {
  // The onboarding parameters are read over the remote defaults.
  await setDefaultParameters();
  const loaded = await host.loadOnBoardingParameters();
  registration(host);
  log.trace('ToDanceExperiencePage');
  // Without the parameters the user page form is not opened, and the person lands in the
  // catalogue.
  if (loaded) {
    log.trace('ToDanceExperiencePageIsLoaded');
    host.navigate({ to: 'userPageForm' });
  } else {
    log.trace('Load FirebaseRemoteConfigs is Failure');
    host.navigate({ to: 'categoriesCatalog' });
  }
}

/**
 * Ends a sign-up made through a provider. Every route clears the back history before its
 * destination, so Back cannot lead to the guest pages. Outside onboarding only the instructor page
 * gets a destination of its own; any other return event ends in the catalogue and is not resumed.
 */
async function finishProvider(bloc: SignUpBloc, host: AccountHost) {
  log.trace('isSuccessConfirmSignUp = true');
  host.loggedIn();
  const kind = host.kindOf(bloc.returnEvent);
  if (kind === 'startOnBoarding' || kind === 'creatingYourPlan') {
    log.trace('OnBoarding isSuccessConfirmSignUp');
    // Both conditions are needed. A person from onboarding whose record id is already known goes
    // to the catalogue like anyone else, and so does one whose mark is null.
    if (bloc.fromOnBoarding === true && host.statisticsRecordId() === null) {
      host.clearBackHistory();
      host.navigate({ to: 'saveVariableIsAgainToOnBoarding', value: true });
      // Awaited, so that a failure inside it reaches the catch in the listener.
      await onboardingReturn(host);
      return;
    }
    host.navigate({ to: 'clearStatisticVariables' });
    host.clearBackHistory();
    host.setMainFlag(false);
    host.navigate({ to: 'categoriesCatalog' });
    registration(host);
    return;
  }
  log.trace(`Success Sign Up Confirm: ${String(bloc.returnEvent)}`);
  host.navigate({ to: 'clearStatisticVariables' });
  // The main flag is true on this route and false on those that end in the catalogue. No
  // registration is reported here.
  if (kind === 'danceInstructorPage') {
    host.setMainFlag(true);
    host.clearBackHistory();
    host.navigate({ to: 'profile', fromSignUp: true });
    return;
  }
  host.clearBackHistory();
  host.setMainFlag(false);
  host.navigate({ to: 'categoriesCatalog' });
  registration(host);
}

/**
 * Ends a sign-up confirmed by mail. It chooses by the same kinds as finishProvider, but differs in
 * three ways: it loads the profile itself before the return to onboarding, it leaves the back
 * history alone, and it resumes any other return event where finishProvider opens the catalogue.
 */
async function finishSignUp(bloc: SignUpBloc, host: AccountHost) {
  host.loggedIn();
  const kind = host.kindOf(bloc.returnEvent);
  const event = bloc.returnEvent;
  if (kind === 'startOnBoarding' || kind === 'creatingYourPlan') {
    log.trace('OnBoarding SignUpFinish');
    if (bloc.fromOnBoarding === true && host.statisticsRecordId() === null) {
      log.trace('Back to the OnBoarding Again');
      host.setMainFlag(true);
      // Awaited so that the load is over before onboardingReturn reports the registration from the
      // signed-in profile. If it rejects, the page does not move on.
      await profiles().loadProfile();
      host.navigate({ to: 'saveVariableIsAgainToOnBoarding', value: true });
      await onboardingReturn(host);
      return;
    }
    log.trace('Clear Variables and go to ContentV2');
    host.navigate({ to: 'clearStatisticVariables' });
    host.setMainFlag(false);
    host.navigate({ to: 'categoriesCatalog' });
    registration(host);
    return;
  }
  if (kind === 'danceInstructorPage') {
    log.trace(`SignUpFinish Confirm: ${String(event)}`);
    host.navigate({ to: 'clearStatisticVariables' });
    host.setMainFlag(true);
    host.navigate({ to: 'profile', fromSignUp: true });
    return;
  }
  if (kind !== 'record') log.trace(`SignUpFinish: ${String(event)}`);
  host.navigate({ to: 'clearStatisticVariables' });
  host.setMainFlag(false);
  registration(host);
  // With no event to resume, the catalogue is the destination.
  if (event) host.navigate({ to: 'event', event });
  else host.navigate({ to: 'categoriesCatalog' });
}

export function SignUpForm({ bloc, host }: { bloc: SignUpBloc; host: AccountHost }) {
  const state = useBlocState(bloc);
  // Called before the switch, so the listener stays subscribed while the forms below come and go.
  useSignUpListener(bloc, host);
  log.trace('authorize build');
  log.trace(`state: ${String(state.toGoState)}`);
  switch (state.toGoState) {
    case 'EnterDate':
      return <EnterDateForm bloc={bloc} host={host} />;
    case 'EnterCredentials':
      return <EnterCredentialsForm bloc={bloc} host={host} state={state} />;
    case 'SignUpSuccess':
    case 'SigningUp':
    case 'SignUpCheck':
      return <ConfirmationForm bloc={bloc} state={state} />;
    case 'SignUpFinish':
      // A provider sign-up waits for no mailed link, so it gets a black page while its finish
      // runs. The others keep the confirmation form until finishSignUp navigates away.
      return profiles().isOauth ? (
        <div className="zv-acc-black" />
      ) : (
        <ConfirmationForm bloc={bloc} state={state} />
      );
    default:
      return <div className="zv-acc-black" />;
  }
}

/**
 * The month counts from 0. Day 0 of the following month is the last day of this one: daysIn(2024,
 * 1) builds new Date(2024, 2, 0), which is 29 February, and returns 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The date wheels: day, month and year, never later than today. */
function DateWheel({
  value,
  onChange,
  latest,
}: {
  value: Date;
  onChange: (d: Date) => void;
  latest: Date;
}) {
  // The wheels keep no state of their own: the three parts are taken from value at each render,
  // and each change goes out as a whole date.
  const y = value.getFullYear();
  const m = value.getMonth();
  const d = value.getDate();
  const set = (year: number, month: number, day: number) => {
    // The day is cut to the length of the new month. Going from 31 January 2023 to February gives
    // min(31, 28) = 28; without the cut, Date would roll over to 3 March. Noon keeps the time well
    // away from midnight, where a shift of an hour could change the date.
    const next = new Date(year, month, Math.min(day, daysIn(year, month)), 12);
    // A later date becomes latest itself. This also covers today before noon: with latest at 9:00,
    // picking today gives 12:00, which is later, so latest comes back with the same calendar date.
    onChange(next > latest ? latest : next);
  };
  // The newest year comes first: with latest in 2026 the list runs from 2026 down to 1907.
  const years = Array.from({ length: 120 }, (_, i) => latest.getFullYear() - i);
  return (
    <div className="zv-acc-wheel" role="group" aria-label="Date of birth">
      <select aria-label="Day" value={d} onChange={(e) => set(y, m, Number(e.target.value))}>
        {Array.from({ length: daysIn(y, m) }, (_, i) => i + 1).map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
      <select aria-label="Month" value={m} onChange={(e) => set(y, Number(e.target.value), d)}>
        {MONTH_NAMES.map((name, i) => (
          <option key={name} value={i}>
            {name}
          </option>
        ))}
      </select>
      <select aria-label="Year" value={y} onChange={(e) => set(Number(e.target.value), m, d)}>
        {years.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
    </div>
  );
}

function EnterDateForm({ bloc, host }: { bloc: SignUpBloc; host: AccountHost }) {
  // Read once when the form mounts, so the upper limit of the wheels does not move between
  // renders.
  const [latest] = useState(now);
  // Starts 365 days back. That is far below 13 years, so pressing Continue without touching the
  // wheels brings up the age dialog.
  const [picked, setPicked] = useState(() => new Date(latest.getTime() - 365 * 24 * 3600_000));
  // While this is true, a shield is laid over the form.
  const creating = useStream(bloc.isCreatingAccountStream, false);
  log.trace('enter date form build');
  const onContinue = () => {
    // The clock is read again here, because the form may have stayed open past midnight since
    // latest was taken. A refused date sends no event, so the bloc stays at this step.
    if (!isOldEnough(now(), picked)) {
      showUnder13Dialog();
      return;
    }
    log.trace(`Selected date: ${picked.toISOString()}`);
    log.trace('on date entered');
    bloc.add(new DateChanged(picked));
  };
  return (
    <div className="zv-acc-form">
      <HeaderRow
        arrow="icons/arrow_white_icon.png"
        onArrow={() => {
          // With nothing in the back history, the arrow leads to the catalogue.
          const event = host.popBack();
          if (event) host.navigate({ to: 'event', event });
          else host.navigate({ to: 'categoriesCatalog' });
        }}
        title="Sign up"
        link={{
          text: 'Log in',
          onPress: () => {
            log.trace('go to sign up');
            host.navigate({
              to: 'signIn',
              returnEvent: bloc.returnEvent,
              fromOnBoarding: bloc.fromOnBoarding,
            });
          },
        }}
      />
      <h2 className="zv-acc-heading">When&apos;s your Birthday?</h2>
      <p className="zv-acc-text">We will not tell anyone your date of birth</p>
      <DateWheel value={picked} onChange={setPicked} latest={latest} />
      <div className="zv-acc-spacer" />
      <ContinueButton
        busy={bloc.isCreatingAccountStream}
        initialBusy={false}
        onPressed={onContinue}
      />
      {creating && <div className="zv-acc-shield" />}
    </div>
  );
}

/** "You are under 13 age", its picture and the advice; a tap outside closes it. */
function showUnder13Dialog() {
  showEntry('dialog', 'You are under 13 age', (close) => (
    <div className="zv-acc-card">
      <CloseCross onClose={close} />
      <h2 className="zv-acc-card-title">You are under 13 age</h2>
      <img src={assetImage('icons/oops-ico.svg')} width={64} height={64} alt="" />
      <p className="zv-acc-card-text">
        {'Please, ask you parents\nto create an account at Zolvani.'}
      </p>
    </div>
  ));
}

function EnterCredentialsForm({
  bloc,
  host,
  state,
}: {
  bloc: SignUpBloc;
  host: AccountHost;
  state: SignUpState;
}) {
  // The fields start from what the bloc holds, so a person who went back to the date and returns
  // finds the earlier text.
  const [email, setEmail] = useState(() => bloc.email ?? '');
  // A nickname the bloc holds comes before the proposal. Since ?? passes over only null and
  // undefined, an empty nickname stays empty here.
  const [nickname, setNicknameText] = useState(() => bloc.nickname ?? bloc.preferredNickname ?? '');
  // What the field holds and whether the person wrote it, read as states arrive.
  const nicknameField = useRef({ text: nickname, own: false });
  // The ref and the state change together. The ref is what the effect below reads, so it sees the
  // newest text and owner even when it runs for a state that arrived between two keystrokes.
  const setNickname = (text: string, own: boolean) => {
    nicknameField.current = { text, own };
    setNicknameText(text);
  };
  const [password, setPassword] = useState(() => bloc.password ?? '');
  useEffect(() => log.trace('init enter credentials'), []);
  log.trace('enter credentials form build');

  // The proposed nickname goes into the field as states arrive, while the
  // person has not typed one: the holder learns of typing only after its pause.
  const proposed = bloc.preferredNickname;
  // Runs for every new state and not only for a new proposal, because the conditions read from the
  // bloc can change without it.
  useEffect(() => {
    const { text, own } = nicknameField.current;
    // Typed text is never replaced. An emptied field goes on to the next test, where the bloc's
    // nicknameEdited and nickname decide.
    if (own && text !== '') return;
    // The last comparison stops the effect from repeating itself. With gil proposed and an empty
    // field, it fills in gil and sends the event; at the state that follows, the text equals the
    // proposal and nothing happens.
    if (proposed && !bloc.nicknameEdited && !bloc.nickname && text !== proposed) {
      log.trace(proposed);
      setNickname(proposed, false);
      // setNickname changes only the field, so the bloc has to be told separately.
      bloc.add(new NicknameChanged(proposed));
    }
  }, [bloc, proposed, state]);

  // One message at a time: a taken address is reported ahead of an invalid one.
  const emailError = state.isEmailExists
    ? 'Account with such email exists'
    : state.isEmailValid
      ? null
      : 'Invalid Email';
  // The order is reversed here: the ban on special symbols comes first, and a taken name is
  // reported only for a valid nickname.
  const nicknameError = !state.isNicknameValid
    ? 'Nickname cannot contain special symbols'
    : state.isNicknameExists
      ? 'Nickname already exists'
      : null;
  const populated = email !== '' && password !== '';
  // The nickname may be empty as far as this form is concerned: it counts only through its two
  // flags. A filled address and password with isNicknameExists set still give false.
  const enabled =
    populated &&
    state.isNicknameValid &&
    state.isPasswordValid &&
    state.isEmailValid &&
    !state.isEmailExists &&
    !state.isNicknameExists;
  log.trace(`Submit button enabled? ${populated}`);
  return (
    <form className="zv-acc-form" onSubmit={(e) => e.preventDefault()} aria-label="Sign up">
      <HeaderRow
        arrow="icons/arrow_white_icon.png"
        onArrow={() => bloc.add(new BackPressed())}
        title="Sign up"
      />
      <Field
        label="email"
        kind="email"
        value={email}
        autoComplete="email"
        error={emailError}
        onChange={(t) => {
          setEmail(t);
          bloc.add(new EmailChanged(t));
        }}
      />
      <Field
        label="nickname"
        value={nickname}
        autoComplete="nickname"
        error={nicknameError}
        onChange={(t) => {
          // Marked as the person's own before the event goes out, so no state that follows can put
          // the proposal back over it.
          setNickname(t, true);
          log.trace('nickname changed');
          bloc.add(new NicknameChanged(t));
        }}
        trailing={
          nickname !== '' ? (
            <button
              type="button"
              className="zv-acc-icon-button"
              aria-label="Clear nickname"
              onClick={() => {
                log.trace('nickname clear');
                // Marked as the person's own too, though the text is empty.
                setNickname('', true);
                bloc.add(new NicknameChanged(''));
              }}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="#919294" />
                <path
                  d="M8 8 L16 16 M16 8 L8 16"
                  stroke="#111117"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          ) : null
        }
      />
      <NewPasswordField
        value={password}
        valid={state.isPasswordValid}
        onChange={(t) => {
          setPassword(t);
          bloc.add(new PasswordChanged(t));
        }}
      />
      <SignUpButton
        onPressed={
          enabled
            ? () =>
                void doWithConnectivityCheck(() => {
                  log.trace('on sign up pressed');
                  // The field texts travel with the event, because the bloc may not yet have taken
                  // in the last keystrokes when the button is pressed.
                  bloc.add(new SignUpPressed(email, nickname, password));
                })
            : null
        }
      />
      <p className="zv-acc-text zv-acc-center zv-acc-small zv-acc-terms">
        By signing up you accept
        <br />
        <a href={host.termsOfUseUrl} target="_blank" rel="noopener noreferrer">
          term of use
        </a>
        {' and '}
        <a href={host.privacyPolicyUrl} target="_blank" rel="noopener noreferrer">
          privacy policy
        </a>
      </p>
    </form>
  );
}

/**
 * Serves the states from the sign-up call to its finish, so the page stays the same while the link
 * is sent and checked. The button gets no handler while a confirmation runs, which prevents a
 * second SignUpFinish in that time; the resend link stays active throughout.
 */
function ConfirmationForm({ bloc, state }: { bloc: SignUpBloc; state: SignUpState }) {
  log.trace('confirmation form build');
  // Only the masked address reaches the page, and only while the state calls the e-mail valid;
  // otherwise the line is empty.
  const masked = maskEmail(bloc.email);
  return (
    <div className="zv-acc-form zv-acc-form-black">
      <h1 className="zv-acc-heading zv-acc-heading-small">
        {'Check your inbox to finish\nsign up'}
      </h1>
      <p className="zv-acc-text">
        Check your email to finish signing up. We sent a signup link to you at:
      </p>
      <p className="zv-acc-text zv-acc-bold" data-testid="masked-email">
        {state.isEmailValid ? masked : ''}
      </p>
      <CreateAccountButton
        onPressed={state.isConfirmationProcess ? null : () => bloc.add(new SignUpFinish())}
      />
      <p className="zv-acc-text zv-acc-center">
        {"Didn't receive the email? "}
        <button
          type="button"
          className="zv-acc-link zv-acc-underline"
          onClick={() => bloc.add(new ResendConfirmLink())}
        >
          Resend letter
        </button>
      </p>
    </div>
  );
}
