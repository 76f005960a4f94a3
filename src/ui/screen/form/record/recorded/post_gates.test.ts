/*
 * Runs the two checks that stand before a post against tables of cases. Each gate row arranges an
 * account, says what the confirmation answers, and lists whether the gate passes and which prompts
 * appear. The profile service is real and new for each test, with its confirmation call mocked,
 * and the prompts write into a shared list instead of drawing. The program check needs none of
 * that setup, since its result depends on its arguments alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram, ProgramStatus } from '../../../../../auth/entities/lessons_program';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../../../auth/entities/video_lesson';
import type { AccountPrompts } from '../../../../../blocs/main/account_status_gate';
import { Injector, replaceInjector } from '../../../../../core/injector';
import { UserModel } from '../../../../../models/user_model';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { mapProfileService } from '../../../../../modules';
import { postGate, programBlocksPost } from './post_gates';
import { signInAs } from '../../../../../test/world';

// Post and Draft first pass the account gate; a post of a program's class also waits for the program.

let service: MyProfileService;
let shown: string[];
const prompts: AccountPrompts<string> = {
  signUpCheck: () => void shown.push('sign-up sheet'),
  // The e-mail goes into the record so that a row can prove which address reached the sheet, not
  // just that the sheet opened.
  confirmSignUpBottomSheet: (_c, _f, _t, email) => void shown.push(`confirm sheet ${email}`),
  notificationOops: (_c, message) => void shown.push(message),
};

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  // The gate looks the service up in the injector when it is called, so the container must hand
  // out this same instance; otherwise a row would set dbUser on one service while the gate read
  // another.
  mapProfileService(replaceInjector(new Injector()), () => service);
  shown = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const stored = (email: string) => Object.assign(new UserModel(), { email });

describe('the account gate of Post and Draft', () => {
  // Columns: name, account setup, the confirmation's answer (null when it must not be asked),
  // whether the gate passes, and the prompts in order.
  it.each<[string, () => void, boolean | null, boolean, string[]]>([
    [
      'activated',
      () => signInAs(Object.assign(new Profile(), { status: 'activated' })),
      null,
      true,
      [],
    ],
    [
      'to delete',
      () => signInAs(Object.assign(new Profile(), { status: 'to_delete' })),
      null,
      false,
      ['Action is restricted, because your account is to delete'],
    ],
    [
      'blocked',
      () => signInAs(Object.assign(new Profile(), { status: 'blocked' })),
      null,
      false,
      ['Action is restricted, because your account is blocked'],
    ],
    ['a guest', () => {}, null, false, ['sign-up sheet']],
    [
      'unconfirmed, confirmed now',
      () => (service.dbUser = stored('mia@zolvani.test')),
      true,
      true,
      [],
    ],
    [
      "unconfirmed without a loaded profile: the stored account's e-mail",
      () => (service.dbUser = stored('mia@zolvani.test')),
      false,
      false,
      ['confirm sheet mia@zolvani.test'],
    ],
    [
      'a profile not activated, no stored account',
      () => signInAs(Object.assign(new Profile(), { status: 'inactive' })),
      null,
      false,
      ['sign-up sheet'],
    ],
  ])('%s', async (_name, arrange, confirmed, passes, expected) => {
    // The rows hold functions because the table is built before beforeEach has made a service; the
    // setup can run only from here on.
    arrange();
    // A null answer becomes false just to give the mock a value. The call count checked below
    // proves that such a row never uses it.
    const confirm = vi.spyOn(service, 'accountConfirmed').mockResolvedValue(confirmed ?? false);
    const checking: boolean[] = [];
    expect(await postGate('ctx', prompts, null, (v) => checking.push(v))).toBe(passes);
    expect(shown).toEqual(expected);
    expect(confirm).toHaveBeenCalledTimes(confirmed === null ? 0 : 1);
    // The check flag is up only around a confirmation and always comes down.
    expect(checking.at(-1)).toBe(false);
    // The exact pair is asserted for the confirmation rows alone. An activated profile or a guest
    // gives just [false], because nothing raises the flag before the final reset, while a blocked
    // profile raises it too.
    if (confirmed !== null) expect(checking).toEqual([true, false]);
  });
});

describe('the remembered program', () => {
  // The lesson and the remembered program share the id p1, so the pinned list ['p1'] matches; for
  // HIDDEN that turns the result from true to false.
  const inProgram = Object.assign(new VideoLesson(), { serverId: 'l1', programId: 'p1' });
  // Without a programId the check returns false before it reads the status, so even a DRAFT
  // program does not block this lesson.
  const alone = Object.assign(new VideoLesson(), { serverId: 'l2', programId: null });
  const program = (status: ProgramStatus) =>
    Object.assign(new LessonsProgram(), { id: 'p1', status });
  it.each<[string, VideoLesson, LessonsProgram | null, string[], boolean]>([
    ['a draft program', inProgram, program(ProgramStatus.DRAFT), [], true],
    ['a hidden program not pinned', inProgram, program(ProgramStatus.HIDDEN), [], true],
    ['a hidden program pinned', inProgram, program(ProgramStatus.HIDDEN), ['p1'], false],
    ['a published program', inProgram, program(ProgramStatus.PUBLISHED), [], false],
    ['no remembered program', inProgram, null, [], false],
    ['a class outside programs', alone, program(ProgramStatus.DRAFT), [], false],
  ])('%s', (_n, lesson, remembered, pinned, blocks) => {
    expect(programBlocksPost(lesson, remembered, pinned)).toBe(blocks);
  });
});
