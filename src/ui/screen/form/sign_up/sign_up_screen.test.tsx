/*
 * Renders SignUpForm over a real SignUpBloc and a fake profile service, and checks two things: a
 * proposed nickname must not replace what the person did with the field, and the return to
 * onboarding must wait for the remote defaults. The fake service goes into the injector before a
 * bloc is built. The waits use real time, so the bloc's own delays run as they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Injector, replaceInjector } from '../../../../core/injector';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { mapProfileService } from '../../../../modules';
import { MyProfileService } from '../../../../service/my_profile_service';
import { SignUpBloc } from '../../../../blocs/sign_up/sign_up_bloc';
import { DateChanged } from '../../../../blocs/sign_up/sign_up_event';
import type { AccountHost, AccountStep } from '../sign_in/account_host';
import { quietAccountHost } from '../sign_in/test_support';
import { SignUpForm } from './sign_up_screen';

/**
 * vi.mock is moved above the imports, so the holder that its factory reads has to be hoisted with
 * it.
 */
const remoteDefaults = vi.hoisted(() => ({ set: null as (() => Promise<boolean>) | null }));
vi.mock('../../../../utils/remote_config/remote_config_defaults', async (original) => ({
  ...(await original<object>()),
  // With no function in the holder the defaults count as set at once; a test that needs control
  // puts its own promise there.
  setDefaultParameters: () => remoteDefaults.set?.() ?? Promise.resolve(true),
}));

const profiles = {
  isOauth: false,
  async signUpCheckEmail(email: string) {
    return { email_exist: false, preferred_nickname: email.split('@')[0] };
  },
  checkNickname: vi.fn(async () => false),
};

const host = quietAccountHost();

let bloc: SignUpBloc;

beforeEach(() => {
  resetPlatform();
  providePlatform({ overlay: new Overlay() });
  const container = new Injector();
  container.map(MyProfileService, () => profiles as unknown as MyProfileService);
  replaceInjector(container);
  bloc = new SignUpBloc(null, null);
});

afterEach(async () => {
  await bloc.close();
});

/**
 * Takes the form past the birth date by sending DateChanged straight to the bloc, types an
 * address, and returns the nickname field once the proposal is in it.
 */
async function credentialsWithProposal(): Promise<HTMLElement> {
  render(<SignUpForm bloc={bloc} host={host} />);
  act(() => bloc.add(new DateChanged(new Date(2000, 4, 6, 12))));
  fireEvent.change(await screen.findByLabelText('email'), {
    target: { value: 'gil@zolvani.test' },
  });
  const nickname = screen.getByLabelText('nickname');
  await waitFor(() => expect(nickname).toHaveProperty('value', 'gil'));
  return nickname;
}

/**
 * Waits 400 ms inside act, so the states that the bloc emits meanwhile are rendered before the
 * next check.
 */
const pause = () => act(() => new Promise((r) => setTimeout(r, 400)));

describe('the proposed nickname', () => {
  it('gives way to a nickname the person types', async () => {
    const nickname = await credentialsWithProposal();
    fireEvent.change(nickname, { target: { value: 'gil_moves' } });
    expect(nickname).toHaveProperty('value', 'gil_moves');
    // Another field's state arrives before the nickname's own pause is over.
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'Dance-9' } });
    await pause();
    expect(nickname).toHaveProperty('value', 'gil_moves');
    fireEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    await pause();
    // The field alone is not enough: the bloc must hold the typed name too.
    expect(bloc.nickname).toBe('gil_moves');
  });

  it('stays out of a field the person cleared', async () => {
    const nickname = await credentialsWithProposal();
    fireEvent.click(screen.getByRole('button', { name: 'Clear nickname' }));
    // An emptied field passes the first guard of the form's effect, so here it is what the bloc
    // knows of the edit that keeps the proposal out.
    expect(nickname).toHaveProperty('value', '');
    await pause();
    expect(nickname).toHaveProperty('value', '');
  });
});

describe('the return to onboarding after a sign-up from it', () => {
  it('reads the onboarding parameters only once the remote defaults are set', async () => {
    // Keeps the promise's resolver, so the test decides when the defaults are done.
    let defaultsSet!: (ok: boolean) => void;
    const order: string[] = [];
    remoteDefaults.set = () => {
      order.push('set defaults');
      return new Promise((resolve) => (defaultsSet = resolve));
    };
    const steps: AccountStep[] = [];
    const onboardingHost: AccountHost = {
      ...host,
      // Together with the bloc's onboarding mark and the quiet host's null record id, this kind
      // leads the finish to the onboarding parameters.
      kindOf: () => 'startOnBoarding',
      navigate: (step) => steps.push(step),
      loadOnBoardingParameters: async () => {
        order.push('load parameters');
        return true;
      },
    };
    // Inherits the e-mail and nickname checks from the shared fake and sets its own isOauth,
    // leaving the shared object unchanged.
    const provider = Object.assign(Object.create(profiles) as object, {
      isOauth: true,
      signUpAWS: async () => 'USER_CREATED',
      loadProfile: async () => true,
    });
    replaceInjector(
      mapProfileService(new Injector(), () => provider as unknown as MyProfileService),
    );
    const fromOnBoarding = new SignUpBloc(true, null);
    try {
      render(<SignUpForm bloc={fromOnBoarding} host={onboardingHost} />);
      act(() => fromOnBoarding.add(new DateChanged(new Date(2000, 4, 6, 12))));
      await waitFor(() => expect(order).toEqual(['set defaults']));
      await pause();
      // Still one entry after the pause: the parameters are not read while the defaults are
      // pending.
      expect(order).toEqual(['set defaults']);
      act(() => defaultsSet(true));
      await waitFor(() => expect(steps.at(-1)).toEqual({ to: 'userPageForm' }));
      expect(order).toEqual(['set defaults', 'load parameters']);
    } finally {
      // Reset even after a failed check, so no later test gets this pending promise.
      remoteDefaults.set = null;
      await fromOnBoarding.close();
    }
  });
});
