import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the invitation landing page's skeleton until its area is built. */
export function InviteContentTemplateForm(props: PageValues) {
  return <PlaceholderPage name="InviteContentTemplateForm" values={props} />;
}
