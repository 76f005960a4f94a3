/*
 * Draws the sign-in page and its password reset forms from the state of one SignInBloc. The fields
 * keep their text in local state and report each change to the bloc as an event; the bloc's
 * stateName and flags then choose the form to draw. One listener in SignInForm turns new states
 * into dialogs, the sheet for an unconfirmed account, or the navigation after a success. The
 * bloc's sending flag is shared by the credentials, reset address and new password forms, which
 * withhold their submit action while it is set.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../core/log';
import {
  ChangePassword,
  ConfirmCodeChanged,
  EmailChanged,
  ForgotPassword,
  NewPasswordChanged,
  PasswordChanged,
  RepeatPasswordChanged,
  ResetPasswordEmailChanged,
  SignInSilently,
  Submitted,
  ToChangePasswordForm,
  ToConfirmForm,
  ToCredentialsFormEvent,
  ToForgotPasswordFormEvent,
} from '../../../../blocs/sign_in/sign_in_event';
import { SignInBloc } from '../../../../blocs/sign_in/sign_in_bloc';
import type { SignInState } from '../../../../blocs/sign_in/sign_in_state';
import type { MainEvent } from '../../../../blocs/main/main_bloc';
import { maskEmail } from '../../../../utils/formats/mask_email';
import { assetImage } from '../../../styles/colors';
import { AssetImage } from '../../../styles/asset_image';
import { useBlocState, useOwnedBloc, useStream } from '../../../hooks/use_bloc';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { ContinueButton } from '../../../widgets/continue_button/continue_button';
import { ContinueChangePasswordButton } from '../../../widgets/continue_change_password_button/continue_change_password_button';
import { ReadyButton } from '../../../widgets/ready_button/ready_button';
import { SignInButton } from '../../../widgets/sign_in_button/sign_in_button';
import type { AccountHost } from './account_host';
import {
  CloseCross,
  Field,
  HeaderRow,
  OopsCard,
  doWithConnectivityCheck,
  showEntry,
  NewPasswordField,
} from './account_views';

export interface SignInScreenProps {
  host: AccountHost;
  /**
   * What to resume after the sign-in; null leads to the catalogue.
   */
  returnEvent: MainEvent | null;
  fromOnBoarding: boolean;
}

/** The sign-in page: its state holder lives as long as the page. */
export function SignInScreen({ host, returnEvent, fromOnBoarding }: SignInScreenProps) {
  const bloc = useOwnedBloc(() => new SignInBloc(fromOnBoarding, returnEvent));
  return (
    <div
      className="zv-acc-page"
      style={{ backgroundImage: `url(${assetImage('images/login_image.jpg')})` }}
    >
      <SignInForm bloc={bloc} host={host} />
    </div>
  );
}

/** Where a completed sign-in continues: the catalogue after an onboarding page. */
function afterSignIn(host: AccountHost, returnEvent: MainEvent | null): void {
  // The login and the clearing step come before the branch, so both destinations get them, and the
  // destination is the last step sent.
  host.loggedIn();
  log.trace('OnBoarding Logged In Success');
  host.navigate({ to: 'clearStatisticVariables' });
  const kind = host.kindOf(returnEvent);
  // The null test also narrows the type, so the else branch surely has an event to send.
  if (kind === 'startOnBoarding' || kind === 'danceInstructorPage' || returnEvent === null) {
    // Back must not lead a signed-in user to the guest pages left behind, as after a sign-up.
    host.clearBackHistory();
    host.navigate({ to: 'categoriesCatalog' });
  } else {
    host.navigate({ to: 'event', event: returnEvent });
  }
}

function showSignInError(bloc: SignInBloc) {
  showEntry('dialog', 'Oops, error!', (close) => (
    <OopsCard message="Incorrect email or password" onClose={close}>
      <button
        type="button"
        className="zv-acc-link zv-acc-underline"
        onClick={() => {
          log.trace('forgot password');
          // Closed before the event, so the dialog does not stay over the reset form that the
          // event asks for.
          close();
          bloc.add(new ToForgotPasswordFormEvent());
        }}
      >
        forgot password?
      </button>
    </OopsCard>
  ));
}

