import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the feed until its area is built. */
export function TemplateContentForm(props: PageValues) {
  return <PlaceholderPage name="TemplateContentForm" values={props} />;
}
