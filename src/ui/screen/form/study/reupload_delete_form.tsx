import type { LessonType } from '../../../../blocs/main/study/create_lesson_v2/lesson_type';
import { BackPressed } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import { useCreateLessonBloc } from './create_lesson_bloc_context';

export interface ReUploadDeleteFormProps {
  filePath: string | null;
  lessonType: LessonType | null;
  variationOrder: number | null;
  thumbnailUrl: string | null;
}

/** One slot's video, to replace or delete. */
export function ReUploadDeleteForm({ thumbnailUrl }: ReUploadDeleteFormProps) {
  const bloc = useCreateLessonBloc();
  return (
    <div className="zv-cl-page" data-testid="reupload-delete">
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
      {thumbnailUrl !== null && <img className="zv-cl-preview" src={thumbnailUrl} alt="" />}
    </div>
  );
}
