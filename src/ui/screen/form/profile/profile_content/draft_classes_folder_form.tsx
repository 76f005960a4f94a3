import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the folder of draft classes until its area is built. */
export function DraftClassesFolderForm(props: PageValues) {
  return <PlaceholderPage name="DraftClassesFolderForm" values={props} />;
}
