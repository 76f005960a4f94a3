import { asMap, asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { GroupRequestStatus } from './statuses';
import { log } from '../../../core/log';

/** The closing of the user's join request: accepted, declined or withdrawn. */
export class GroupResponse {
  constructor(
    readonly date: Date,
    readonly userClosed: UserPreview | null,
    /** The group object; the pages read its "id" and "title". */
    readonly groupMap: JsonMap | null,
    readonly status: GroupRequestStatus | null,
  ) {}

  static fromJson(json: JsonMap): GroupResponse {
    log.trace(() => textForm(json));
    const date = readMillis(json['date_closed']);
    const userClosed = readUserPreview(json['user_closed']);
    const groupMap = asMap(json['group']);
    const status = GroupRequestStatus.fromText(asString(json['request_status']));
    return new GroupResponse(date, userClosed, groupMap, status);
  }

  /** Id of the answered request's group. */
  get group(): string | null {
    return this.groupMap === null ? null : asString(this.groupMap['id']);
  }
}
