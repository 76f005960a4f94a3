/*
 * Reads the outcome of an application, with closing date, closing user, status and type each
 * allowed to be absent. A date that is present must still be integer milliseconds.
 */
import { asString, type JsonMap } from '../../../core/json';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { ApplicationStatus, ApplicationType } from './statuses';

/** The answer to the user's own instructor or studio application. */
export class ApplicationResponse {
  constructor(
    readonly dateClosed: Date | null,
    readonly userClosed: UserPreview | null,
    readonly status: ApplicationStatus | null,
    readonly type: ApplicationType | null,
  ) {}

  static fromJson(json: JsonMap): ApplicationResponse {
    const dateClosed = json['date_closed'] != null ? readMillis(json['date_closed']) : null;
    const userClosed = json['user_closed'] != null ? readUserPreview(json['user_closed']) : null;
    // Answers have their own wording: "declined" gives DECLINED here, while "rejected", the word
    // used in requests, gives null.
    const status = ApplicationStatus.fromResponseText(asString(json['application_status']));
    const type = ApplicationType.fromText(asString(json['type']));
    return new ApplicationResponse(dateClosed, userClosed, status, type);
  }
}
