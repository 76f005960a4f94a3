/*
 * Drives the field screens through a real editing bloc whose profile service is a scripted fake.
 * Each test queues the answers it wants, renders a screen over the bloc, types or taps, and waits
 * for the bloc to go idle before looking at the buttons, the state and the recorded requests. The
 * queue, the request log and the optional hold are shared variables, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profile } from '../../../../../auth/entities/profile/profile';
import type { JsonMap } from '../../../../../core/json';
import { EditProfileBloc } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';
import {
  ToEditDanceStyles,
  ToEditFacebook,
  ToEditLanguage,
  ToEditName,
  ToEditNickname,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { Language } from '../../../../../auth/entities/content/language';
import { Role } from '../../../../../auth/entities/profile/roles';
import { DanceCategory } from '../../../../../auth/entities/dance_category';
import type { MyProfileService } from '../../../../../service/my_profile_service';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { resetWorld, signInAs } from '../../../../../test/world';
import { EditProfileBlocContext, EditProfileExitsContext } from './edit_profile_context';
import { DanceStylesForm } from './dance_styles_form';
import { EditProfileLanguageForm } from './edit_profile_language_form';
import { SocialNetworkForm } from './social_network_form';
import { EditNameForm, EditNicknameForm } from './text_forms';
import { StartEditForm } from './start_edit_form';

// The field screens over a holder whose backend answers are scripted.

let answers: JsonMap[];
/**
 * Request bodies in the order they were sent, refused ones included.
 */
let updates: JsonMap[];
/** Set to hold the backend's answers until the test lets them go. */
let held: Promise<void> | null;

/**
 * Signs in a fresh profile and opens the bloc on the username screen. Tests for other screens add
 * their own opening event afterwards.
 */
function setUp() {
  const p = new Profile();
  Object.assign(p, { id: 'u-nova', nickname: 'nova_steps', name: 'Nova', bio: '' });
  signInAs(p);
  const service = {
    myProfile: p,
    dbUser: null,
    updateUserProfile: async (request: JsonMap) => {
      // Recorded before the hold, so a request counts as sent even while its answer is kept back.
      updates.push(request.body as JsonMap);
      if (held !== null) await held;
      // An empty queue means success, so a test scripts only its refusals: one queued failure
      // makes the first save fail and the second pass.
      const a = answers.shift() ?? { profile_update: 'UPDATE_SUCCESS' };
      const body = request.body as JsonMap;
      // Only the nickname is copied back to the profile. Other accepted fields leave the profile
      // as it was, so tests on them look at the request body.
      if (a.profile_update === 'UPDATE_SUCCESS' && typeof body.nickname === 'string')
        p.nickname = body.nickname;
      return a;
    },
  } as unknown as MyProfileService;
  const bloc = new EditProfileBloc({ profiles: service });
  bloc.add(new ToEditNickname());
  return { bloc, profile: p };
}

beforeEach(() => {
  resetWorld();
  answers = [];
  updates = [];
  held = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Fixes a 375 by 812 screen at text scale 1, so no test depends on a size set by another.
  CalculateScreenSize.init({ size: { width: 375, height: 812 }, textScaleFactor: 1 });
});
afterEach(() => vi.restoreAllMocks());

