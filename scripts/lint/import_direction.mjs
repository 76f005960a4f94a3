// Imports run one way: each area of the tree may reach only the areas below it.
import { existsSync, statSync } from 'node:fs';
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

const under = (path, area) => path === area || path.startsWith(`${area}/`);
const isTest = (path) =>
  /\.test\.tsx?$/.test(path) || /(^|\/)test_support\.tsx?$/.test(path) || under(path, 'src/test');

// Plain records that live beside the pages they style; the providers fill them.
const PLAIN_UNDER_UI = ['src/ui/screen/form/onboarding/parameters'];
// A React view: any .tsx module of the app, and everything else under src/ui/.
const isView = (target) =>
  /\.tsx$/.test(target) ||
  (under(target, 'src/ui') && !PLAIN_UNDER_UI.some((a) => under(target, a)));
// The start-up files put the app together, so they may reach every area.
const START_UP = ['src/main_world.tsx', 'src/main_common.ts', 'src/modules.ts'];
const mayImportViews = (source) =>
  under(source, 'src/ui') || START_UP.includes(source) || under(source, 'dev');

/**
 * Each rule: the files it covers (`from`), and either the only areas they may
 * import (`only`) or areas they may not (`not`).
 */
export const DIRECTIONS = [
  { from: ['src/core'], only: ['src/core'], why: 'core/ imports nothing of the app' },
  {
    from: ['src/platform'],
    only: ['src/core', 'src/platform'],
    why: 'platform/ imports only core/',
  },
  {
    from: ['src/auth/entities'],
    only: ['src/core', 'src/auth/entities'],
    why: 'records import only core/ and each other',
  },
  {
    from: ['src/auth/http', 'src/auth/aws'],
    not: ['src/service', 'src/blocs', 'src/ui', 'src/provides', 'src/interactor'],
    why: 'signed requests reach the session through RequestSession',
  },
  { from: ['src'], not: ['cloud'], why: 'the app does not import the stand-in cloud' },
  { from: ['cloud'], not: ['src'], why: 'the stand-in cloud does not import the app' },
];

/** Why `source` may not import `target` (both repository paths), or null. */
export function refusal(source, target) {
  if (isTest(source)) return null;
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
    messages: { refused: '{{source}} may not import {{target}}: {{why}}.' },
  },
  create(context) {
    const source = repoPath(context.filename);
    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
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
