import { OtherTabView, type OtherTabViewProps } from '../other_tab_views';
import { OwnTabView, type OwnTabViewProps } from '../own_tab_views';

/** The own profile of a plain user: posts and history. */
export function CustomTabBarViewMyProfile(props: OwnTabViewProps) {
  return <OwnTabView kind="user" {...props} />;
}

/** The own profile of a blogger: posts and history. */
export function CustomTabBarViewBlogger(props: OwnTabViewProps) {
  return <OwnTabView kind="blogger" {...props} />;
}

/** Another plain user: posts, programs with lesson rows, and groups. */
export function CustomTabBarViewUser(props: OtherTabViewProps) {
  return <OtherTabView kind="user" {...props} />;
}

/** Another blogger: posts. */
export function CustomTabBarViewUserBlogger(props: OtherTabViewProps) {
  return <OtherTabView kind="blogger" {...props} />;
}