function showNoAccount() {
  showEntry('dialog', 'Oops, error!', (close) => (
    <OopsCard message="Account with this email hasnt been found" onClose={close} />
  ));
}

function showWrongCode() {
  showEntry('dialog', 'Invalid verification code', (close) => (
    <div className="zv-acc-red" role="alert">
      <CloseCross onClose={close} />
      {'Invalid verification code provided,\nplease try again'}
    </div>
  ));
}

/** The account was made with a provider: only that provider is offered. */
function showEarlierProvider(bloc: SignInBloc) {
  // Only two names are tested. Any other name, and a missing one, takes the last icon.
  const provider = bloc.providerName ?? '';
  const icon =
    provider === 'Google'
      ? 'icons/g-ico.png'
      : provider === 'Apple'
        ? 'icons/ios_icon.png'
        : 'icons/fb-ico.png';
  showEntry('dialog', 'Log in with', (close) => (
    <div className="zv-acc-card">
      <CloseCross onClose={close} />
      <h2 className="zv-acc-card-title">Log in with</h2>
      <button
        type="button"
        className="zv-acc-round"
        aria-label={`Log in with ${provider}`}
        onClick={() => {
          bloc.add(new SignInSilently());
          close();
        }}
      >
        <AssetImage name={icon} width={32} height={32} />
      </button>
      <p className="zv-acc-card-text">{`You previously logged in with ${provider}`}</p>
      <button
        type="button"
        className="zv-acc-link zv-acc-underline"
        onClick={() => {
          log.trace('forgot password');
          close();
          bloc.add(new ToForgotPasswordFormEvent());
        }}
      >
        forgot password?
      </button>
    </div>
  ));
}

/** Picks the form by the state, and shows what each new state asks for. */
export function SignInForm({ bloc, host }: { bloc: SignInBloc; host: AccountHost }) {
  const state = useBlocState(bloc);
  // Held here because the listener below needs the address while the credentials form owns the
  // field. A ref lets the listener read the newest text without subscribing again at each
  // keystroke.
  const lastEmail = useRef('');
  log.trace('sign in build');

  // The value returned by listen serves as the effect's cleanup, so a changed bloc or host ends
  // the old subscription before a new one starts. The checks inside are separate ifs, not a chain:
  // one state can set off several answers.
  useEffect(
    () =>
      bloc.listen((s) => {
        if (s.isFailure) showSignInError(bloc);
        // Each dialog flag is cleared on the state that showed it, so a later
        // copy of the state does not show the dialog again.
        if (s.changePassswordCodeError) {
          s.changePassswordCodeError = false;
          showNoAccount();
        }
        if (s.passwordChangedCodeError) {
          s.passwordChangedCodeError = false;
          showWrongCode();
        }
        // The return event is read from the bloc when the success arrives, not when the listener
        // was set up.
        if (s.isSuccess) afterSignIn(host, bloc.returnEvent);
        if (s.anotherUserFound) {
          s.anotherUserFound = false;
          showEarlierProvider(bloc);
        }
        // The address is whatever was last typed on the credentials form, or an empty string if
        // nothing was typed.
        if (s.accountNotConfirmed) {
          SignUpUtils.confirmSignUpBottomSheet(host, null, null, lastEmail.current);
        }
      }),
    [bloc, host],
  );

  const name = state.stateName;
  // The flags stand beside the names so that the credentials form stays mounted while a sign-in
  // runs, fails or succeeds. Its address and password live in its own useState, so drawing another
  // element for a moment would empty both fields.
  if (
    name === 'enterCredentialsState' ||
    name === 'CheckCredentials' ||
    state.isSuccess ||
    state.isSubmitting ||
    state.isFailure ||
    state.anotherUserFound
  ) {
    return <SignInCredentialForm bloc={bloc} host={host} state={state} emailRef={lastEmail} />;
  }
  if (name === 'forgotPasswordState') return <SignInForgotPasswordForm bloc={bloc} />;
  if (name === 'confirmState') return <SignInConfirmForm bloc={bloc} state={state} />;
  if (name === 'changePasswordState') return <SignInChangePasswordForm bloc={bloc} state={state} />;
  // A state with no form of its own gets a plain black page.
  return <div className="zv-acc-black" />;
}

