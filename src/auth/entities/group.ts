import { hashOf } from '../../core/equality';
import { asString, reqInt, type JsonMap } from '../../core/json';
import { sameClassAndId } from './json_fields';

/** A user group; groups compare by id. */
export class Group {
  constructor(
    /** Set on a new group once the backend has created it. */
    public id: string | null,
    public title: string | null,
    /** Id of the user who created the group. */
    readonly creator: string | null,
    /** Set by the groups screen once a new picture is uploaded. */
    public groupImage: string | null,
  ) {}

  static fromJson(json: JsonMap): Group {
    const id = asString(json['id']);
    const title = asString(json['title']);
    const creator = asString(json['creator']);
    const groupImage = asString(json['group_image']);
    // Required by the format, though the record does not keep it.
    reqInt(json['date_created']);
    return new Group(id, title, creator, groupImage);
  }

  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (r) => r.id);
  }

  hashCode(): number {
    return hashOf(this.id);
  }
}
