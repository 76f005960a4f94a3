/*
 * Reads a block between two users and compares blocks by id. Either user may be absent, but the
 * date must be integer milliseconds or `fromJson` throws.
 */
import { hashOf } from '../../../core/equality';
import { asString, type JsonMap } from '../../../core/json';
import { readMillis, sameClassAndId } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';

/** One user blocked by another. */
export class UserBlock {
  constructor(
    readonly id: string | null,
    readonly blockedBy: UserPreview | null,
    readonly userBlocked: UserPreview | null,
    readonly date: Date,
  ) {}

  static fromJson(json: JsonMap): UserBlock {
    const id = asString(json['id']);
    const blockedBy = readUserPreview(json['blocked_by']);
    const userBlocked = readUserPreview(json['user_blocked']);
    return new UserBlock(id, blockedBy, userBlocked, readMillis(json['date_blocked']));
  }

  /**
   * Users and date are ignored, so two reads of one block stay equal after its other fields
   * change.
   */
  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (r) => r.id);
  }

  hashCode(): number {
    return hashOf(this.id);
  }
}
