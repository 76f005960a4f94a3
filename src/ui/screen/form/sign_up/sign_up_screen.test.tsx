import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Injector, replaceInjector } from '../../../../core/injector';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { MyProfileService } from '../../../../service/my_profile_service';
import { SignUpBloc } from '../../../../blocs/sign_up/sign_up_bloc';
import { DateChanged } from '../../../../blocs/sign_up/sign_up_event';
import type { AccountHost } from '../sign_in/account_host';
import { SignUpForm } from './sign_up_screen';

const profiles = {
  isOauth: false,
  async signUpCheckEmail(email: string) {
    return { email_exist: false, preferred_nickname: email.split('@')[0] };
  },
  checkNickname: vi.fn(async () => false),
};

const host = {
  loggedIn: () => {},
  navigate: () => {},
  setMainFlag: () => {},
  kindOf: () => 'other',
  eventOf: () => null,
  pushBack: () => {},
  popBack: () => null,
  clearBackHistory: () => {},
  statisticsRecordId: () => null,
  loadOnBoardingParameters: async () => false,
  registration: () => {},
  termsOfUseUrl: 'https://zolvani.test/terms',
  privacyPolicyUrl: 'https://zolvani.test/privacy',
} satisfies AccountHost;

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
    expect(bloc.nickname).toBe('gil_moves');
  });

  it('stays out of a field the person cleared', async () => {
    const nickname = await credentialsWithProposal();
    fireEvent.click(screen.getByRole('button', { name: 'Clear nickname' }));
    expect(nickname).toHaveProperty('value', '');
    await pause();
    expect(nickname).toHaveProperty('value', '');
  });
});
