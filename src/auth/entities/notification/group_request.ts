import { asString, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { GroupRequestStatus } from './statuses';
import { log } from '../../../core/log';

/** A request to join a group. */
export class GroupRequest {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly userRequested: UserPreview | null,
    /** Id of the group. */
    readonly group: string | null,
    /** The inbox writes the decision here before handing the request on. */
    public status: GroupRequestStatus | null,
  ) {}

  static fromJson(json: JsonMap): GroupRequest {
    log.trace(() => textForm(json));
    const id = asString(json['id']);
    const date = readMillis(json['date_requested']);
    const userRequested = readUserPreview(json['user_requested']);
    const group = asString(json['group']);
    const status = GroupRequestStatus.fromText(asString(json['request_status']));
    return new GroupRequest(id, date, userRequested, group, status);
  }
}
