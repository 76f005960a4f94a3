/*
 * Renders the class and program cards and checks what a delete or a tap does to the lists, the
 * navigation and the analytics. Every test starts from a fresh overlay, injector and profile
 * service, with an instructor signed in who is the author of the lessons made here. The injector
 * hands the cards a mocked deleteLesson, so a delete test sets its answer before clicking through
 * the menu and the confirmation. Those tests also render OverlayHost beside the card, as they go
 * through a menu, a dialog and, on failure, a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserPreview } from '../../../auth/entities/user_preview';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { ToStudy } from '../../../blocs/main/main_event';
import { MenuState, ProfileState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { Injector, replaceInjector } from '../../../core/injector';
import { MemoryAnalytics } from '../../../platform/analytics';
import { Overlay } from '../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { MyProfileService } from '../../../service/my_profile_service';
import { mapProfileService } from '../../../modules';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { OverlayHost } from '../../overlay/overlay_host';
import { ClassBanner } from './class_banner';
import { ProgramBanner } from './program_banner';
import { signInAs } from '../../../test/world';

/**
 * Assigned again before each test, so the tests hold the very objects that the injector gives to
 * the cards.
 */
let service: MyProfileService;
let deleteLesson: ReturnType<typeof vi.fn>;

beforeEach(() => {
  providePlatform({ overlay: new Overlay() });
  // Comes before the constructor, so that the new service does not start from what the previous
  // test left on the class.
  MyProfileService.resetForTests();
  service = new MyProfileService();
  deleteLesson = vi.fn();
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  // The id equals the author id in lesson(), which makes the viewer the author and gives the card
  // its menu. It follows the mapping of the service, and the tests rely on service.myProfile being
  // set afterwards.
  signInAs(Object.assign(new Profile(), { id: 'u-ines', profileRole: Role.INSTRUCTOR }));
  injector.map(VideoLessonService, () => ({ deleteLesson }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Each call makes a new object with the same serverId, which lets a test tell matching by id from
 * matching by reference.
 */
const lesson = () =>
  Object.assign(new VideoLesson(), {
    serverId: 'l1',
    title: 'Toprock',
    authorPreview: new UserPreview('u-ines'),
  });

/**
 * The first Delete is a menu item and the second a button in the dialog. Waiting for the question
 * keeps the second lookup from running before the dialog is drawn.
 */
async function deleteFromMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Class menu' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
  await screen.findByText('Delete class?');
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
}

describe('class card delete', () => {
  it('a yes removes the class from every list, then tells the host', async () => {
    const l = lesson();
    // Two separate objects with the id 'l1'. The list has to end up empty, so the removal must go
    // by id: comparing references would leave the second one behind.
    const host = [l, lesson()];
    service.myProfile!.lessons = [l];
    DanceCategoryProvider.lessons = [l];
    deleteLesson.mockResolvedValue(true);
    const onDeleted = vi.fn();
    render(
      <>
        <ClassBanner
          backstackHandler={() => {}}
          getClasses={() => host}
          lesson={l}
          onDeleted={onDeleted}
          fadeTransition={false}
          mainBloc={{ state: new ProfileState(), add: vi.fn() }}
        />
        <OverlayHost />
      </>,
    );
    await deleteFromMenu();
    // The delete is asynchronous, so the callback is awaited first. The lists are then checked
    // without further waiting, which expects the removal to be done by the time the host is told.
    await waitFor(() => expect(onDeleted).toHaveBeenCalled());
    expect(host).toEqual([]);
    expect(service.myProfile!.lessons).toEqual([]);
    expect(DanceCategoryProvider.lessons).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has run, when
  // deleteLesson is still undefined. A false answer and a rejected promise must end in the same
  // way.
  it.each([
    ['refused', () => deleteLesson.mockResolvedValue(false)],
    ['failing', () => deleteLesson.mockRejectedValue(new Error('offline'))],
  ])('a %s delete lifts the blur, keeps the class and says so', async (_name, arrange) => {
    arrange();
    const host = [lesson()];
    const onDeleted = vi.fn();
    render(
      <>
        <ClassBanner
          backstackHandler={() => {}}
          getClasses={() => host}
          lesson={host[0]!}
          onDeleted={onDeleted}
          fadeTransition={false}
          mainBloc={{ state: new ProfileState(), add: vi.fn() }}
        />
        <OverlayHost />
      </>,
    );
    await deleteFromMenu();
    expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();
    const card = screen.getByRole('button', { name: 'Toprock' });
    // The card's own state is drawn in a render of its own, after the message's.
    await vi.waitFor(() => expect(card.getAttribute('aria-busy')).toBe('false'));
    expect(host).toHaveLength(1);
    expect(onDeleted).not.toHaveBeenCalled();
  });
});

describe('opening from a card', () => {
  it('a class opens through the study area only from the study menu', () => {
    const order: string[] = [];
    // Filled beforehand, so the empty sequence expected below proves that the tap cleared it.
    StudyBlocHelper.stateSequence = ['old' as never];
    const add = vi.fn(() => order.push('main'));
    const study = { study: vi.fn(() => order.push('study')), editLesson: vi.fn() };
    render(
      <ClassBanner
        backstackHandler={() => order.push('back')}
        getClasses={() => []}
        lesson={lesson()}
        onDeleted={() => {}}
        fadeTransition
        mainBloc={{ state: new MenuState(null), add }}
        study={study}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Toprock' }));
    // The three callbacks write to one array, which checks their order as well: the back step is
    // stored first, then the study area gets the class, and the main navigation switches last.
    expect(order).toEqual(['back', 'study', 'main']);
    expect(StudyBlocHelper.stateSequence).toEqual([]);
    expect((add.mock.calls[0] as unknown[])[0]).toBeInstanceOf(ToStudy);
  });

  it('a program logs its tap to both clients; without lessons it opens nothing', async () => {
    const analytics = new MemoryAnalytics();
    const appEvents = new MemoryAnalytics();
    // Replaces the overlay-only platform from beforeEach with one that has two separate analytics
    // sinks, so each can be checked for itself.
    providePlatform({ overlay: new Overlay(), analytics, appEvents });
    const add = vi.fn();
    // n sets the id, the name and the number of lessons: program(0) is 'p0' without lessons,
    // program(2) is 'p2' with two.
    const program = (n: number) =>
      Object.assign(new LessonsProgram(), {
        id: `p${n}`,
        programName: `Program ${n}`,
        lessonList: Array.from({ length: n }, () => lesson()),
      });
    render(
      <>
        {[0, 2].map((n) => (
          <ProgramBanner
            key={n}
            program={program(n)}
            backstackHandler={() => {}}
            onDeleted={() => {}}
            getPrograms={() => []}
            fromProfilePrograms
            mainBloc={{ state: new ProfileState(), add }}
          />
        ))}
      </>,
    );
    // The awaited act lets pending promises settle. Without it the next check could pass merely
    // because the tap had not finished its work.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Program 0' })));
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Program 2' }));
    // The first call belongs to 'Program 2', since the tap on the empty program added nothing. Its
    // lessonId is 'l1', the id that both lessons carry.
    const sent = add.mock.calls[0]![0] as ToStudy;
    expect([sent.lessonId, sent.program?.id, sent.fromProfilePrograms]).toEqual(['l1', 'p2', true]);
    // Each sink holds two events, one per tap, so the tap on the program without lessons is logged
    // although it opens nothing.
    for (const sink of [analytics, appEvents])
      expect(sink.events.map((e) => [e.name, e.params])).toEqual([
        ['button_dance_program_tapped', { isStyle: '' }],
        ['button_dance_program_tapped', { isStyle: '' }],
      ]);
  });
});
