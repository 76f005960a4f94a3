/*
 * Fixes the shared header to kind "user" and forwards the props.
 */
import { OtherProfileHeader, type OtherHeaderProps } from '../other_profile_header';

export function IAmNotAUserProfileHeader(props: OtherHeaderProps) {
  return <OtherProfileHeader kind="user" {...props} />;
}
