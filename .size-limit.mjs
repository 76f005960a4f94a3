// Everything a guest's welcome page loads before it shows, gzipped, as the
// production build writes it: the entry and the chunks the page preloads
// (the welcome page drawn ahead of the app), with the chunks they import, and
// the workers the entry starts (the document store and the time zone).
// Start-up and the app behind the welcome page run once it is drawn; a
// guest's account store is known to hold no account, so its SQL engine loads
// after the welcome page too.
import { readFileSync, readdirSync } from 'node:fs';

const dir = 'dist/static';
const files = readdirSync(dir);
/** The built file whose name starts with `name-` and ends in `ext`. */
const built = (name, ext = '.js') => {
  const found = files.find((f) => f.startsWith(`${name}-`) && f.endsWith(ext));
  if (found === undefined) throw new Error(`No built ${name}${ext} in ${dir}`);
  return found;
};

// Once the welcome page drawn ahead of the app is on the screen, the page asks
// for the entry, the chunks it imports (React's among them) and those of the
// app's own welcome page; start-up's come after.
const html = readFileSync('dist/index.html', 'utf8');
const welcomeLinks = /"welcome":\{"links":(\[[^\]]*\])/.exec(html);
if (welcomeLinks === null) throw new Error("No welcome page's links in the page");
const page = [
  ...new Set(
    JSON.parse(welcomeLinks[1])
      .filter((l) => l.rel === 'modulepreload')
      .map((l) => l.href.replace(/^\/static\//, '')),
  ),
  // The welcome page drawn ahead of the app and its sign-up sheet are the entry's.
  built('main'),
];
const workers = [built('docstore.worker'), built('time_zone.worker')];

/** The files with the files they import statically, as the browser fetches them. */
const withImports = (roots) => {
  const all = new Set();
  const visit = (file) => {
    if (all.has(file)) return;
    all.add(file);
    const code = readFileSync(`${dir}/${file}`, 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(m[1]);
  };
  roots.forEach(visit);
  return [...all].map((f) => `${dir}/${f}`);
};

// The goal, 120 KiB for all of it, is the first limit; the others hold
// today's sizes and a little more, so that nothing grows unnoticed. React
// alone is about 67 KiB.
export default [
  {
    name: 'JavaScript before the welcome page, all of it',
    path: withImports([...page, ...workers]),
    limit: '120 KiB',
    gzip: true,
  },
  {
    name: 'of it on the page: the entry and the welcome page drawn ahead of the app',
    path: withImports(page),
    limit: '103 KiB',
    gzip: true,
  },
  {
    name: 'of it in workers: the document store and the time zone',
    path: withImports(workers),
    limit: '2 KiB',
    gzip: true,
  },
];
