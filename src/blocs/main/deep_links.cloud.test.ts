// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionSettings } from '../../utils/session_settings';
import { SEEDED_LINKS as L } from '../../../cloud/seed/links_seed';
import { LessonsProgram } from '../../auth/entities/lessons_program';
import { GlobalConfiguration } from '../../core/config';
import { systemClock } from '../../platform/clock';
import { MemoryDocStore } from '../../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../../platform/identity';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { BannerAboutPurchasedProgram } from '../../service/banner_about_purchased_program';
import { MyProfileService } from '../../service/my_profile_service';
import { PurchaseProgramInteractor } from '../../interactor/program/purchase_program_interactor';
import { VideoLessonService } from '../../service/video_lesson_service';
import {
  GatewayRecorder,
  settle,
  signInSeeded,
  startSeededCloud,
  type SeededCloud,
} from '../../test/cloud_harness';
import { resetWorld, signInAs } from '../../test/world';
import { MainBloc, type MainEvent, type PageContext } from './main_bloc';
import { MainBlocHelper } from './main_bloc_helper';

// Links the app is opened at, against the stand-in cloud's seeded links:
// each kind opens its page, records the page showing, registers a referral
// for invitations, and a gone target shows its notice once.

vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

/**
 * One cloud serves every test here, from beforeAll to afterAll, while http, service and blocs are
 * assigned anew in beforeEach.
 */
let world: SeededCloud;
let http: GatewayRecorder;
let service: MyProfileService;
let blocs: MainBloc[];

/**
 * The two classes have no members, so nothing but the class name tells a guest from a signed-in
 * user. An instance goes to MainBloc twice: as its starting authentication and inside the
 * PageContext that travels with the link event.
 */
class Authenticated {}
class Unauthenticated {}
const guest: PageContext = { overlay: null, authentication: { state: new Unauthenticated() } };
const signedIn: PageContext = { overlay: null, authentication: { state: new Authenticated() } };

beforeAll(async () => {
  world = await startSeededCloud('deep-links');
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

beforeEach(() => {
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  // The tests compare whole request lists, such as the four look-ups in the first one, so each
  // test gets a recorder of its own.
  http = new GatewayRecorder(world);
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore: new MemoryDocStore(),
  });
  DanceCategoryProvider.resetForTests();
  // The service is read from the container that resetWorld has just returned, so that signInSeeded
  // and the blocs of this test work on the same one.
  service = container.get(MyProfileService);
  signInAs(null);
  service.token = null;
  blocs = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Each bloc that open() made is closed before the mocks go, so whatever it logs while closing is
  // still muted.
  for (const b of blocs) await b.close();
  vi.restoreAllMocks();
});

/** Opens the app at `path` and lets the holder handle the link; answers what it did. */
async function open(path: string, context: PageContext, record: string | null = 'record-1') {
  // The record id decides how a guest starts. The default 'record-1' makes one who has passed
  // onboarding and starts on the catalogue; an explicit null makes a new guest, who starts on the
  // invitation skeleton for "/g-" and "/g_c-" links.
  const bloc = new MainBloc(context.authentication!.state, path, record);
  blocs.push(bloc);
  const notices: string[] = [];
  let searching = 0;
  bloc.linkViews = {
    notFound: (_c, button, message) => void notices.push(`${message} [${button}]`),
    searching: () => {
      // Opening the pop-up adds one and closing it takes one away, so 0 after the handling means
      // that each pop-up opened was also closed.
      searching++;
      return () => searching--;
    },
  };
  const added: MainEvent[] = [];
  // The real method is bound before the spy replaces it. Calling bloc.add inside the mock would
  // call the mock again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((e) => {
    if (e !== null) added.push(e);
    add(e);
  });
  // The event is added after the spy is in place, so it becomes the first recorded entry, which
  // the slice(1) below drops. What remains is what the handling itself asked for.
  bloc.add(new (await import('./main_event')).HandleDeeplink(path, context));
  await bloc.idle();
  return { bloc, notices, added: added.slice(1).map(String), searching };
}

