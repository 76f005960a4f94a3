import { OtherTabView, type OtherTabViewProps } from '../other_tab_views';
import { OwnTabView, type OwnTabViewProps } from '../own_tab_views';

/** The own profile of an instructor: posts, programs and classes. */
export function CustomTabBarViewTeacher(props: OwnTabViewProps) {
  return <OwnTabView kind="teacher" {...props} />;
}

/** Another instructor: posts, programs and published classes. */
export function CustomTabBarViewUserTeacherProfile(props: OtherTabViewProps) {
  return <OtherTabView kind="teacher" {...props} />;
}

/** Another studio: posts, programs and published classes. */
export function CustomTabBarViewUserStudioProfile(props: OtherTabViewProps) {
  return <OtherTabView kind="studio" {...props} />;
}
