// The first page's icons, drawn in the page itself: as a picture each vector
// icon is a document of its own, made on the page's thread (some 4 ms each)
// before the frame that shows it. The markup is the icon files' own
// (assets/icons), kept equal to them by a test.
const ICONS: Record<string, string> = {
  'icons/catalog_filter-ico.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="#3A3A44" stroke-width="1.8" stroke-linecap="round"><path d="M3 5h14M6 10h8M8.5 15h3"/></svg>',
  'icons/classes_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 5h16v11H4z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/><path d="M10 8.5v4l3.5-2z" fill="#FFFFFF"/><path d="M8 20h8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>',
  'icons/classes_icon_inactive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 5h16v11H4z" fill="none" stroke="#9B9BA6" stroke-width="2" stroke-linejoin="round"/><path d="M10 8.5v4l3.5-2z" fill="#9B9BA6"/><path d="M8 20h8" stroke="#9B9BA6" stroke-width="2" stroke-linecap="round"/></svg>',
  'icons/feed_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/></svg>',
  'icons/feed_icon_inactive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" fill="none" stroke="#9B9BA6" stroke-width="2" stroke-linejoin="round"/></svg>',
  'icons/inbox_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 13l2.5-8h11l2.5 8v6H4z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/><path d="M4 13h5l1 2h4l1-2h5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/></svg>',
  'icons/inbox_icon_inactive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 13l2.5-8h11l2.5 8v6H4z" fill="none" stroke="#9B9BA6" stroke-width="2" stroke-linejoin="round"/><path d="M4 13h5l1 2h4l1-2h5" fill="none" stroke="#9B9BA6" stroke-width="2" stroke-linejoin="round"/></svg>',
  'icons/me_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="8" r="4" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>',
  'icons/me_icon_inactive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="8" r="4" fill="none" stroke="#9B9BA6" stroke-width="2"/><path d="M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5" fill="none" stroke="#9B9BA6" stroke-width="2" stroke-linecap="round"/></svg>',
  'icons/search_icon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M15 15l5 5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>',
  'icons/search_icon_inactive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#9B9BA6" stroke-width="2"/><path d="M15 15l5 5" stroke="#9B9BA6" stroke-width="2" stroke-linecap="round"/></svg>',
};

/** Each icon's markup sized to its box and hidden from readers, made once. */
const SIZED = new Map(
  Object.entries(ICONS).map(([name, svg]) => [
    name,
    svg.replace('<svg ', '<svg width="100%" height="100%" aria-hidden="true" '),
  ]),
);

/** The markup of the icon `name` sized to its box, when it is drawn in the page. */
export const inlineIcon = (name: string): string | undefined => SIZED.get(name);

/** The icons drawn in the page and their markup, by name. */
export const inlineIcons = (): Readonly<Record<string, string>> => ICONS;
