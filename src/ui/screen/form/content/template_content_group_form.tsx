import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a group's feed until its area is built. */
export function TemplateContentGroupForm(props: PageValues) {
  return <PlaceholderPage name="TemplateContentGroupForm" values={props} />;
}
