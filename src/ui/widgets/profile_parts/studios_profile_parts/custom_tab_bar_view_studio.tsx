import { OwnTabView, type OwnTabViewProps } from '../own_tab_views';

/** The own profile of a studio: posts, programs and classes. */
export function CustomTabBarViewStudio(props: OwnTabViewProps) {
  return <OwnTabView kind="studio" {...props} />;
}
