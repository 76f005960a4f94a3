/*
 * Keeps the area map in docs/areas.md in step with the tree, in both directions. Backticked names
 * are read from one section of the document; the first test checks that they exist, and the second
 * that source files are covered by one of them. Paths are relative, so the tests must run from the
 * project root.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Leaves * unescaped; callers split on it first and put their own wildcard back.
 */
const escape = (s: string) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** Whether a path, whose last part may hold a `*`, names something that exists. */
function exists(path: string): boolean {
  const p = path.replace(/\/$/, '');
  if (!p.includes('*')) return existsSync(p);
  // For src/feed*.ts the folder src is searched with ^feed.*\.ts$. A * in an earlier part of the
  // path is not expanded.
  const pattern = new RegExp(`^${basename(p).split('*').map(escape).join('.*')}$`);
  return existsSync(dirname(p)) && readdirSync(dirname(p)).some((f) => pattern.test(f));
}

// The area map names the code of every area; a path that moved must move there too.
describe('paths in the area map', () => {
  const text = readFileSync('docs/areas.md', 'utf8');
  // Without that heading the map is empty, and the count of paths below then fails the test.
  const map = text.split("## Where each area's code is")[1]?.split('\n## ')[0] ?? '';
  // The label finds a run of backticked names and the inner match takes them one by one: journeys
  // `feed`, `login` becomes e2e/feed and e2e/login. A name that already has the prefix is kept as
  // it is.
  const names = (label: RegExp, prefix: string) =>
    [...map.matchAll(label)].flatMap((m) =>
      [...(m[1] ?? '').matchAll(/`([^`]+)`/g)].map((n) => {
        const name = n[1] ?? '';
        return name.startsWith(prefix) ? name : prefix + name;
      }),
    );
  const list = /((?:`[^`]+`(?:,|\s|and)*)+)/.source;
  const journeys = names(new RegExp(`journeys? ${list}`, 'g'), 'e2e/');
  const devPages = names(new RegExp(`development pages? ${list}`, 'g'), 'dev/');
  const paths = [...map.matchAll(/`((?:src|cloud)\/[^`]+)`/g)].map((m) => m[1] ?? '');

  it('names an existing file or folder for each', () => {
    expect(paths.length).toBeGreaterThan(50);
    const missing = [
      ...paths.filter((p) => !exists(p)),
      ...journeys.filter((j) => !existsSync(`${j}.e2e.ts`)),
      ...devPages.filter((d) => !existsSync(`${d}.html`)),
    ];
    expect(missing).toEqual([]);
  });

  it('leaves no file of the app or the stand-in under no path it names', () => {
    // A path ending in a slash covers everything below it; others must match the whole file path,
    // and their * stops at a slash.
    const named = paths.map((p) =>
      p.endsWith('/')
        ? new RegExp(`^${escape(p)}`)
        : new RegExp(`^${p.split('*').map(escape).join('[^/]*')}$`),
    );
    const unnamed = ['src', 'cloud']
      .flatMap((root) =>
        readdirSync(root, { recursive: true, encoding: 'utf8' }).map((f) => `${root}/${f}`),
      )
      .map((f) => f.split('\\').join('/'))
      .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f))
      .filter((f) => !named.some((r) => r.test(f)));
    expect(unnamed).toEqual([]);
  });
});
