/*
 * Reads an application to register a studio, together with its nested representative, from one
 * JSON map. The outer reader catches errors for both levels, so a failure in the inner one also
 * costs the whole record. Fields are read-only except the status, which can change after reading.
 */
import { describeError } from '../../../core/exceptions';
import { asInt, asString, reqMap, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { log } from '../../../core/log';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { ApplicationStatus } from './statuses';

/** The person who represents a studio in its application. */
export class StudioRepresentativeResponse {
  constructor(
    readonly representativeName: string | null,
    readonly positionInStudio: string | null,
    readonly representativeEmail: string | null,
    readonly representativePhoneNumber: string | null,
    readonly representativeMessage: string | null,
  ) {}

  /**
   * Has no catch of its own: an error here travels to the catch in StudioResponse.fromJson.
   */
  static fromJson(json: JsonMap): StudioRepresentativeResponse {
    return new StudioRepresentativeResponse(
      asString(json['representative_name']),
      asString(json['position_in_studio']),
      asString(json['representative_email']),
      asString(json['representative_phone_number']),
      asString(json['representative_message']),
    );
  }
}

/**
 * One application to register a studio. Shared by reference between the
 * inbox's list and its pages: a decision is written into `applicationStatus`.
 */
export class StudioResponse {
  constructor(
    readonly id: string | null,
    readonly dateCreated: Date,
    public applicationStatus: ApplicationStatus | null,
    readonly studioName: string | null,
    readonly addressStudio: string | null,
    readonly websiteStudio: string | null,
    readonly facebookStudio: string | null,
    readonly instagramStudio: string | null,
    readonly representative: StudioRepresentativeResponse,
    readonly userApplied: UserPreview | null,
    readonly handleAttempts: number,
  ) {}

  /** Any failure is printed and gives no record. */
  static fromJson(json: JsonMap): StudioResponse | null {
    try {
      log.trace(() => textForm(json));
      // Response wording applies: "declined" gives DECLINED, while "rejected" gives null. An
      // unknown word does not fail the record; it only leaves the status null.
      const status = ApplicationStatus.fromResponseText(asString(json['application_status']));
      const userApplied = readUserPreview(json['user_applied']);
      log.trace(() => `JSONREQUESTS: ${textForm(json['representative'])}`);
      // An application is not built without its representative: an error thrown here skips the
      // constructor call below and ends in the catch.
      const representative = StudioRepresentativeResponse.fromJson(reqMap(json['representative']));
      // Comes before readMillis below, so the raw date has already gone to the log if that read
      // throws.
      log.trace(() => textForm(json['date_created']));
      // Arguments go by position, and many neighbours share the type `string | null`, so a swapped
      // pair would still compile. A null from asInt for "handle_attempts" becomes 0, which keeps
      // handleAttempts a plain number.
      return new StudioResponse(
        asString(json['id']),
        readMillis(json['date_created']),
        status,
        asString(json['studio_name']),
        asString(json['address']),
        asString(json['website']),
        asString(json['facebook']),
        asString(json['instagram']),
        representative,
        userApplied,
        asInt(json['handle_attempts']) ?? 0,
      );
    } catch (e) {
      log.failure(`error map user: ${describeError(e)}`);
      // Callers must filter out this null before they use the result as a record.
      return null;
    }
  }
}
