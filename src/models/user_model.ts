import { parseIsoDateTime, toIso8601Local } from '../core/date_time';
import { asInt, asString, reqString, type JsonMap } from '../core/json';
import { describeError } from '../core/exceptions';
import { textForm } from '../core/text_form';
import { log } from '../core/log';

/** One account that signed in on this device (a row of USERS). */
export class UserModel {
  id: number | null = null;
  serverId: string | null = null;
  cognitoId: string | null = null;
  login: string | null = null;
  email: string | null = null;
  imageUrl: string | null = null;
  name: string | null = null;
  /** The login token: kept in memory only, never stored. */
  token: string | null = null;
  authenticator: string | null = null;
  oauthUserId: string | null = null;
  dob: Date | null = null;
  /** Never stored on the device; held only while a sign-in runs. */
  password: string | null = null;
  active = false;
  /** The account's refresh token, kept encrypted in the secure store. */
  refreshToken: string | null = null;

  constructor(init: Partial<UserModel> = {}) {
    Object.assign(this, init);
  }

  /** A USERS row plus the secret the secure store holds for it. */
  static fromMap(map: JsonMap, secrets: { refreshToken?: string | null } = {}): UserModel {
    log.trace(textForm(map));
    const u = new UserModel();
    try {
      u.dob = parseIsoDateTime(reqString(map.DOB));
    } catch (e) {
      log.failure(`dob parse error: ${describeError(e)}`);
    }
    u.serverId = asString(map.SERVER_ID);
    u.cognitoId = asString(map.COGNITO_ID);
    u.login = asString(map.LOGIN);
    u.email = asString(map.EMAIL);
    u.imageUrl = asString(map.IMAGE_URL);
    u.name = asString(map.NAME);
    u.authenticator = asString(map.AUTHENTICATOR);
    u.oauthUserId = asString(map.OAUTH_USER_ID);
    u.id = asInt(map.id);
    u.active = map.ACTIVE === 1;
    u.refreshToken = secrets.refreshToken ?? null;
    return u;
  }

  /** The column map to store; secrets are never part of it. */
  toMap(): JsonMap {
    const map: JsonMap = {
      login: this.login,
      active: this.active ? '1' : '0',
      name: this.name,
      IMAGE_URL: this.imageUrl,
      dob: this.dob ? toIso8601Local(this.dob) : null,
      SERVER_ID: this.serverId,
      COGNITO_ID: this.cognitoId,
      email: this.email,
    };
    if (this.id !== null) map.id = this.id;
    map.AUTHENTICATOR = this.authenticator;
    map.OAUTH_USER_ID = this.oauthUserId;
    return map;
  }
}

/** The settings of one account (a row of SETTINGS). */
export class UserSettings {
  constructor(
    public timer: number | null,
    public language: string | null,
  ) {}

  /** A column of another type than the table's fails the conversion. */
  static fromMap(map: JsonMap): UserSettings {
    asInt(map.id);
    const language = asString(map.LANGUAGE);
    const timer = asInt(map.TIMER);
    asString(map.PREFERRED_TEACHER);
    asString(map.PREFERRED_LESSON);
    return new UserSettings(timer, language);
  }
}
