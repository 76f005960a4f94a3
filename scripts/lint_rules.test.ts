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
