import catalogFilter from '../../../assets/icons/catalog_filter-ico.svg?raw';
import classes from '../../../assets/icons/classes_icon.svg?raw';
import classesInactive from '../../../assets/icons/classes_icon_inactive.svg?raw';
import feed from '../../../assets/icons/feed_icon.svg?raw';
import feedInactive from '../../../assets/icons/feed_icon_inactive.svg?raw';
import inbox from '../../../assets/icons/inbox_icon.svg?raw';
import inboxInactive from '../../../assets/icons/inbox_icon_inactive.svg?raw';
import me from '../../../assets/icons/me_icon.svg?raw';
import meInactive from '../../../assets/icons/me_icon_inactive.svg?raw';
import search from '../../../assets/icons/search_icon.svg?raw';
import searchInactive from '../../../assets/icons/search_icon_inactive.svg?raw';

// The first page's icons, drawn in the page itself: as a picture each vector
// icon is a document of its own, made on the page's thread (some 4 ms each)
// before the frame that shows it.
const ICONS: Record<string, string> = {
  'icons/catalog_filter-ico.svg': catalogFilter,
  'icons/classes_icon.svg': classes,
  'icons/classes_icon_inactive.svg': classesInactive,
  'icons/feed_icon.svg': feed,
  'icons/feed_icon_inactive.svg': feedInactive,
  'icons/inbox_icon.svg': inbox,
  'icons/inbox_icon_inactive.svg': inboxInactive,
  'icons/me_icon.svg': me,
  'icons/me_icon_inactive.svg': meInactive,
  'icons/search_icon.svg': search,
  'icons/search_icon_inactive.svg': searchInactive,
};

/** The markup of the icon `name` sized to its box, when it is drawn in the page. */
export function inlineIcon(name: string): string | undefined {
  const svg = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  return svg?.trim().replace('<svg ', '<svg width="100%" height="100%" aria-hidden="true" ');
}
