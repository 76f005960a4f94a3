import { withDeadline } from './deadline';

// `npm run bench [name...]`: every benchmark, or those named.
// A module with `run` is run; one without runs as it is imported.
// A benchmark that runs past its time-out stops the run with a line saying so.
const TIMEOUT_MS = 20 * 60_000;
// Every benchmark loads the libraries' production builds, as the app's build
// does: a benchmark that builds a page sets this for the rest of the run, and
// a library loaded before it and another after would not fit (React's runtime
// for elements and its renderer).
process.env.NODE_ENV ??= 'production';
const all: Record<string, () => Promise<{ run?: () => Promise<void> }>> = {
  catalogue: () => import('./catalogue.bench'),
  catalog_rows: () => import('./catalog_rows.bench'),
  docstore: () => import('./docstore.bench'),
  readers: () => import('./readers.bench'),
  first_visit: () => import('./first_visit.bench'),
  players: () => import('./players.bench'),
  step_player: () => import('./step_player.bench'),
  feed_swipe: () => import('./feed_swipe.bench'),
  my_posts_swipe: () => import('./my_posts_swipe.bench'),
  feed_heap: () => import('./feed_heap.bench'),
  start_up: () => import('./start_up.bench'),
  lighthouse: () => import('./lighthouse.bench'),
  identity_load: () => import('./identity_load'),
  upload_ready: () => import('./upload_ready.bench'),
  directory: () => import('./directory.bench'),
  menu_tap: () => import('./menu_tap.bench'),
  first_openings: () => import('./first_openings.bench'),
  lesson_frame: () => import('./lesson_frame.bench'),
  profile_tabs: () => import('./profile_tabs.bench'),
  photo_crop: () => import('./photo_crop.bench'),
  fans_list: () => import('./fans_list.bench'),
  lesson_edit_load: () => import('./lesson_edit_load.bench'),
  take_cut: () => import('./take_cut.bench'),
  profile_tab_tap: () => import('./profile_tab_tap.bench'),
  bookmarks_player: () => import('./bookmarks_player.bench'),
};

const asked = process.argv.slice(2);
for (const name of asked)
  if (!(name in all))
    throw new Error(`No benchmark "${name}"; known: ${Object.keys(all).join(', ')}`);
for (const [name, load] of Object.entries(all)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  await withDeadline(name, TIMEOUT_MS, async () => (await load()).run?.()).catch((e: unknown) => {
    console.log(`${name}: NOT met: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
export {};
