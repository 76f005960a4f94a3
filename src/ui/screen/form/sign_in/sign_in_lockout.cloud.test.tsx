/*
 * Runs the sign-in page and the amazon-cognito-identity-js client against one cloud server started
 * by the tests, and checks what each of them reports once wrong passwords reach the attempt limit.
 * The server must be listening before the library's pool and the global configuration are filled
 * in, because both need its origin. Each test registers its own address through the library, takes
 * the code from the outbox and then signs in. The addresses differ because the server, with the
 * accounts in it, is shared by the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { buildCloud, type Cloud } from '../../../../../cloud/server';
import { testSettings } from '../../../../../cloud/settings';
import { listMail } from '../../../../../cloud/mail/outbox';
import { SignInBloc } from '../../../../blocs/sign_in/sign_in_bloc';
import { GlobalConfiguration } from '../../../../core/config';
import { Injector, replaceInjector } from '../../../../core/injector';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { HttpUserPoolClient } from '../../../../platform/user_pool';
import { mapProfileService } from '../../../../modules';
import { OverlayHost } from '../../../overlay/overlay_host';
import { quietAccountHost } from './test_support';
import { SignInForm } from './sign_in_screen';

// A lockout after wrong passwords as a client library nobody here wrote sees
// it from the stand-in's user pool, and what the sign-in page then says.

const PASSWORD = 'Rumba-steps-4';
/**
 * A per-minute allowance this high keeps the repeated calls clear of that limit, so the refusal
 * tested below comes from attemptLimit.
 */
const s = testSettings({ authCallsPerMinute: 1_000_000 });
let cloud: Cloud;
let library: CognitoUserPool;

const host = quietAccountHost();

/**
 * A new CognitoUser for each call, so no attempt starts from what an earlier one left on the
 * object. The pool is read when the function is called, after beforeAll has set it.
 */
const libraryUser = (email: string) => new CognitoUser({ Username: email, Pool: library });

/** The library's sign-in: the session, or the error it failed with. */
const librarySignIn = (email: string, password: string) =>
  new Promise<CognitoUserSession | { code?: string; message?: string }>((resolve) =>
    libraryUser(email).authenticateUser(
      new AuthenticationDetails({ Username: email, Password: password }),
      { onSuccess: resolve, onFailure: resolve },
    ),
  );

/**
 * Wraps the library's callbacks in promises that reject on an error, so a failed registration
 * stops the test here and not at a later sign-in.
 */
async function confirmedUser(email: string): Promise<void> {
  await new Promise((resolve, reject) =>
    library.signUp(email, PASSWORD, [], [], (e, r) => (e ? reject(e) : resolve(r))),
  );
  // Read only after the sign-up has called back. With no mail, or no six digits in its text, this
  // line throws.
  const code = /code is (\d{6})/.exec(listMail(cloud.ctx, email)[0]!.text!)![1]!;
  await new Promise((resolve, reject) =>
    libraryUser(email).confirmRegistration(code, false, (e, r) => (e ? reject(e) : resolve(r))),
  );
}

beforeAll(async () => {
  cloud = await buildCloud(s);
  const origin = await cloud.listen();
  library = new CognitoUserPool({
    UserPoolId: s.userPoolId,
    ClientId: s.clientId,
    endpoint: `${origin}/cognito/`,
  });
  GlobalConfiguration.loadFromMap({
    COGNITO_ENDPOINT: `${origin}/cognito/`,
    USER_POOL_ID: s.userPoolId,
    CLIENT_ID: s.clientId,
  });
});
afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await cloud.close();
});
beforeEach(() => {
  // The last page is unmounted before the platform under it is reset.
  cleanup();
  resetPlatform();
  providePlatform({
    http: new FetchHttpClient(),
    userPool: new HttpUserPoolClient(),
    overlay: new Overlay(),
  });
  replaceInjector(mapProfileService(new Injector()));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** LOG IN on the page with the address and password typed in. */
async function logIn(email: string, password: string): Promise<void> {
  render(
    <>
      <SignInForm bloc={new SignInBloc(false, null)} host={host} />
      <OverlayHost />
    </>,
  );
  fireEvent.change(screen.getByLabelText('email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('password'), { target: { value: password } });
  const button = screen.getByRole('button', { name: 'LOG IN' });
  // The form enables the button only when both fields hold text, and a click on a disabled button
  // would do nothing.
  await waitFor(() => expect(button).toHaveProperty('disabled', false));
  fireEvent.click(button);
}

describe('a sign-in during a lockout after wrong passwords', () => {
  it('the pool refuses even the right password with "Password attempts exceeded"', async () => {
    const email = 'locked@zolvani.test';
    await confirmedUser(email);
    // Every wrong try up to the limit still gets the ordinary answer. With a limit of 5 these
    // would be wrong-0 to wrong-4, and the right password below would be the sixth call.
    for (let i = 0; i < s.attemptLimit; i++) {
      expect(await librarySignIn(email, `wrong-${i}`)).toMatchObject({
        code: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
      });
    }
    // The code is the same as for a wrong password, so only the message tells the two apart.
    expect(await librarySignIn(email, PASSWORD)).toMatchObject({
      code: 'NotAuthorizedException',
      message: 'Password attempts exceeded',
    });

    await logIn(email, PASSWORD);
    expect(
      await screen.findByText('Attempt limit exceeded, please try after some time', {
        normalizer: (t) => t.replace(/\s+/g, ' ').trim(),
      }),
    ).toBeTruthy();
    // Checked after the other message has appeared, when the page has already given its answer.
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
  });

  it('a plain wrong password is told as one', async () => {
    const email = 'typo@zolvani.test';
    await confirmedUser(email);
    await logIn(email, 'Rumba-steps-5');
    expect(await screen.findByText('Incorrect email or password')).toBeTruthy();
    expect(screen.queryByText(/Attempt limit exceeded/)).toBeNull();
  });
});
