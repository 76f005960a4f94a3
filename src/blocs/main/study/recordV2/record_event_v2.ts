import { NavigationValue } from '../../main_values';

// Events of the dance-along flow; two of one class are equal whatever they carry.

export abstract class RecordEventV2 extends NavigationValue {}

export class PlayLesson extends RecordEventV2 {}

export class PlaySlowStep extends RecordEventV2 {}

export class GetReadyEvent extends RecordEventV2 {}

export class PlayRecordStep extends RecordEventV2 {}

export class StartRecordingV2 extends RecordEventV2 {
  override toString(): string {
    return 'StartRecording';
  }
}

export class FinishRecordingV2 extends RecordEventV2 {
  constructor(readonly path: string | null = null) {
    super();
  }
  override toString(): string {
    return 'FinishRecording';
  }
}
