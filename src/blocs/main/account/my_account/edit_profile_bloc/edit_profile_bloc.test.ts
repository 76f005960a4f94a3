/*
 * Drives the profile editor's state holder with events and checks four things: the request bodies,
 * the sequence of states, the values on its streams and the writes to the local user row. The
 * backend is a queue of scripted answers, and storage, video posting and caches are replaced by
 * small functions that succeed unless a case overrides them. Each test builds its holder, adds
 * events, waits for idle() and only then looks at the results. The shared variables are rebuilt
 * before each test, so cases do not see each other's requests or writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../../../auth/entities/content/language';
import { DanceCategory } from '../../../../../auth/entities/dance_category';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { Role } from '../../../../../auth/entities/profile/roles';
import { GlobalConfiguration } from '../../../../../core/config';
import type { JsonMap } from '../../../../../core/json';
import { SocketException } from '../../../../../core/exceptions';
import { MemoryAppFiles } from '../../../../../platform/files/app_files';
import { providePlatform } from '../../../../../platform/registry';
import { systemClock } from '../../../../../platform/clock';
import type { MyProfileService } from '../../../../../service/my_profile_service';
import { UserModel } from '../../../../../models/user_model';
import { DBProvider } from '../../../../../utils/database/database';
import { resetWorld } from '../../../../../test/world';
import { EditProfileBloc, type EditProfileDeps } from './edit_profile_bloc';
import {
  DeleteInstructorVideo,
  EditBioChanged,
  EditDOB,
  EditLanguage,
  EditName,
  EditNickname,
  EditPhoto,
  GetProfilePhoto,
  ReUploadInstructorVideo,
  SaveInstructorData,
  SendRequestApplicationForm,
  ToEditBio,
  ToEditNickname,
} from './edit_profile_event';
import type { EditProfileState } from './edit_profile_state';

// The holder over scripted services: what it sends, the states it emits and
// what the device keeps, for accepted, refused and failing steps.

const ENDPOINT = 'https://cdn.test/zv-images/';
/**
 * A record is returned as the backend's reply; an Error is thrown in place of a reply, which
 * stands for a failed connection.
 */
type Answer = Record<string, string> | Error;

/**
 * These are assigned in beforeEach and read by the helpers below, so a helper must not run while
 * the tests are still being declared.
 */
let files: MemoryAppFiles;
let sent: JsonMap[];
let answers: Answer[];
let row: UserModel;
let writes: string[];

/**
 * Captures the current row as dbUser, so the holder changes the very object the tests inspect. The
 * id and cognitoUserId differ on purpose here: the first appears in request bodies, the second in
 * the picture's address.
 */
function profileService(role: Role = Role.AUTHORIZED_USER) {
  const p = new Profile();
  Object.assign(p, {
    id: 'u-nova',
    cognitoUserId: 'sub-nova',
    nickname: 'nova_steps',
    name: 'Nova',
    bio: 'hi',
    website: null,
    profileRole: role,
    imageAccountUrl: `${ENDPOINT}sub-nova_image.jpg`,
    language: Language.byCode('en'),
  });
  return {
    myProfile: p,
    dbUser: row,
    updateUserProfile: vi.fn(async (request: JsonMap) => {
      // Recorded before the answer is chosen, so refused and throwing requests are counted in sent
      // as well.
      sent.push(request);
      // An empty queue means acceptance; a case scripts only the replies that matter to it, in the
      // order of the requests.
      const a = answers.shift() ?? { profile_update: 'UPDATE_SUCCESS' };
      if (a instanceof Error) throw a;
      if (a.profile_update === 'UPDATE_SUCCESS') {
        const body = request.body as JsonMap;
        // On an accepted nickname the double updates the profile itself, because the holder
        // changes only the row's login and reads the new counter from the profile.
        if (typeof body.nickname === 'string') p.nickname = body.nickname;
      }
      return a;
    }),
    sendInstructorRequest: vi.fn(async (): Promise<JsonMap> => ({ result: true })),
  } as unknown as MyProfileService & { sendInstructorRequest: ReturnType<typeof vi.fn> };
}