describe('program look-up by id', () => {
  it('a published program for anyone; a hidden one only for its creator; none for no program', async () => {
    const published = await BannerAboutPurchasedProgram.getProgramById('program-ines');
    expect(published?.programName).toBe('Hip-Hop from Zero');
    expect(http.bodyOf('/get_program_by_id')).toEqual({ lesson: 'program-ines', device: null });

    await signInSeeded(world, service, 'learner');
    // Signed in as a learner, the hidden program looks the same as one that does not exist: both
    // look-ups answer null.
    expect(await BannerAboutPurchasedProgram.getProgramById('program-ines-jazz')).toBeNull();
    expect(await BannerAboutPurchasedProgram.getProgramById('no-such-program')).toBeNull();

    // An instructor asks as herself, not as a guest, and gets her own hidden program.
    await signInSeeded(world, service, 'ines');
    expect((await BannerAboutPurchasedProgram.getProgramById('program-ines-jazz'))?.id).toBe(
      'program-ines-jazz',
    );
    // The four entries are the published, hidden, unknown and own program. A program that is
    // withheld or absent still comes back with status 200, so null stands for an empty answer and
    // not for a failed request.
    expect(http.gateway()).toEqual(Array(4).fill('get_program_by_id 200'));
  });

  it('by share link: the last catalogue program with that link id, never one without a link', () => {
    const program = (id: string, link: string | null) =>
      Object.assign(new LessonsProgram(), {
        id,
        reviewDynamicLink: link === null ? null : { id: link },
      });
    // Programs "a" and "c" share the link id "d-1", and the later one wins. Program "b" has a null
    // link, which the search has to pass over without reading an id from it.
    DanceCategoryProvider.programs = [
      program('a', 'd-1'),
      program('b', null),
      program('c', 'd-1'),
      program('d', 'd-2'),
    ];
    expect(BannerAboutPurchasedProgram.getProgramFromReviewLink('d-1')?.id).toBe('c');
    expect(BannerAboutPurchasedProgram.getProgramFromReviewLink('d-9')).toBeNull();
  });
});

