import type { ComponentType } from 'react';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { injector } from '../../../core/injector';
import { platform } from '../../../platform/registry';
import { SignedInSession, signedInProfile } from '../../../service/current_profile';
import type { BoxSize } from '../../../platform/text_measure';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { log } from '../../../core/log';
import './lessons_library_widgets.css';

/** What the lessons library page of lesson authoring is built with. */
export interface LessonsLibraryFormProps {
  /** The lessons to offer: the signed-in profile's lessons with dates. */
  lessons: () => readonly VideoLesson[];
  /** The program lessons are added to. */
  program: unknown;
  /** Run by the library's "Add class" button. */
  addClass: () => void;
  /** State holder of the calling page. */
  bloc: unknown;
  screenSize: BoxSize;
  /** The library's two switches; lesson authoring gives them their meaning. */
  switches: readonly [boolean, boolean];
  /** Closes the sheet. */
  close: () => void;
}

let lessonsLibraryForm: ComponentType<LessonsLibraryFormProps> | null = null;

/** The signed-in profile's lessons with dates; none for a guest. */
function signedInLessonsWithDate(): readonly VideoLesson[] {
  if (!injector.isMapped(SignedInSession)) return [];
  return signedInProfile()?.lessonsWithDate ?? [];
}

export const LessonsLibraryBottomSheet = {
  /** Lesson authoring registers its `LessonsLibraryForm` page here. */
  provideLessonsLibraryForm(form: ComponentType<LessonsLibraryFormProps> | null): void {
    lessonsLibraryForm = form;
  },

  /** Opens the lessons library in a bottom sheet; completes when the sheet closes. */
  async lessonsLibraryBottomSheet(
    program: unknown,
    action: () => void,
    bloc: unknown,
  ): Promise<void> {
    const Form = lessonsLibraryForm;
    if (!Form) {
      log.failure('LessonsLibraryForm is not available');
      return;
    }
    const screenSize = {
      width: CalculateScreenSize.screenWidth,
      height: CalculateScreenSize.screenHeight,
    };
    await platform('overlay').show('sheet', (close) => (
      <div
        className="zv-lessons-library-sheet"
        style={{ height: CalculateScreenSize.screenHeight * 0.85 }}
        data-testid="lessons-library-sheet"
      >
        <Form
          lessons={signedInLessonsWithDate}
          program={program}
          addClass={action}
          bloc={bloc}
          screenSize={screenSize}
          switches={[true, true]}
          close={() => close()}
        />
      </div>
    ));
  },
};