/**
 * The given deps are spread last and win over the succeeding defaults. The listener is attached
 * before any event is added, so states holds what the events emit, in order.
 */
function make(deps: Partial<EditProfileDeps> & { profiles: MyProfileService }) {
  const bloc = new EditProfileBloc({
    uploadAccountImage: async () => true,
    postVideo: async () => true,
    firstStudioId: () => 'u-studio',
    clearImageCaches: async () => undefined,
    saveStyles: async () => undefined,
    ...deps,
  });
  const states: EditProfileState[] = [];
  bloc.listen((s) => states.push(s));
  return { bloc, states };
}

/**
 * Turns a state into a short line, with unset flags dropped: stateName 'Username' with only
 * isNicknameExists set becomes 'Username exists'. Whole sequences can then be compared as plain
 * strings.
 */
const flags = (s: EditProfileState) =>
  [
    s.stateName,
    s.isUpdating && 'updating',
    s.isChangeSuccess && 'success',
    s.isChangeFailure && 'failure',
    s.isNicknameExists && 'exists',
    s.isStartAppFormRequest && 'sending',
    s.isFinishAppFormRequest && 'sent',
    s.isErrorAppFormRequest && 'error',
  ]
    .filter(Boolean)
    .join(' ');

// The world is reset first, and the configuration, platform and row are put in afterwards. The row
// has to exist before a test calls profileService, which copies the reference to it.
beforeEach(() => {
  resetWorld();
  GlobalConfiguration.loadFromMap({ S3_IMAGE_ENDPOINT: ENDPOINT, S3_IMAGE_BUCKET: 'zv-images' });
  files = new MemoryAppFiles();
  providePlatform({ files, clock: systemClock });
  sent = [];
  answers = [];
  writes = [];
  row = new UserModel({ login: 'nova_steps', name: 'Nova' });
  // Replaces the getter for the database, so a row write leaves one line of login, name and
  // picture address in writes instead of reaching a real database.
  vi.spyOn(DBProvider, 'db', 'get').mockReturnValue({
    updateUser: async (u: UserModel) => {
      writes.push(`${u.login} ${u.name} ${u.imageUrl ?? ''}`);
      return 1;
    },
  } as unknown as DBProvider);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives the database getter and console.log their real behaviour back after each test.
afterEach(() => vi.restoreAllMocks());

describe('field saves', () => {
  it('sends the field then "id", and changes the device only after the backend accepted', async () => {
    const { bloc, states } = make({ profiles: profileService() });
    bloc.add(new EditNickname('nova_moves'));
    await bloc.idle();
    expect(sent).toEqual([{ body: { nickname: 'nova_moves', id: 'u-nova' } }]);
    // toEqual ignores the order of keys, so the order "field, then id" needs a check of its own.
    expect(Object.keys(sent[0]!.body as object)).toEqual(['nickname', 'id']);
    expect(states.map(flags)).toEqual([
      'Edit Profile updating',
      'Edit Profile success',
      'Edit Profile',
    ]);
    expect(states.at(-1)!.nickNameCounter).toBe('nova_moves'.length);
    expect(row.login).toBe('nova_moves');
  });

  // The columns are the title, the backend's answer, the expected states, and the values expected
  // on the Save button's stream.
  it.each<[string, Answer, string[], boolean[]]>([
    [
      'a taken nickname stays on its screen with Save usable again',
      { profile_update: 'UPDATE_FAILURE', message: 'nickname exists' },
      ['Username', 'Username updating', 'Username exists'],
      [true],
    ],
    [
      'a refusal stays on its screen, with what was typed, and Save usable again',
      { profile_update: 'UPDATE_FAILURE' },
      ['Username', 'Username updating', 'Username failure', 'Username'],
      [true],
    ],
    [
      'an empty answer is a refusal',
      {},
      ['Username', 'Username updating', 'Username failure', 'Username'],
      [true],
    ],
    [
      'no connection ends in a failure, never a stuck "Updating..."',
      new SocketException('offline'),
      ['Username', 'Username updating', 'Username failure', 'Username'],
      [true],
    ],
  ])('%s; the device keeps the old login', async (_, answer, expected, saveFlags) => {
    const { bloc, states } = make({ profiles: profileService() });
    const flagsSeen: boolean[] = [];
    bloc.saveButtonIsEnabledStream.listen((v) => flagsSeen.push(v));
    answers = [answer];
    bloc.add(new ToEditNickname());
    // Queued right behind the event that opens the nickname screen, so the save runs while
    // stateName is 'Username'. That name is what makes a refused save stay there instead of
    // returning to the list.
    bloc.add(new EditNickname('leo_vlogs'));
    await bloc.idle();
    expect(states.map(flags)).toEqual(expected);
    expect(flagsSeen).toEqual(saveFlags);
    expect(row.login).toBe('nova_steps');
    // An empty list shows that no row write was even attempted, which the unchanged login alone
    // would not prove.
    expect(writes).toEqual([]);
  });

  // No screen was opened first, so stateName is still 'Edit Profile' and the refusal ends in a
  // fresh start state.
  it('a refused birth date, saved from the list, leaves the list as it was', async () => {
    const { bloc, states } = make({ profiles: profileService() });
    answers = [{ profile_update: 'UPDATE_FAILURE' }];
    bloc.add(new EditDOB(new Date(1990, 2, 5)));
    await bloc.idle();
    expect(states.map(flags)).toEqual([
      'Edit Profile updating',
      'Edit Profile failure',
      'Edit Profile',
    ]);
  });

  it('sends a birth date as local ISO text with milliseconds and no zone', async () => {
    const { bloc } = make({ profiles: profileService() });
    // Months count from zero in a Date, so month 2 is March and the expected text reads
    // 1990-03-05.
    bloc.add(new EditDOB(new Date(1990, 2, 5)));
    await bloc.idle();
    expect(sent[0]).toEqual({ body: { dob: '1990-03-05T00:00:00.000', id: 'u-nova' } });
  });

  it('keeps a refused language and name off the device', async () => {
    const profiles = profileService();
    const { bloc } = make({ profiles });
    // One refusal for each of the two saves; with a single one the name would be accepted by the
    // empty queue.
    answers = [{ profile_update: 'UPDATE_FAILURE' }, { profile_update: 'UPDATE_FAILURE' }];
    bloc.add(new EditLanguage(Language.byCode('de')!));
    bloc.add(new EditName('Nobody'));
    await bloc.idle();
    expect(profiles.myProfile!.language!.code).toBe('en');
    expect(profiles.myProfile!.name).toBe('Nova');
    expect(writes).toEqual([]);
  });

  // The lengths sit on both sides of the limits: 80 passes and 81 fails for the short one, 500
  // passes and 501 fails for the long one.
  it('checks the bio against the role: 80 for a learner, 500 for an instructor', async () => {
    for (const [role, length, valid] of [
      [Role.AUTHORIZED_USER, 80, true],
      [Role.AUTHORIZED_USER, 81, false],
      [Role.INSTRUCTOR, 500, true],
      [Role.STUDIO, 501, false],
    ] as const) {
      const { bloc, states } = make({ profiles: profileService(role) });
      bloc.add(new ToEditBio());
      bloc.add(new EditBioChanged('b'.repeat(length)));
      await bloc.idle();
      // The counter follows the typed length even when the bio is too long, so the screen can show
      // by how much.
      expect([states.at(-1)!.bioCounter, states.at(-1)!.isBioValid]).toEqual([length, valid]);
    }
  });
});

describe('picture saves', () => {
  // The columns are the title, the address the profile has at the start, overridden deps, scripted
  // replies, the number of profile requests, and the outcome. A failed upload expects 0 requests
  // because the address is sent only after storage accepted the picture.
  it.each<[string, string | null, Partial<EditProfileDeps>, Answer[], number, string]>([
    ['the same address: no request', `${ENDPOINT}sub-nova_image.jpg`, {}, [], 0, 'success'],
    [
      'an address outside the bucket is replaced',
      'https://social.test/pic.jpg',
      {},
      [],
      1,
      'success',
    ],
    ['the former scheme is replaced', `${ENDPOINT}u-nova_image.jpg`, {}, [], 1, 'success'],
    ['a refused upload', null, { uploadAccountImage: async () => false }, [], 0, 'failure'],
    ['a refused address', null, {}, [{ profile_update: 'UPDATE_FAILURE' }], 1, 'failure'],
    [
      'a throwing upload',
      null,
      { uploadAccountImage: () => Promise.reject(new Error('x')) },
      [],
      0,
      'failure',
    ],
  ])('%s', async (_, current, deps, replies, requests, outcome) => {
    const profiles = profileService();
    profiles.myProfile!.imageAccountUrl = current;
    const { bloc, states } = make({ profiles, ...deps });
    const shown: (string | null)[] = [];
    bloc.imageProfileStream.listen((a) => shown.push(a));
    // The picture has to exist in the memory files, since the holder deletes the local file once
    // the upload has returned.
    await files.write('/docs/cache/p.jpg', new Uint8Array([1]));
    answers = replies;
    bloc.add(new EditPhoto('/docs/cache/p.jpg'));
    await bloc.idle();
    expect(sent).toHaveLength(requests);
    if (requests > 0) {
      // The new address is built from cognitoUserId, whichever address the profile held before.
      expect(sent[0]).toEqual({
        body: { imageUrl: `${ENDPOINT}sub-nova_image.jpg`, id: 'u-nova' },
      });
    }
    expect(states.some((s) => s.isUpdating)).toBe(true);
    expect(states.at(-1)!.isUpdating).toBe(false);
    if (outcome === 'success') {
      // The stream gets the address with a version query, while the row keeps the plain one; the
      // number comes from the clock, so only its digits are matched.
      expect(shown.at(-1)).toMatch(new RegExp(`^${ENDPOINT}sub-nova_image\\.jpg\\?v=\\d+$`));
      expect(row.imageUrl).toBe(`${ENDPOINT}sub-nova_image.jpg`);
    } else {
      // Searched among all the states, because the failure state is followed by a start state and
      // is not the last one.
      expect(states.some((s) => s.isChangeFailure)).toBe(true);
      // The stream was cleared when the save began, so the old address must be sent again for the
      // picture to come back.
      expect(shown.at(-1)).toBe(current);
      expect(row.imageUrl).toBeNull();
    }
  });
});

describe('the instructor application', () => {
  // Returns a holder whose application is complete and already idle. The two video sizes lie
  // around the 10 MB limit: 9,999,999 bytes give 9.999999 and count as small, 10,000,000 give
  // exactly 10 and do not.
  async function filled(deps: Partial<EditProfileDeps> = {}, profiles = profileService()) {
    const made = make({ profiles, ...deps });
    await files.write('/docs/photo.jpg', new Uint8Array([1]));
    await files.write('/docs/small.webm', new Uint8Array(9_999_999));
    await files.write('/docs/large.webm', new Uint8Array(10_000_000));
    const hiphop = new DanceCategory('s-hiphop', 'hip-hop', 'Hip-Hop');
    made.bloc.add(new GetProfilePhoto({ path: '/docs/photo.jpg' }));
    made.bloc.add(
      new SaveInstructorData({
        name: 'Nova',
        instagram: '@nova',
        bio: 'Popping',
        danceStyles: [hiphop],
        language: Language.byCode('en')!,
        video: { path: '/docs/small.webm' },
      }),
    );
    await made.bloc.idle();
    return { ...made, profiles };
  }

  // The five steps are the photo upload, the profile fields, the dance styles, the video and the
  // request to the studio. Only the second and third go through updateUserProfile, hence two
  // bodies in sent.
  it('sends the five steps in order and names the studio', async () => {
    const small: boolean[] = [];
    const { bloc, states, profiles } = await filled({
      // The comma expression records the flag and then answers true, as a posted video would.
      postVideo: async (_path, _p, s) => (small.push(s), true),
    });
    const nav: string[] = [];
    bloc.navigationStream.listen((n) => nav.push(n));
    bloc.add(new SendRequestApplicationForm());
    await bloc.idle();
    expect(sent.map((r) => Object.keys(r.body as object))).toEqual([
      ['name', 'instagram', 'bio', 'imageUrl', 'profile_language', 'id'],
      ['dance_styles', 'id'],
    ]);
    expect((sent[1]!.body as JsonMap).dance_styles).toEqual(['s-hiphop']);
    expect(small).toEqual([true]);
    expect(profiles.sendInstructorRequest).toHaveBeenCalledWith('u-studio');
    // Filling in the form adds nothing here, because the photo and the form data travel on streams
    // and fields and emit no state.
    expect(states.map(flags)).toEqual(['Edit Profile sending', 'Edit Profile sent']);
    expect(nav).toEqual(['RequestAppFormSendSuccess']);
  });

  it('measures a re-uploaded video anew', async () => {
    const small: boolean[] = [];
    const { bloc } = await filled({ postVideo: async (_p, _c, s) => (small.push(s), true) });
    // filled() left the small video's measurements behind, so a flag that was not refreshed would
    // show up as true.
    bloc.add(new ReUploadInstructorVideo({ path: '/docs/large.webm' }));
    bloc.add(new SendRequestApplicationForm());
    await bloc.idle();
    expect([bloc.videoSize, small]).toEqual([10_000_000, [false]]);
  });

  it('forgets a deleted video', async () => {
    const { bloc } = await filled();
    const videos: unknown[] = [];
    // Attached after the form was filled, so the earlier video is not in the list and only the
    // null of the deletion is.
    bloc.videoStream.listen((v) => videos.push(v));
    bloc.add(new DeleteInstructorVideo());
    await bloc.idle();
    expect([bloc.video, bloc.videoPath, videos]).toEqual([null, null, [null]]);
  });

  // The last column is the studio request's reply: null keeps the accepting default, an Error is
  // thrown, and an object is returned. For refused styles the first scripted answer accepts the
  // profile fields and the empty second one refuses the styles.
  it.each<[string, Partial<EditProfileDeps>, Answer[], JsonMap | Error | null]>([
    ['no studio to apply to', { firstStudioId: () => null }, [], null],
    ['a refused photo upload', { uploadAccountImage: async () => false }, [], null],
    ['refused profile fields', {}, [{ profile_update: 'UPDATE_FAILURE' }], null],
    ['refused styles', {}, [{ profile_update: 'UPDATE_SUCCESS' }, {}], null],
    ['a video not posted', { postVideo: async () => false }, [], null],
    [
      'a thrown post',
      { postVideo: () => Promise.reject(new SocketException('offline')) },
      [],
      null,
    ],
    ['a refused request', {}, [], { result: false, error: 'No such studio' }],
    ['a request that throws', {}, [], new SocketException('offline')],
  ])('%s ends in the error state and keeps the entries', async (_, deps, replies, reply) => {
    const { bloc, states, profiles } = await filled(deps);
    if (reply instanceof Error) profiles.sendInstructorRequest.mockRejectedValue(reply);
    else if (reply !== null) profiles.sendInstructorRequest.mockResolvedValue(reply);
    answers = replies;
    bloc.add(new SendRequestApplicationForm());
    await bloc.idle();
    expect(states.map(flags)).toEqual(['Edit Profile sending', 'Edit Profile error']);
    // The entries must survive a failure so that the user can send the application again without
    // filling in the form anew.
    expect([bloc.name, bloc.instagram, bloc.bio, bloc.videoPath, bloc.imagePath]).toEqual([
      'Nova',
      '@nova',
      'Popping',
      '/docs/small.webm',
      '/docs/photo.jpg',
    ]);
  });
});
