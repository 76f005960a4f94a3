import { describeError, rethrowErrors } from '../../core/exceptions';
import { hashOf } from '../../core/equality';
import { asString, reqMap, type JsonMap } from '../../core/json';
import { type Role, roleFromIdentifier } from './profile/roles';
import { sameClassAndId } from './json_fields';
import { log } from '../../core/log';

/** What a preview takes from a profile, the signed-in user's or another's. */
interface PreviewSource {
  readonly id: string | null;
  readonly name: string | null;
  readonly nickname: string | null;
  readonly imageAccountUrl: string | null;
  readonly imageBackgroundUrl: string | null;
  readonly profileRole: Role | null;
}

/** The compact user shown beside content: cards, rows, avatars. */
export class UserPreview {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly nickname: string | null = null,
    readonly email: string | null = null,
    readonly imageAccountUrl: string | null = null,
    readonly backgroundUrl: string | null = null,
    readonly profileRole: Role | null = null,
  ) {}

  /**
   * Exceptions drop the preview with a printed line; a value of the wrong
   * kind is a TypeError left to the embedding record.
   */
  static fromJson(json: JsonMap | null | undefined): UserPreview | null {
    if (json === null || json === undefined) {
      log.failure('error UserPreview parcing: json is null');
      return null;
    }
    try {
      const profileRole =
        json['profile_role'] == null ? null : roleFromIdentifier(json['profile_role']);
      const id = asString(json['id']);
      const name = asString(json['name']) ?? asString(json['profile_name']);
      const nickname = asString(json['nickname']);
      const email = asString(json['email']);
      const imageAccountUrl = asString(json['imageAccountUrl']) ?? asString(json['profile_image']);
      const backgroundUrl = asString(json['background_url']);
      asString(json['authenticator']);
      return new UserPreview(
        id,
        name,
        nickname,
        email,
        imageAccountUrl,
        backgroundUrl,
        profileRole,
      );
    } catch (e) {
      rethrowErrors(e);
      log.failure(`error UserPreview parcing: ${describeError(e)}`);
      return null;
    }
  }

  static fromProfile(profile: PreviewSource & { readonly email: string | null }): UserPreview {
    return new UserPreview(
      profile.id,
      profile.name,
      profile.nickname,
      profile.email,
      profile.imageAccountUrl,
      profile.imageBackgroundUrl,
      profile.profileRole,
    );
  }

  /** Another user's profile as a card; its e-mail is not carried over. */
  static fromUserProfile(profile: PreviewSource): UserPreview {
    return new UserPreview(
      profile.id,
      profile.name,
      profile.nickname,
      null,
      profile.imageAccountUrl,
      profile.imageBackgroundUrl,
      profile.profileRole,
    );
  }

  /** What the navigation event that opens this user's profile page takes. */
  get userMap(): Record<string, string | null> {
    return {
      id: this.id,
      url: this.imageAccountUrl,
      nickname: this.nickname,
      background_url: this.backgroundUrl,
    };
  }

  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (r) => r.id);
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return `UserPreview{nickname: ${this.nickname}, profileRole: ${this.profileRole?.toString() ?? 'null'}}`;
  }
}

/** A nested user object; a missing or null one gives no user (and prints nothing). */
export function readUserPreview(value: unknown): UserPreview | null {
  return value === null || value === undefined ? null : UserPreview.fromJson(reqMap(value));
}
