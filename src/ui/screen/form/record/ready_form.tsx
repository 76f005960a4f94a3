import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { CameraDescription } from '../../../../blocs/main/main_values';

export interface GetReadyScreenProps {
  teacher: UserPreview | null;
  lesson: VideoLesson | null;
  camera: CameraDescription | null;
}

/** The get-ready countdown before a take; the countdown itself is not drawn yet. */
export function GetReadyScreen({ lesson }: GetReadyScreenProps) {
  return (
    <div className="zv-flow-placeholder" data-testid="get-ready-screen">
      <h1>Get ready</h1>
      <p>{lesson?.title ?? ''}</p>
    </div>
  );
}
