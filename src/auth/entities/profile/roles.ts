import { GlobalConfiguration } from '../../../core/config';
import { enumeration, type EnumMember } from '../../../core/enum_value';
import { asString } from '../../../core/json';

export const Role = enumeration('Role', [
  'UNAUTHORIZED_USER',
  'AUTHORIZED_USER',
  'SUPER_MODERATOR',
  'MODERATOR',
  'INSTRUCTOR',
  'STUDIO',
  'BLOGGER',
  'ADMIN',
]);
export type Role = EnumMember<typeof Role>;

// Text forms are distinct, so at most one role matches; every record with a role asks this.
const roleByText = new Map<string, Role>(Role.values.map((role) => [role.toString(), role]));

/**
 * The backend sends role identifiers of its own; the configuration maps each
 * to a role's text form ("Role.STUDIO"). A value that is not text is a
 * TypeError; an unknown identifier gives null.
 */
export function roleFromIdentifier(value: unknown, onMatch?: (role: Role) => void): Role | null {
  const id = asString(value);
  if (id === null) return null;
  const mapped = GlobalConfiguration.getValue(id);
  if (typeof mapped !== 'string') return null;
  const found = roleByText.get(mapped) ?? null;
  if (found !== null) onMatch?.(found);
  return found;
}

/** Account states under "profile_status"; any other text is kept as it is. */
export const ProfileStatus = {
  ACTIVATED: 'activated',
  TO_DELETE: 'to_delete',
  BLOCKED: 'blocked',
} as const;
