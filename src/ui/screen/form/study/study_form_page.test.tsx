import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { CategoriesCatalogState } from '../../../../blocs/main/main_state';
import { StudyBloc } from '../../../../blocs/main/study/study_bloc';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import { ToProgramsCatalogFormEvent } from '../../../../blocs/main/study/study_event';
import { replaceInjector } from '../../../../core/injector';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { SignedInSession } from '../../../../service/current_profile';
import { StudyForm } from './study_form';
import { StudyScopeContext } from './study_scope';

/**
 * Events sent to the main navigation are dropped here; only the study bloc reacts.
 */
const main = { state: new CategoriesCatalogState(), add: () => {}, programFromDL: null };

/**
 * Gives the same program to the bloc and the form, and returns the bloc so that tests can send
 * events and wait for it.
 */
function show(program: LessonsProgram) {
  const study = new StudyBloc({ program });
  render(
    <StudyScopeContext.Provider value={{ main, study }}>
      <StudyForm
        program={program}
        lessonId={null}
        fromProfilePrograms={null}
        catalogContent={null}
        classes={null}
      />
    </StudyScopeContext.Provider>,
  );
  return study;
}

beforeEach(() => {
  // Rendering a page records its state in this shared helper, so it is emptied to keep tests
  // independent.
  StudyBlocHelper.reset();
  providePlatform({ videoPlayer: new FakeVideoPlayerLayer() });
  // With no profile the lookup finds no own lessons, so the lesson has to come from the program.
  replaceInjector().map(SignedInSession, () => ({ myProfile: null }) as unknown as SignedInSession);
});
afterEach(() => {
  // The page is unmounted while the fake player is still registered; only then is the platform
  // reset.
  cleanup();
  resetPlatform();
});

describe('StudyForm given a program', () => {
  it('opens the preview of its first lesson', async () => {
    const first = Object.assign(new VideoLesson(), { serverId: 'l1', title: 'First' });
    const study = show(Object.assign(new LessonsProgram(), { id: 'p', lessonList: [first] }));
    // Waiting inside act lets React apply the render that follows the bloc's state change.
    await act(() => study.idle());
    expect(String(study.state)).toBe('StartLessonState');
  });

  it("opens the preview once: the directory reached by the preview's Back stays", async () => {
    const first = Object.assign(new VideoLesson(), { serverId: 'l1', title: 'First' });
    const study = show(Object.assign(new LessonsProgram(), { id: 'p', lessonList: [first] }));
    await act(() => study.idle());
    expect(String(study.state)).toBe('StartLessonState');
    await act(async () => {
      study.add(new ToProgramsCatalogFormEvent());
      await study.idle();
    });
    // A second wait gives an event wrongly sent after the directory's render time to be handled;
    // without it, a reopened preview could go unnoticed.
    await act(() => study.idle());
    expect(String(study.state)).toBe('ProgramsCatalogFormState');
    expect(document.querySelector('[data-testid=directory]')).not.toBeNull();
  });

  it('without lessons sends nothing and the directory stays', async () => {
    // The empty list yields no first lesson id, so the effect has nothing to send and the initial
    // directory state remains.
    const study = show(Object.assign(new LessonsProgram(), { id: 'p', lessonList: [] }));
    await act(() => study.idle());
    expect(String(study.state)).toBe('ProgramsCatalogFormState');
    expect(document.querySelector('[data-testid=directory]')).not.toBeNull();
  });
});
