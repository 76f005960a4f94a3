// Imports run one way: each area of the tree may reach only the areas below it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** Paths are taken relative to the repository, with forward slashes. */
function repoPath(file) {
  return relative(root, resolve(file)).split(sep).join('/');
}

/** The file an import names: as written, or with the first extension that exists. */
function resolveFile(path) {
  for (const suffix of ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx']) {
    const file = path + suffix;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return path;
}

// A bare specifier must name a package the project depends on (or Node's own
// modules): a path alias would otherwise reach any area unseen.
const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const PACKAGES = new Set([
  ...Object.keys(manifest.dependencies ?? {}),
  ...Object.keys(manifest.devDependencies ?? {}),
]);
export function packageOf(spec) {
  const bare = spec.split('?')[0];
  const parts = bare.split('/');
  return bare.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}
const isKnownPackage = (spec) =>
  spec.startsWith('node:') || builtinModules.includes(spec) || PACKAGES.has(packageOf(spec));

const under = (path, area) => path === area || path.startsWith(`${area}/`);
const isTest = (path) =>
  /\.test\.tsx?$/.test(path) ||
  /(^|\/)test_support\.tsx?$/.test(path) ||
  /\.fixtures\.tsx?$/.test(path) ||
  under(path, 'src/test');

// A React view: any .tsx module of the app, and everything else under src/ui/.
const isView = (target) => /\.tsx$/.test(target) || under(target, 'src/ui');
// The start-up files put the app together, so they may reach every area.
const START_UP = ['src/main_world.tsx', 'src/main_common.ts', 'src/modules.ts'];
const mayImportViews = (source) =>
  under(source, 'src/ui') || START_UP.includes(source) || under(source, 'dev');

/**
 * The layers of src/, low to high: a file may import its own layer and those
 * below it. `only` narrows a layer to the areas it may import.
 */
export const LAYERS = [
  { areas: ['src/core'], why: 'core/ imports nothing of the app' },
  { areas: ['src/platform'], why: 'platform/ imports only core/' },
  {
    areas: ['src/auth/entities', 'src/models'],
    only: ['src/core', 'src/auth/entities', 'src/models'],
    why: 'records import only core/ and each other',
  },
  {
    areas: ['src/auth/http', 'src/auth/aws'],
    why: 'signed requests reach the session through RequestSession',
  },
  { areas: ['src/utils'], why: 'utils/ sits below the services, providers and state holders' },
  {
    areas: ['src/service'],
    why: 'services take providers and interactors through the container or an interface of their own',
  },
  {
    areas: ['src/provides', 'src/interactor'],
    why: 'providers and interactors sit below the state holders',
  },
  { areas: ['src/blocs'], why: 'state holders sit below the views' },
  { areas: ['src/ui'], why: 'the views are the top layer' },
];

// Packages resolve outside the repository; the rule judges only the tree's own files.
const isOutsideTree = (path) => path.startsWith('../') || under(path, 'node_modules');

const layerOf = (path) => LAYERS.findIndex((l) => l.areas.some((a) => under(path, a)));

/** Rules between the app and the stand-in cloud. */
export const DIRECTIONS = [
  { from: ['src'], not: ['cloud'], why: 'the app does not import the stand-in cloud' },
  { from: ['cloud'], not: ['src'], why: 'the stand-in cloud does not import the app' },
  {
    from: ['src'],
    not: ['src/test', 'dev', 'e2e', 'bench', 'scripts'],
    why: 'the app does not import its tests, development pages, journeys, benchmarks or scripts',
  },
];

/** Why `source` may not import `target` (both repository paths), or null. */
export function refusal(source, target) {
  if (isTest(source)) return null;
  const from = layerOf(source);
  if (from >= 0) {
    const layer = LAYERS[from];
    const to = layerOf(target);
    // A file outside the table (start-up, tests, dev/, e2e/) sits above every layer; only the
    // views, the top layer, read the start-up's shared values (the opening link, its stream).
    if (to < 0 && !isOutsideTree(target) && !(under(source, 'src/ui') && START_UP.includes(target)))
      return `${layer.why}; no layer imports tests, dev/, e2e/ or, below the views, start-up`;
    if (to >= 0 && (layer.only ? !layer.only.some((a) => under(target, a)) : to > from))
      return layer.why;
  }
  for (const rule of DIRECTIONS) {
    if (!rule.from.some((a) => under(source, a))) continue;
    if (rule.only && !rule.only.some((a) => under(target, a))) return rule.why;
    if (rule.not && rule.not.some((a) => under(target, a))) return rule.why;
  }
  if (under(source, 'src') && isView(target) && !mayImportViews(source))
    return 'React views and the rest of src/ui/ are imported only from src/ui/ and start-up';
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way between the areas of the tree.' },
    schema: [],
    messages: {
      refused: '{{source}} may not import {{target}}: {{why}}.',
      unknown:
        '{{source}} imports "{{spec}}", which is neither a relative path nor a package named in package.json.',
    },
  },
  create(context) {
    const source = repoPath(context.filename);
    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      if (!spec.startsWith('.')) {
        if (!isKnownPackage(spec))
          context.report({ node, messageId: 'unknown', data: { source, spec } });
        return;
      }
      const target = repoPath(resolveFile(resolve(dirname(context.filename), spec)));
      const why = refusal(source, target);
      if (why) context.report({ node, messageId: 'refused', data: { source, target, why } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'import-direction': rule } };