function SignInCredentialForm({
  bloc,
  host,
  state,
  emailRef,
}: {
  bloc: SignInBloc;
  host: AccountHost;
  state: SignInState;
  emailRef: { current: string };
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  log.trace('sign in  build');
  // The return event and the onboarding mark travel along, so a person who switches to sign-up
  // still continues to the same place afterwards.
  const toSignUp = () =>
    host.navigate({
      to: 'signUp',
      returnEvent: bloc.returnEvent,
      fromOnBoarding: bloc.fromOnBoarding,
      isOauth: false,
    });
  // The current value is passed beside the stream, so a form mounted while a request is under way
  // starts out with the right flag.
  const sending = useStream(bloc.sending.stream, bloc.sending.isSending);
  // Success counts as busy too: the button stays off between the answer and the moment the page is
  // left.
  const busy = state.isSubmitting || state.isSuccess;
  // Both texts must be non-empty and nothing may be running. An address with an empty password
  // gives false, and the button then gets null in place of a handler.
  const enabled = email.length > 0 && password.length > 0 && !busy && !sending;
  const logIn = async () => {
    // Marked at the tap: a second tap during the connection check would sign in twice.
    if (!bloc.sending.begin()) return;
    // Records whether the connection check let the callback run. If it did not, no Submitted event
    // reaches the bloc, and the mark set by begin() has to be taken back here or the button would
    // stay disabled. If it did, the mark is left alone, because the request is still under way
    // when this function ends.
    let sent = false;
    await doWithConnectivityCheck(() => {
      sent = true;
      // The event carries the two texts as they were when the button was pressed, since the
      // handler closes over that render's values.
      bloc.add(new Submitted(email, password));
    });
    if (!sent) bloc.sending.end();
  };
  // Without preventDefault, a submit by the Enter key would make the browser load the page anew
  // and lose the state.
  return (
    <form className="zv-acc-form" onSubmit={(e) => e.preventDefault()} aria-label="Log in">
      <HeaderRow
        arrow="icons/arrow_white_icon.png"
        onArrow={toSignUp}
        title="Log in"
        link={{
          text: 'Sign up',
          onPress: () => {
            log.trace('go to sign up');
            toSignUp();
          },
        }}
      />
      <Field
        label="email"
        kind="email"
        value={email}
        autoComplete="username"
        onChange={(t) => {
          setEmail(t);
          // Three places take the text: the field's own state for display, the parent's ref for
          // the confirmation sheet, and the bloc through the event.
          emailRef.current = t;
          bloc.add(new EmailChanged(t));
        }}
      />
      <Field
        label="password"
        kind="password"
        value={password}
        autoComplete="current-password"
        onChange={(t) => {
          setPassword(t);
          bloc.add(new PasswordChanged(t));
        }}
      />
      <SignInButton
        trailing={
          busy ? <span className="zv-btn-spinner" role="progressbar" aria-label="busy" /> : null
        }
        onPressed={enabled ? () => void logIn() : null}
      />
      <button
        type="button"
        className="zv-acc-link"
        onClick={() => {
          bloc.add(new ToForgotPasswordFormEvent());
          log.trace('forgot password');
        }}
      >
        Forgot password?
      </button>
    </form>
  );
}

/**
 * Asks for the address that the reset code goes to. The field starts empty even if an address was
 * typed on the credentials form, because each form holds its own text.
 */
function SignInForgotPasswordForm({ bloc }: { bloc: SignInBloc }) {
  const [email, setEmail] = useState('');
  // Read here to withhold the action while a request runs; the button also gets the stream itself
  // for its busy look.
  const sending = useStream(bloc.sending.stream, bloc.sending.isSending);
  log.trace('sign in  build');
  return (
    <form
      className="zv-acc-form"
      onSubmit={(e) => e.preventDefault()}
      aria-label="Enter your email"
    >
      <HeaderRow
        arrow="icons/back_arrow_user_profile.png"
        onArrow={() => bloc.add(new ToCredentialsFormEvent())}
        title="Enter your email"
      />
      <Field
        label="email"
        kind="email"
        value={email}
        autoComplete="username"
        onChange={(t) => {
          setEmail(t);
          bloc.add(new ResetPasswordEmailChanged(t));
        }}
      />
      <ContinueButton
        busy={bloc.sending.stream}
        initialBusy={bloc.sending.isSending}
        onPressed={email.length > 0 && !sending ? () => bloc.add(new ForgotPassword(email)) : null}
      />
    </form>
  );
}

/**
 * The step between asking for a code and using it. The code is not typed here: Continue only moves
 * on to the new password form, which has the field for it. The resend link sends ForgotPassword
 * again with the address the bloc remembers, and the arrow goes back to the address form.
 */
function SignInConfirmForm({ bloc, state }: { bloc: SignInBloc; state: SignInState }) {
  log.trace('sign in  build');
  // Shown only once the state says that the code was sent. Until then a no-break space holds the
  // line open, so the text below does not jump when the address appears.
  const masked = maskEmail(bloc.destinationEmail);
  return (
    <div className="zv-acc-form zv-acc-form-black">
      <HeaderRow
        arrow="icons/clear_icon.png"
        arrowLabel="Close"
        onArrow={() => bloc.add(new ToForgotPasswordFormEvent())}
        title={'Check your inbox to\nchange password'}
      />
      <p className="zv-acc-text">We have sent you a verification code to the email address</p>
      <p className="zv-acc-text zv-acc-bold" data-testid="masked-email">
        {state.changePassswordCodeSent ? masked : '\u00a0'}
      </p>
      <p className="zv-acc-text">
        Click to &apos;Continue&apos; to create a new password using the verification code.
      </p>
      <ContinueChangePasswordButton onPressed={() => bloc.add(new ToChangePasswordForm())} />
      <p className="zv-acc-text zv-acc-center zv-acc-small">
        {
          "If the message is not in the inbox, then try to find it in other folders (for example, 'Spam', 'Social networks' or others)\nDidn’t receive the email? "
        }
        <button
          type="button"
          className="zv-acc-link zv-acc-underline"
          onClick={() => bloc.add(new ForgotPassword(bloc.resetPasswordEmail ?? ''))}
        >
          Resend letter
        </button>
      </p>
    </div>
  );
}

/**
 * Collects the new password, its repetition and the mailed code. ChangePassword carries no data,
 * so the bloc has to work from the three change events sent while typing; a field that stopped
 * sending its event would leave the bloc with an old value.
 */
function SignInChangePasswordForm({ bloc, state }: { bloc: SignInBloc; state: SignInState }) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [code, setCode] = useState('');
  const sending = useStream(bloc.sending.stream, bloc.sending.isSending);
  // The comparison is the bloc's, asked for at each render, and the same answer drives both the
  // error under the repeat field and the button.
  const match = bloc.passwordsMatch();
  // All three fields must be filled as well as equal passwords. Two equal passwords with an empty
  // code give false.
  const ready = password.length > 0 && repeat.length > 0 && code.length > 0 && match;
  log.trace(`reset password button ${ready}`);
  return (
    <form
      className="zv-acc-form"
      onSubmit={(e) => e.preventDefault()}
      aria-label="Enter a new password"
    >
      <HeaderRow
        arrow="icons/back_arrow_user_profile.png"
        onArrow={() => bloc.add(new ToConfirmForm())}
        title="Enter a new password"
      />
      <NewPasswordField
        value={password}
        valid={state.isPasswordValid}
        onChange={(t) => {
          setPassword(t);
          bloc.add(new NewPasswordChanged(t));
        }}
      />
      <Field
        label="repeat password"
        kind="password"
        value={repeat}
        autoComplete="new-password"
        error={match ? null : 'Passwords are not equal'}
        onChange={(t) => {
          setRepeat(t);
          bloc.add(new RepeatPasswordChanged(t));
        }}
      />
      <Field
        label="verification code"
        value={code}
        autoComplete="one-time-code"
        onChange={(t) => {
          setCode(t);
          bloc.add(new ConfirmCodeChanged(t));
        }}
      />
      <ReadyButton onPressed={ready && !sending ? () => bloc.add(new ChangePassword()) : null} />
    </form>
  );
}
