/*
 * Shows the own profile header in its teacher kind.
 */
import { OwnProfileHeader, type OwnHeaderProps } from '../own_profile_header';

export function IAmTeacherProfileHeader(props: OwnHeaderProps) {
  return <OwnProfileHeader kind="teacher" {...props} />;
}
