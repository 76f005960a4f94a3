/*
 * Presets the shared own-profile header as "user" and forwards the props.
 */
import { OwnProfileHeader, type OwnHeaderProps } from '../own_profile_header';

export function IAmUserProfileHeader(props: OwnHeaderProps) {
  return <OwnProfileHeader kind="user" {...props} />;
}