describe('EditNicknameForm', () => {
  it('after a taken username, another one can be typed and saved from the same screen', async () => {
    const { bloc, profile } = setUp();
    await act(() => bloc.idle());
    render(
      <EditProfileBlocContext.Provider value={bloc}>
        <EditNicknameForm />
      </EditProfileBlocContext.Provider>,
    );
    // A function rather than a stored element, so each check looks the button up again after a
    // render.
    const save = () => screen.getByRole('button', { name: 'Save' });
    const field = screen.getByLabelText('Username');

    // One refusal only; the second save below finds the queue empty and is accepted.
    answers = [{ profile_update: 'UPDATE_FAILURE', message: 'nickname exists' }];
    fireEvent.change(field, { target: { value: 'leo_vlogs' } });
    await act(() => bloc.idle());
    expect(save().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(save());
    await act(() => bloc.idle());
    expect(bloc.state.isNicknameExists).toBe(true);
    expect(screen.getByLabelText('Username')).toBeTruthy();

    // Typing again after the refusal must bring Save back without leaving the screen and opening
    // it anew.
    fireEvent.change(field, { target: { value: 'nova_moves' } });
    await act(() => bloc.idle());
    expect(save().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(save());
    await act(() => bloc.idle());
    expect(profile.nickname).toBe('nova_moves');
    await bloc.close();
  });
});

describe('EditNameForm', () => {
  it('a second tap on Save while the save is out sends nothing; a failed save can be tried again', async () => {
    const { bloc } = setUp();
    bloc.add(new ToEditName());
    await act(() => bloc.idle());
    render(
      <EditProfileBlocContext.Provider value={bloc}>
        <EditNameForm />
      </EditProfileBlocContext.Provider>,
    );
    const save = () => screen.getByRole('button', { name: 'Save' });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Nova Lee' } });
    await act(() => bloc.idle());

    let release = () => undefined as void;
    // The promise constructor runs its callback at once, so release is already the real resolver
    // before the click below.
    held = new Promise((r) => (release = r));
    answers = [{ profile_update: 'UPDATE_FAILURE' }];
    fireEvent.click(save());
    // An empty act lets React take in the effects of the click while the answer is still held.
    await act(async () => undefined);
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // The button carries aria-disabled, not the disabled attribute, so this click does reach its
    // handler; the handler itself has to ignore it.
    fireEvent.click(save());
    await act(async () => {
      release();
      await bloc.idle();
    });
    // Checked after the held answer has been let go. A request from the second tap would show up
    // here as a second entry.
    expect(updates).toEqual([{ name: 'Nova Lee', id: 'u-nova' }]);
    expect(bloc.state.stateName).toBe('Name');
    expect(bloc.state.isChangeSuccess).toBe(false);

    // The refusal leaves the screen with what was typed, and Save works again.
    held = null;
    // Nothing was typed since the refusal, so Save can only be lit because the bloc gave its flag
    // back and the text still differs from "Nova".
    expect(save().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(save());
    await act(() => bloc.idle());
    expect(updates).toHaveLength(2);
    await bloc.close();
  });
});

describe('the link, styles and language screens', () => {
  const english = () => Language.byCode('en');
  // Each row gives the event that opens a screen, the view to render, one change to make and the
  // request body that change must produce.
  it.each([
    {
      screen: 'Facebook',
      open: new ToEditFacebook(),
      view: () => <SocialNetworkForm network="Facebook" />,
      change: () =>
        fireEvent.change(screen.getByLabelText('Facebook'), {
          target: { value: 'https://facebook.com/nova' },
        }),
      sent: { facebook: 'https://facebook.com/nova', id: 'u-nova' },
    },
    {
      screen: 'Dance styles',
      open: new ToEditDanceStyles(),
      view: () => <DanceStylesForm />,
      // Both styles are already chosen on the profile set up below, so this tap removes Waacking
      // and leaves only "house" to send.
      change: () => fireEvent.click(screen.getByRole('button', { name: 'Waacking' })),
      sent: { dance_styles: ['house'], id: 'u-nova' },
    },
    {
      screen: 'Language',
      open: new ToEditLanguage(),
      view: () => <EditProfileLanguageForm programLanguage={english()} fromEditProfile />,
      change: () => fireEvent.click(screen.getByRole('button', { name: 'Deutsch' })),
      sent: { profile_language: 'de', id: 'u-nova' },
    },
  ])('$screen: a refused save keeps the choice and lights Save for another try', async (c) => {
    const { bloc, profile } = setUp();
    // Filled in before the opening event and the render, so the styles screen starts from House
    // and Waacking.
    Object.assign(profile, {
      profileRole: Role.BLOGGER,
      language: english(),
      profileDanceStyles: [
        new DanceCategory('house', 'House', 'House'),
        new DanceCategory('waacking', 'Waacking', 'Waacking'),
      ],
    });
    bloc.add(c.open);
    await act(() => bloc.idle());
    render(
      <EditProfileBlocContext.Provider value={bloc}>{c.view()}</EditProfileBlocContext.Provider>,
    );
    const save = () => screen.getByRole('button', { name: 'Save' });
    c.change();
    await act(() => bloc.idle());
    expect(save().getAttribute('aria-disabled')).toBe('false');

    answers = [{ profile_update: 'UPDATE_FAILURE' }];
    fireEvent.click(save());
    await act(() => bloc.idle());
    expect(bloc.state.stateName).toBe(c.screen);
    expect(bloc.state.isChangeSuccess).toBe(false);
    // No further change is made between the two saves, so Save has to come back from the refusal
    // alone.
    expect(save().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(save());
    await act(() => bloc.idle());
    // Two equal bodies show that the refused choice was neither lost nor altered before the second
    // try.
    expect(updates).toEqual([c.sent, c.sent]);
    // Only the accepted save leaves the field screen; after the refusal the state still named it.
    expect(bloc.state.stateName).toBe('Edit Profile');
    await bloc.close();
  });
});

describe('StartEditForm', () => {
  // Exits that do nothing, since this test never leaves the editor.
  const exits = { toTemplateProfile() {}, settings() {}, toCategoriesCatalog() {} };
  it('says "Updating..." in the live region that stood empty, and empties it once saved', async () => {
    const { bloc } = setUp();
    await act(() => bloc.idle());
    render(
      <EditProfileBlocContext.Provider value={bloc}>
        <EditProfileExitsContext.Provider value={exits}>
          <StartEditForm />
        </EditProfileExitsContext.Provider>
      </EditProfileBlocContext.Provider>,
    );
    // Kept from before the save so that the later identity check can prove the same element stayed
    // in place. Screen readers announce changes inside a live region that already exists more
    // reliably than a region inserted together with its text.
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'nova_moves' } });
    await act(() => bloc.idle());

    let release = () => undefined as void;
    held = new Promise((r) => (release = r));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => undefined);
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Updating...');
    await act(async () => {
      release();
      await bloc.idle();
    });
    expect(region.textContent).toBe('');
    await bloc.close();
  });
});
