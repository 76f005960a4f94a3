/*
 * Checks the project's lint rules by running ESLint on short code strings under chosen file paths,
 * then checks the copy filter on hand-made entries. Each lint case passes through lintText, which
 * picks the configuration and the area from the path given, and the messages are narrowed by rule
 * id before they are counted. The paths are relative, so the suite has to run from the repository
 * root. The importing files need not exist, but some of the imported ones must.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// Browser facilities stay inside the platform layers.
describe('lint rule for browser globals', () => {
  const eslint = new ESLint();
  // One line that reaches the network through window; the cases below lint the same text and
  // change only the path.
  const code = "export const load = () => window.fetch('/x');\n";

  // Each row gives a path and the number of reports expected there: two for the single
  // window.fetch line in utils and blocs, none in platform and ui.
  it.each([
    ['src/utils/loader.ts', 2],
    ['src/blocs/main/loader.ts', 2],
    ['src/platform/loader.ts', 0],
    ['src/ui/media/loader.ts', 0],
  ])('%s: %i problems', async (filePath, problems) => {
    const [result] = await eslint.lintText(code, { filePath });
    // ruleId is null for a message that no rule raised, such as a parse error, so those are left
    // out. Any rule with no-restricted in its id counts, whichever one reports.
    const messages = (result?.messages ?? []).filter((m) => /no-restricted/.test(m.ruleId ?? ''));
    expect(messages).toHaveLength(problems);
  });
});

// Imports run one way; each forbidden arrow is refused, its allowed twin is not.
describe('lint rule for import direction', () => {
  const eslint = new ESLint();
  // Keeps only this rule's messages, so reports from other rules cannot change a count. Both of
  // its messages count here: a forbidden direction and an unknown package.
  const refused = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'zolvani/import-direction');
  };
  // The path is resolved from the folder of the linted file: '../utils/session_settings' in
  // src/core/a.ts becomes src/utils/session_settings.
  const imports = (path: string) => `import { x } from '${path}';\nexport const y = x;\n`;

  // Each code sample holds one import or re-export, so a row expects 1 or 0. A target in a higher
  // layer is refused: core is layer 0 and utils layer 4, so core may not import utils, while
  // provides (6) may import service (5). Being lower is not always enough: src/auth/entities has
  // an `only` list without src/platform, so that row expects 1. The src/ui row for
  // '../main_common' needs src/main_common.ts on disk, because the start-up list is matched with
  // its extension.
  it.each([
    ['src/core/a.ts', imports('../utils/session_settings'), 1],
    ['src/core/a.ts', imports('../platform/registry'), 1],
    ['src/core/a.ts', imports('./json'), 0],
    ['src/platform/a.ts', imports('../auth/entities/track'), 1],
    ['src/platform/a.ts', imports('../utils/app_settings'), 1],
    ['src/platform/a.ts', imports('../core/json'), 0],
    ['src/auth/entities/a.ts', imports('../../provides/dance_category_provider'), 1],
    ['src/auth/entities/a.ts', imports('../../service/my_profile_service'), 1],
    ['src/auth/entities/a.ts', imports('../../platform/registry'), 1],
    ['src/auth/entities/a.ts', imports('./profile/roles'), 0],
    ['src/auth/entities/a.ts', imports('../../core/json'), 0],
    ['src/auth/http/a.ts', imports('../../service/my_profile_service'), 1],
    ['src/auth/aws/a.ts', imports('../../service/my_profile_service'), 1],
    ['src/auth/http/a.ts', imports('./request_session'), 0],
    ['src/utils/a.ts', imports('../ui/root/app_root'), 1],
    ['src/utils/a.ts', imports('../service/my_profile_service'), 1],
    ['src/utils/a.ts', imports('../provides/dance_category_provider'), 1],
    ['src/utils/a.ts', imports('../blocs/main/main_bloc'), 1],
    ['src/utils/a.ts', imports('../auth/http/http_call'), 0],
    ['src/service/a.ts', imports('../provides/dance_category_provider'), 1],
    ['src/service/a.ts', imports('../interactor/page_dialogs'), 1],
    ['src/service/a.ts', "export const load = () => import('../interactor/profile_service');\n", 1],
    ['src/service/a.ts', imports('../blocs/main/main_bloc'), 1],
    ['src/service/a.ts', imports('./my_profile_service'), 0],
    ['src/service/a.ts', imports('../utils/session_settings'), 0],
    ['src/provides/a.ts', imports('../blocs/main/main_bloc'), 1],
    ['src/interactor/a.ts', imports('../blocs/main/main_bloc'), 1],
    ['src/provides/a.ts', imports('../service/my_profile_service'), 0],
    ['src/blocs/a.ts', imports('../provides/dance_category_provider'), 0],
    ['src/models/a.ts', imports('../service/my_profile_service'), 1],
    ['src/models/a.ts', imports('../core/json'), 0],
    ['src/blocs/a.ts', imports('../ui/styles/colors'), 1],
    ['src/ui/root/a.tsx', imports('./app_root'), 0],
    ['src/main_world.tsx', imports('./ui/root/app_root'), 0],
    ['src/main_common.ts', imports('./ui/root/firebase/firebase_configs'), 0],
    ['src/blocs/a.ts', imports('../ui/root/firebase/firebase_configs'), 1],
    ['src/utils/a.ts', imports('../../cloud/server'), 1],
    ['cloud/a.ts', imports('../src/core/json'), 1],
    ['cloud/a.ts', imports('./server'), 0],
    ['src/core/a.ts', "export * from '../utils/session_settings';\n", 1],
    ['src/core/a.ts', "export { x } from '../utils/session_settings';\n", 1],
    ['src/core/a.ts', "export const load = () => import('../utils/session_settings');\n", 1],
    [
      'src/core/a.ts',
      "import type { X } from '../utils/session_settings';\nexport type Y = X;\n",
      1,
    ],
    // Start-up, tests, dev/ and e2e/ lie outside the layers: no layer reaches them, and only the
    // views read the start-up's shared values.
    ['src/core/a.ts', imports('../modules'), 1],
    ['src/core/a.ts', imports('../main_common'), 1],
    ['src/core/a.ts', imports('../test/world'), 1],
    ['src/platform/a.ts', imports('../test/world'), 1],
    ['src/blocs/a.ts', imports('../main_common'), 1],
    ['src/ui/a.tsx', imports('../main_common'), 0],
    ['src/ui/a.tsx', imports('../test/world'), 1],
    ['src/utils/a.ts', imports('../../dev/profiles'), 1],
    ['src/ui/a.tsx', imports('../../e2e/helpers'), 1],
    ['src/main_common.ts', imports('../dev/profiles'), 1],
    ['src/utils/a.fixtures.ts', imports('../test/world'), 0],
    // Bare specifiers name a package the project depends on, never a path alias.
    ['src/utils/a.ts', imports('@/service/my_profile_service'), 1],
    ['src/blocs/a.ts', imports('blocs/main/main_bloc'), 1],
    ['src/ui/a.tsx', imports('~/core/json'), 1],
    ['cloud/a.ts', "export const load = () => import('src/core/json');\n", 1],
    ['src/ui/a.tsx', imports('react-dom/client'), 0],
    ['src/platform/a.ts', imports('@sqlite.org/sqlite-wasm/sqlite3.wasm?url'), 0],
    ['cloud/a.ts', imports('node:fs'), 0],
    // Tests may wire areas together.
    ['src/utils/a.test.ts', imports('../../cloud/server'), 0],
  ])('%s: %s', async (filePath, code, problems) => {
    expect(await refused(filePath, code)).toHaveLength(problems);
  });

  // Pins the whole text, filled in from the rule's template. The target shows .ts although the
  // import leaves it out, so src/utils/session_settings.ts must exist for the extension to be
  // found.
  it('names both ends and the reason', async () => {
    const [message] = await refused('src/core/a.ts', imports('../utils/session_settings'));
    expect(message?.message).toBe(
      'src/core/a.ts may not import src/utils/session_settings.ts: core/ imports nothing of the app.',
    );
  });
});

// Kept copies are kept by their lines: a new copy in a kept file is still found.
describe('kept copies', () => {
  const file = 'src/a.ts';
  const other = 'src/b.ts';
  const kept = [
    {
      regions: [
        { file, lines: [10, 40] },
        { file, lines: [50, 80] },
      ],
      reason: 'two tables of keys',
    },
  ];
  // Builds an entry in the shape of jscpd's report from two [name, start, end] tuples, with just
  // the fields the filter reads.
  const copy = (a: [string, number, number], b: [string, number, number]) => ({
    firstFile: { name: a[0], start: a[1], end: a[2] },
    secondFile: { name: b[0], start: b[1], end: b[2] },
  });

  it.each([
    ['both sides in kept lines', copy([file, 12, 30], [file, 55, 73]), 0],
    ['one side outside the kept lines', copy([file, 12, 30], [file, 85, 103]), 1],
    ['a side that runs past its region', copy([file, 30, 48], [file, 55, 73]), 1],
    ['the same lines in another file', copy([file, 12, 30], [other, 12, 30]), 1],
  ])('%s: %i reported', async (_, duplicate, reported) => {
    const { unkeptCopies } = await import('./lint/kept_copies.mjs');
    expect(unkeptCopies([duplicate], kept)).toHaveLength(reported);
  });
});
