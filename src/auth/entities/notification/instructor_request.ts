/*
 * Builds a record with read-only fields from one JSON map, each field read under its own key.
 * Nothing is caught here, so an error thrown by a reader reaches the caller.
 */
import { asString, type JsonMap } from '../../../core/json';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { ApplicationStatus } from './statuses';

/** An application to become an instructor, as a studio sees it. */
export class InstructorRequest {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userApplied: UserPreview | null,
    readonly status: ApplicationStatus | null,
  ) {}

  static fromJson(json: JsonMap): InstructorRequest {
    const id = asString(json['id']);
    const date = readMillis(json['date_created']);
    const userApplied = readUserPreview(json['user_applied']);
    // Request wording applies: "rejected" gives DECLINED, while "declined" matches nothing and
    // gives null.
    const status = ApplicationStatus.fromRequestText(asString(json['application_status']));
    return new InstructorRequest(id, date, userApplied, status);
  }
}
