/*
 * Shows another user's profile header in its teacher kind.
 */
import { OtherProfileHeader, type OtherHeaderProps } from '../other_profile_header';

export function IAmNotATeacherProfileHeader(props: OtherHeaderProps) {
  return <OtherProfileHeader kind="teacher" {...props} />;
}
