import type { CameraDescription } from '../../../../blocs/main/main_values';

export interface RecordingFormProps {
  path: string | null;
  camera: CameraDescription | null;
}

/** The camera recording page; recording itself is not drawn yet. */
export function RecordingForm(_props: RecordingFormProps) {
  return (
    <div className="zv-flow-placeholder" data-testid="recording-form">
      <h1>Recording</h1>
    </div>
  );
}
