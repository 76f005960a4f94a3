/*
 * Draws another user's header as a studio, passing its props through.
 */
import { OtherProfileHeader, type OtherHeaderProps } from '../other_profile_header';

export function IAmNotAStudioProfileHeader(props: OtherHeaderProps) {
  return <OtherProfileHeader kind="studio" {...props} />;
}
