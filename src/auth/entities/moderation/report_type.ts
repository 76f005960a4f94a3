import { asInt, asString, type JsonMap } from '../../../core/json';

/** A reason a user can give when reporting a post. */
export class ReportType {
  constructor(
    readonly id: string | null,
    /** The reason as shown to the user. */
    readonly type: string | null,
    /** Position in the list of reasons. */
    readonly order: number | null,
  ) {}

  static fromJson(json: JsonMap): ReportType {
    return new ReportType(asString(json['id']), asString(json['type']), asInt(json['order']));
  }
}
