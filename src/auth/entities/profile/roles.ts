import { GlobalConfiguration } from '../../../core/config';
import { EnumValue } from '../../../core/enum_value';
import { asString } from '../../../core/json';

export class Role extends EnumValue {
  static readonly UNAUTHORIZED_USER = new Role('UNAUTHORIZED_USER', 0);
  static readonly AUTHORIZED_USER = new Role('AUTHORIZED_USER', 1);
  static readonly SUPER_MODERATOR = new Role('SUPER_MODERATOR', 2);
  static readonly MODERATOR = new Role('MODERATOR', 3);
  static readonly INSTRUCTOR = new Role('INSTRUCTOR', 4);
  static readonly STUDIO = new Role('STUDIO', 5);
  static readonly BLOGGER = new Role('BLOGGER', 6);
  static readonly ADMIN = new Role('ADMIN', 7);

  static readonly values: readonly Role[] = [
    Role.UNAUTHORIZED_USER,
    Role.AUTHORIZED_USER,
    Role.SUPER_MODERATOR,
    Role.MODERATOR,
    Role.INSTRUCTOR,
    Role.STUDIO,
    Role.BLOGGER,
    Role.ADMIN,
  ];

  private constructor(name: string, index: number) {
    super('Role', name, index);
  }
}

/**
 * The backend sends role identifiers of its own; the configuration maps each
 * to a role's text form ("Role.STUDIO"). A value that is not text is a
 * TypeError; an unknown identifier gives null. Every role is tried, so with
 * several matches the last wins.
 */
export function roleFromIdentifier(value: unknown, onMatch?: (role: Role) => void): Role | null {
  const id = asString(value);
  if (id === null) return null;
  let found: Role | null = null;
  const mapped = GlobalConfiguration.getValue(id);
  if (typeof mapped !== 'string') return null;
  for (const role of Role.values) {
    if (mapped === role.toString()) {
      found = role;
      onMatch?.(role);
    }
  }
  return found;
}

/** Account states under "profile_status"; any other text is kept as it is. */
export const ProfileStatus = {
  ACTIVATED: 'activated',
  TO_DELETE: 'to_delete',
  BLOCKED: 'blocked',
} as const;
