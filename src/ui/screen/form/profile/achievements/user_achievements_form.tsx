import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for a user's achievements until its area is built. */
export function UserAchievementsForm(props: PageValues) {
  return <PlaceholderPage name="UserAchievementsForm" values={props} />;
}
