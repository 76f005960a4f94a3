import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// Browser facilities stay inside the platform layers.
describe('lint rule for browser globals', () => {
  const eslint = new ESLint();
  const code = "export const load = () => window.fetch('/x');\n";

  it.each([
    ['src/utils/loader.ts', 2],
    ['src/blocs/main/loader.ts', 2],
    ['src/platform/loader.ts', 0],
    ['src/ui/media/loader.ts', 0],
  ])('%s: %i problems', async (filePath, problems) => {
    const [result] = await eslint.lintText(code, { filePath });
    const messages = (result?.messages ?? []).filter((m) => /no-restricted/.test(m.ruleId ?? ''));
    expect(messages).toHaveLength(problems);
  });
});

// Imports run one way; each forbidden arrow is refused, its allowed twin is not.
describe('lint rule for import direction', () => {
  const eslint = new ESLint();
  const refused = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'zolvani/import-direction');
  };
  const imports = (path: string) => `import { x } from '${path}';\nexport const y = x;\n`;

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
    // Tests may wire areas together.
    ['src/utils/a.test.ts', imports('../../cloud/server'), 0],
  ])('%s: %s', async (filePath, code, problems) => {
    expect(await refused(filePath, code)).toHaveLength(problems);
  });

  it('names both ends and the reason', async () => {
    const [message] = await refused('src/core/a.ts', imports('../utils/session_settings'));
    expect(message?.message).toBe(
      'src/core/a.ts may not import src/utils/session_settings.ts: core/ imports nothing of the app.',
    );
  });
});
