import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the third onboarding questionnaire until its area is built. */
export function UserPageFormV3(props: PageValues) {
  return <PlaceholderPage name="UserPageFormV3" values={props} />;
}
