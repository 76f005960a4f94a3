import { asString, type JsonMap } from '../../core/json';

/** A music track of the catalogue; tracks compare by identity. */
export class Track {
  constructor(
    readonly id: string | null,
    readonly author: string | null,
    readonly title: string | null,
    readonly spotify: string | null,
    readonly apple_music: string | null,
    readonly recourseLink: string | null,
  ) {}

  /** Catches nothing: a malformed track is the caller's failure. */
  static fromJson(json: JsonMap): Track {
    return new Track(
      asString(json['id']),
      asString(json['author']),
      asString(json['title']),
      asString(json['spotify']),
      asString(json['apple_music']),
      asString(json['recourse_link']),
    );
  }

  toString(): string {
    return `Track{author: ${this.author}, title: ${this.title}, spotify: ${this.spotify}, apple_music: ${this.apple_music}}`;
  }
}
