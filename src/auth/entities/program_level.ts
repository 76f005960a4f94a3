import { hashAll } from '../../core/equality';
import { asString, type JsonMap } from '../../core/json';
import { log } from '../../core/log';

/** A difficulty level, shared by lessons and programs. */
export class ProgramLevel {
  constructor(
    public id: string | null = null,
    public levelTitle: string | null = null,
    public levelDescription: string | null = null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): ProgramLevel | null {
    if (json === null || json === undefined) {
      log.failure('ProgramLevel.fromJson ERROR: json is null!!11');
      return null;
    }
    return new ProgramLevel(
      asString(json['id']),
      asString(json['levelTitle']),
      asString(json['levelDescription']),
    );
  }

  /** The checks of `fromJson` (a field of the wrong kind is a TypeError), without a level. */
  static check(json: JsonMap): void {
    asString(json['id']);
    asString(json['levelTitle']);
    asString(json['levelDescription']);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProgramLevel &&
      other.id === this.id &&
      other.levelTitle === this.levelTitle &&
      other.levelDescription === this.levelDescription
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.levelTitle, this.levelDescription]);
  }
}
