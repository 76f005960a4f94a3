/*
 * Shows the own profile header in its blogger kind.
 */
import { OwnProfileHeader, type OwnHeaderProps } from '../own_profile_header';

export function IAmBloggerProfileHeader(props: OwnHeaderProps) {
  return <OwnProfileHeader kind="blogger" {...props} />;
}
