/*
 * Tests the invitation page at two levels: `inviteTexts` called directly with built lessons and
 * programs, and the rendered screen with a real MainBloc supplied through MainScopeContext. The
 * page tests click a button and look at what reaches `main.add`. Each of them starts from a reset
 * world and a new bloc, and is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { ProgramLevel } from '../../../../../auth/entities/program_level';
import { UserPreview } from '../../../../../auth/entities/user_preview';
import { VideoLesson } from '../../../../../auth/entities/video_lesson';
import { MainBloc } from '../../../../../blocs/main/main_bloc';
import { InviteLessonState, InviteProgramState } from '../../../../../blocs/main/main_state';
import { resetWorld, signInAs } from '../../../../../test/world';
import { MainScopeContext } from '../../../main/main_context';
import type { AccountHost } from '../../sign_in/account_host';
import {
  CLASS_WELCOME,
  ContentFromInviteLinkScreen,
  inviteTexts,
  PROGRAM_WELCOME,
} from './content_from_invite_link_screen';

const creator = (name: string | null, nickname: string | null) =>
  new UserPreview('u-1', name, nickname);

/**
 * Builds a filled-in program for a test to vary. `over` is spread last, so its values win, and an
 * explicit null or empty list replaces the default too.
 */
function program(over: Partial<LessonsProgram> = {}): LessonsProgram {
  return Object.assign(new LessonsProgram(), {
    id: 'p-1',
    programName: 'Salsa Start',
    categories: [{ id: 's', name: 'salsa' }],
    programLevel: new ProgramLevel('l', 'beginner'),
    lessonList: [Object.assign(new VideoLesson(), { serverId: 'lesson-1' })],
    creator: creator('Ines', 'ines'),
    ...over,
  });
}

describe('the landing texts', () => {
  it('a class: minutes and seconds without hours, and its welcome', () => {
    // The extra hour in the duration must vanish from the text. The author has only a nickname, so
    // the name falls back to the @ form, and the empty categories must give an empty style.
    const lesson = Object.assign(new VideoLesson(), {
      title: 'The Wop',
      duration: (3600 + 5 * 60 + 7) * 1000,
      authorPreview: creator(null, 'ines'),
      categories: [],
    });
    const t = inviteTexts(new InviteLessonState(lesson, true), null, lesson);
    expect([t.time, t.welcome, t.creatorName, t.style, t.level]).toEqual([
      '05:07',
      CLASS_WELCOME,
      '@ines',
      '',
      '',
    ]);
  });

  it('a program: capitalised style and level, its count of classes, no creator name without one', () => {
    // With neither name nor nickname, `creatorName` must keep its initial null instead of becoming
    // a bare @.
    const p = program({ creator: creator(null, null), programInfo: null });
    const t = inviteTexts(new InviteProgramState(p, false), p, null);
    expect([t.style, t.level, t.classes, t.creatorName, t.description, t.welcome]).toEqual([
      'Salsa',
      'Beginner',
      '1',
      null,
      null,
      PROGRAM_WELCOME,
    ]);
  });
});

describe('the landing page', () => {
  let main: MainBloc;
  beforeEach(() => {
    resetWorld();
    // Keeps console output out of the test run until `restoreAllMocks` puts the real function
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    main = new MainBloc(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // `onboarded` goes to both the prop and the state, but the page takes its onboarding answer from
  // the prop.
  function mount(p: LessonsProgram, onboarded: boolean) {
    const scope = {
      bloc: main,
      pageContext: { overlay: null, authentication: null },
      accountHost: {} as AccountHost,
    };
    render(
      <MainScopeContext.Provider value={scope}>
        <ContentFromInviteLinkScreen
          program={p}
          isPassedOnboarding={onboarded}
          state={new InviteProgramState(p, onboarded)}
        />
      </MainScopeContext.Provider>,
    );
  }

  it('a first-time guest gets no Skip and "Continue" to the questionnaire', async () => {
    mount(program({ programInfo: 'Turns and timing.' }), false);
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'About this program' })).toBeTruthy();
    // The spy is set after mounting, so only calls made from here on are recorded, and the first
    // one belongs to the click.
    const add = vi.spyOn(main, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(String(add.mock.calls[0]![0])).toBe('ToUserPageForm');
  });

  it('a signed-in user gets Skip and the program button; a program without classes opens nothing', async () => {
    // Must come before mounting, because the page works out whether the user is onboarded on its
    // first render. The prop stays false below, so Skip appears because of the profile.
    signInAs(new Profile());
    // With an empty lesson list `getProgram` finds no first class and returns before adding an
    // event.
    mount(program({ lessonList: [] }), false);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.getByText(/Welcome to Zolvani!/)).toBeTruthy();
    const add = vi.spyOn(main, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Get my dance program' }));
    expect(add).not.toHaveBeenCalled();
  });
});
