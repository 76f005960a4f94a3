/*
 * Shows another user's profile header in its blogger kind.
 */
import { OtherProfileHeader, type OtherHeaderProps } from '../other_profile_header';

export function IAmNotThisBloggerProfileHeader(props: OtherHeaderProps) {
  return <OtherProfileHeader kind="blogger" {...props} />;
}
