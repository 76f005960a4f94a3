import { useCreateLessonBloc } from './create_lesson_bloc_context';
import { BackPressed } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';

/** The description step of authoring: title, style, level, language, banner. */
export function EditLessonDescriptionForm() {
  const bloc = useCreateLessonBloc();
  return (
    <div className="zv-cl-page" data-testid="lesson-description">
      <div className="zv-cl-appbar">
        <button
          type="button"
          className="zv-cl-back"
          aria-label="Back"
          onClick={() => bloc.add(new BackPressed())}
        >
          <img src="/assets/icons/arrow_white_icon.png" alt="" height={16} />
        </button>
        <h1 className="zv-cl-title">Class</h1>
      </div>
      <p className="zv-cl-step">Step 2 of 2</p>
    </div>
  );
}
