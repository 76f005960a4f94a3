import type { VideoLesson } from '../../../../../auth/entities/video_lesson';

export interface RecordedScreenProps {
  videoPath: string | null;
  lesson: VideoLesson | null;
  thumbnail: string | null;
  isFreePost: boolean;
}

/** The review of a recorded take; the review itself is not drawn yet. */
export function RecordedScreen({ videoPath }: RecordedScreenProps) {
  return (
    <div className="zv-flow-placeholder" data-testid="recorded-screen">
      <h1>Your take</h1>
      <p>{videoPath ?? ''}</p>
    </div>
  );
}
