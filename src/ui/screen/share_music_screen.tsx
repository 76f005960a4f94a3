import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the posts of a music track until its area is built. */
export function ShareMusicScreen(props: PageValues) {
  return <PlaceholderPage name="ShareMusicScreen" values={props} />;
}
