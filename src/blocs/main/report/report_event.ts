import type { ReportType } from '../../../auth/entities/moderation/report_type';

// Events of the report page; their text form is the class name.

export abstract class ReportEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class GetReportTypes extends ReportEvent {}

export class ReportSelected extends ReportEvent {
  constructor(readonly type: ReportType) {
    super();
  }
  override toString(): string {
    return `ReportSelected: ${this.type.type ?? ''}`;
  }
}

export class ReportSubmit extends ReportEvent {}
