import { hashOf } from '../../core/equality';
import { asString, reqInt, type JsonMap } from '../../core/json';

export class Hashtag {
  constructor(
    readonly id: string | null,
    /** The hashtag's text. */
    readonly content: string | null,
    readonly start: string | null,
  ) {}

  /** Catches nothing: a malformed hashtag is the caller's failure. */
  static fromJson(json: JsonMap): Hashtag {
    const id = asString(json['Id']);
    const content = asString(json['content']);
    const start = asString(json['start']);
    // Required by the format (integer milliseconds), though nothing reads the date.
    reqInt(json['date_created']);
    return new Hashtag(id, content, start);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Hashtag &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id === this.id &&
      other.content === this.content &&
      other.start === this.start
    );
  }

  hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.content) ^ hashOf(this.start);
  }
}
