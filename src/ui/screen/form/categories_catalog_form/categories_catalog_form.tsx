import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the dance catalog until its area is built. */
export function CategoriesCatalogForm(props: PageValues) {
  return <PlaceholderPage name="CategoriesCatalogForm" values={props} />;
}
