/*
 * Checks which prompt the gate opens and whether the action may go ahead, for each kind of
 * account. The prompts are fakes that write one line per call into shown, so a test compares plain
 * strings. The profile and the stored account row are set on a real service placed in a new
 * injector, and only its confirmation call is replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../auth/entities/profile/profile';
import { Injector, replaceInjector } from '../../core/injector';
import { UserModel } from '../../models/user_model';
import { MyProfileService } from '../../service/my_profile_service';
import { accountStatusGate, type AccountPrompts } from './account_status_gate';
import { CategoriesCatalogState, ProfileState } from './main_state';
import { signInAs } from '../../test/world';

// One gate for every action that needs an account in good standing; the
// callers' variants differ only by options.

let service: MyProfileService;
let shown: string[];
/**
 * The page states are written through their text form, which is why the expected lines contain the
 * class names. The void operator drops the number that push returns.
 */
const prompts: AccountPrompts<string> = {
  signUpCheck: (ctx, from, target) => void shown.push(`signUpCheck ${ctx} ${from} ${target}`),
  confirmSignUpBottomSheet: (ctx, from, target, email) =>
    void shown.push(`confirm ${ctx} ${from} ${target} ${email}`),
  notificationOops: (ctx, message) => void shown.push(`oops ${ctx} ${message}`),
};
const from = new CategoriesCatalogState();
const target = new ProfileState();

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  replaceInjector(new Injector()).map(MyProfileService, () => service);
  shown = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function withProfile(status: string | null, email: string | null = 'mia@zolvani.test'): void {
  signInAs(Object.assign(new Profile(), { status, email }));
}

describe('accountStatusGate', () => {
  // After the name and the setup, the columns are: guest or not, what the confirmation answers,
  // whether the gate passes, and the prompts expected.
  it.each<[string, () => void, boolean, boolean, boolean, string[]]>([
    ['an activated account passes', () => withProfile('activated'), false, false, true, []],
    [
      '"to_delete" gets its notice',
      () => withProfile('to_delete'),
      false,
      false,
      false,
      ['oops ctx Action is restricted, because your account is to delete'],
    ],
    [
      '"blocked" gets its notice',
      () => withProfile('blocked'),
      false,
      false,
      false,
      ['oops ctx Action is restricted, because your account is blocked'],
    ],
    [
      'an unconfirmed account that confirms now passes',
      () => withProfile('inactive'),
      false,
      true,
      true,
      [],
    ],
    [
      'an unconfirmed account gets the "Continue sign up" sheet',
      () => withProfile('inactive'),
      false,
      false,
      false,
      ['confirm ctx CategoriesCatalogState ProfileState mia@zolvani.test'],
    ],
    [
      'a guest with a stored account is confirmed first',
      () => (service.dbUser = new UserModel({ email: 'row@zolvani.test' })),
      true,
      false,
      false,
      ['confirm ctx CategoriesCatalogState ProfileState row@zolvani.test'],
    ],
    [
      'any other guest is asked to sign up',
      () => {},
      true,
      false,
      false,
      ['signUpCheck ctx CategoriesCatalogState ProfileState'],
    ],
  ])('%s', async (_, given, guest, confirmed, passes, after) => {
    // Runs first because the gate reads the profile and the stored row at the moment it is called.
    given();
    const confirm = vi.spyOn(service, 'accountConfirmed').mockResolvedValue(confirmed);
    expect(await accountStatusGate({ context: 'ctx', prompts, guest, from, target })).toBe(passes);
    expect(shown).toEqual(after);
    // A confirmation is expected exactly once where its sheet follows or where it succeeds. For
    // the "blocked" account the first line starts with "oops" and confirmed is false, so the count
    // must be 0.
    expect(confirm).toHaveBeenCalledTimes(after[0]?.startsWith('confirm') || confirmed ? 1 : 0);
  });

  it('the profile button variant: no status check, only a guest without a profile is asked', async () => {
    const confirm = vi.spyOn(service, 'accountConfirmed');
    const me = {
      context: 'ctx',
      prompts,
      from,
      target,
      restricted: new Map(),
      confirmStoredAccount: false,
    };
    // This status would normally bring a notice; the empty restricted map lets it pass.
    withProfile('to_delete');
    expect(await accountStatusGate({ ...me, guest: false })).toBe(true);
    // With confirmStoredAccount off, a guest who still has a profile passes too.
    expect(await accountStatusGate({ ...me, guest: true })).toBe(true);
    signInAs(null);
    // The stored row is there to show that this variant ignores it: the guest gets the sign-up
    // prompt and no confirmation is tried.
    service.dbUser = new UserModel({ email: 'row@zolvani.test' });
    expect(await accountStatusGate({ ...me, guest: true })).toBe(false);
    expect(shown).toEqual(['signUpCheck ctx CategoriesCatalogState ProfileState']);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('no address to show: no sheet, and the action does not go ahead', async () => {
    // The confirmation fails, and neither the profile nor a stored row gives an email, so the
    // sheet would have nothing to show.
    withProfile('inactive', null);
    vi.spyOn(service, 'accountConfirmed').mockResolvedValue(false);
    expect(await accountStatusGate({ context: 'ctx', prompts, guest: false, from, target })).toBe(
      false,
    );
    expect(shown).toEqual([]);
  });
});
