import type { ReportType } from '../../../auth/entities/moderation/report_type';

// States of the report page. A chosen reason is the same only as the very
// same type object; every other state equals any state of its class.

export abstract class ReportState {
  equals(other: unknown): boolean {
    return (
      other instanceof ReportState && Object.getPrototypeOf(other) === Object.getPrototypeOf(this)
    );
  }
  hashCode(): number {
    return this.constructor.name.length;
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class PreloadState extends ReportState {}

/** The reasons could not be fetched; the page says so instead of waiting on. */
export class ReasonsFailedState extends ReportState {}

export class UnselectedState extends ReportState {}

export class SelectedState extends ReportState {
  constructor(readonly type: ReportType) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof SelectedState && other.type === this.type;
  }
}

export class ReportingState extends ReportState {}

export class ReportedState extends ReportState {}

export class ReportedErrorState extends ReportState {}