describe('deep links', () => {
  it('a new guest at a program invitation: from the skeleton to its landing page, one referral', async () => {
    const { bloc, added, notices } = await open(`/${L.programInvite}`, guest, null);
    // The link handling sends the referral without awaiting it, so bloc.idle() inside open() does
    // not cover that request. The test waits for it here before reading its body.
    await settle(http, '/set_user_referral', 1);
    expect(added).toEqual(['ToInviteProgram']);
    expect(String(bloc.state)).toBe('InviteProgramState');
    expect((bloc.state as unknown as { isPassedOnboarding: boolean }).isPassedOnboarding).toBe(
      false,
    );
    expect(bloc.programFromDL?.id).toBe('program-ines');
    // Off the phone platforms the installation's id names the device.
    expect(http.bodiesOf('/set_user_referral')).toEqual([
      { device: SessionSettings.deviceId, link: L.programInvite },
    ]);
    // The skeleton has no event of its own: Back from the landing page changes nothing.
    expect(MainBlocHelper.eventQueue).toEqual([null]);
    expect(notices).toEqual([]);
    expect(bloc.deepLink).toBeNull();
  });

  // Each row gives the link, the seeded user who opens it and the events expected. The same
  // program invitation leads a learner to the landing page but adds nothing for ines, whose own
  // training programs include it; her own profile link likewise gives ToProfile instead of
  // ToAccount.
  it.each<[string, string, string[]]>([
    [`/${L.programReview}`, 'learner', ['ToStudy']],
    [`/${L.classReview}`, 'learner', ['ToStudy']],
    [`/${L.classInvite}`, 'learner', ['ToInviteLesson']],
    [`/${L.programInvite}`, 'learner', ['ToInviteProgram']],
    // Her own program: she stays where she was.
    [`/${L.programInvite}`, 'ines', []],
    [`/${L.post}`, 'learner', ['ViewPost post: post-1}']],
    [`/${L.user}`, 'learner', ['ToAccount']],
    [`/${L.userA}`, 'ines', ['ToProfile null']],
  ])('signed in at %s (%s): %s', async (path, who, events) => {
    await signInSeeded(world, service, who);
    const { added, notices, searching } = await open(path, signedIn);
    expect(added).toEqual(events);
    expect(notices).toEqual([]);
    expect(searching).toBe(0);
    // The page showing is recorded before the check for an own program, so this holds even for the
    // row that adds no event. The main queue takes an entry here because it was empty.
    expect(MainBlocHelper.mainEventQueue.map(String)).toEqual(['ToCategoriesCatalog']);
  });

  it.each<[string, string]>([
    ['/g-no-such-program', 'Oops! This program was already deleted [Ok]'],
    ['/g_c-no-such-class', 'Oops! This class was already deleted [Ok]'],
  ])(
    'a new guest at a gone invitation %s: its notice, then the welcome page',
    async (path, notice) => {
      // With no record id the guest starts on the skeleton. The not-found path shows the notice
      // first and then adds ToStartOnBoarding, which it does just for that state, since the
      // skeleton offers no way out.
      const { bloc, added, notices } = await open(path, guest, null);
      expect(notices).toEqual([notice]);
      expect(added).toEqual(['ToStartOnBoarding']);
      expect(String(bloc.state)).toBe('StartOnBoardingState');
    },
  );

  it('a new guest whose invitation look-up fails is told, and goes on to the welcome page', async () => {
    // The rejection lands in the catch of handleDeeplink, which shows the general failure text in
    // place of the text for a deleted program and then leaves the skeleton in the same way.
    vi.spyOn(PurchaseProgramInteractor, 'getProgramFromInviteLink').mockRejectedValue(
      new Error('offline'),
    );
    const { bloc, added, notices } = await open(`/${L.programInvite}`, guest, null);
    expect(notices).toEqual(['Oops! Something went wrong [Ok]']);
    expect(added).toEqual(['ToStartOnBoarding']);
    expect(String(bloc.state)).toBe('StartOnBoardingState');
  });

  it('a profile link carries its flag: "/user-a-" sets it, "/user-" does not', async () => {
    await signInSeeded(world, service, 'learner');
    // Both links belong to the "/user-" kind and, for a learner, both end in ToAccount. The flag
    // comes from a second test of the path, against "/user-a-", and is read back from the state
    // that was opened.
    const flagOf = async (path: string) => {
      const { bloc } = await open(path, signedIn);
      return (bloc.state as unknown as { linkFlag: boolean | null }).linkFlag;
    };
    expect(await flagOf(`/${L.userA}`)).toBe(true);
    expect(await flagOf(`/${L.user}`)).toBe(false);
  });

  it('a deleted class: its notice once, then the link is gone; an unknown link is dropped too', async () => {
    await signInSeeded(world, service, 'learner');
    const { bloc, notices, added } = await open(`/${L.deletedClass}`, signedIn);
    expect(notices).toEqual(['Oops! This lesson was blocked or deleted [Ok]']);
    expect(added).toEqual([]);
    expect(bloc.deepLink).toBeNull();
    // A null answer is final: one request goes out and no second attempt follows.
    expect(http.gateway()).toEqual(['get_post_by_deeplink 200']);

    // No prefix matches this path. The link is cleared before the kind is checked, so it does not
    // stay pending although nothing was opened.
    const other = await open('/somewhere-else', signedIn);
    expect(other.bloc.deepLink).toBeNull();
    expect(other.added).toEqual([]);
  });

  it('a class link whose look-up fails: the waiting pop-up closes and the user is told', async () => {
    await signInSeeded(world, service, 'learner');
    // The spy sits on the prototype because the handling takes its lesson service from the
    // container, and the test holds no reference to that instance.
    vi.spyOn(VideoLessonService.prototype, 'getLessonByDeepLink').mockRejectedValue(
      new Error('offline'),
    );
    const { bloc, notices, added, searching } = await open(`/${L.classReview}`, signedIn);
    expect(notices).toEqual(['Oops! Something went wrong [Ok]']);
    expect(searching).toBe(0);
    expect(added).toEqual([]);
    expect(bloc.deepLink).toBeNull();
  });

  it('a program share link to a program without classes shows its notice', async () => {
    const empty = Object.assign(new LessonsProgram(), {
      id: 'empty',
      lessonList: [],
      reviewDynamicLink: { id: 'd-empty' },
    });
    DanceCategoryProvider.programs = [empty];
    // The catalogue knows the link, so no look-up is needed, but an empty lessonList has no first
    // class to open and counts as not found. This guest has a record id and so is not on the
    // skeleton, which is why no ToStartOnBoarding follows.
    const { notices, added } = await open('/d-empty', guest);
    expect(notices).toEqual(['Oops! This program was already deleted [Ok]']);
    expect(added).toEqual([]);
  });
});
