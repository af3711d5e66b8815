/*
 * Lints small probe modules with the clone's own ESLint configuration to show that its import
 * rules fire where they should and stay silent where they should not. The layer cases are linted
 * from text under a pretended path, while the circle case needs two files on disk. Both look for
 * the rule's id among the messages.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The rule ids that fire on `code` linted as if it were the file at `path` (relative to the clone). */
async function ruleIds(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // A message without a rule id, such as a parse error, is passed on as its text.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer rule', () => {
  it.each([
    ['a widget importing the router module', true, 'src/widgets/shared/probe.tsx', '../../app/routes/app_routing'],
    ['a model importing a state holder', true, 'src/models/probe.ts', '../state/account_notifier'],
    ['a class importing the composition root', true, 'src/curator/probe.ts', '../app/globals'],
    ['the controller link importing a widget', true, 'src/game_api/probe.ts', '../widgets/shared/regular_text'],
    ['product code importing a test helper', true, 'src/core/helpers/probe.ts', '../../test/log_capture'],
    ['a screen importing a widget', false, 'src/screens/probe.tsx', '../widgets/shared/regular_text'],
    ['the platform importing a ground module', false, 'src/platform/probe.ts', '../core/helpers/value_notifier'],
    ['a model reading the build settings', false, 'src/models/probe.ts', '../config/settings'],
  ])('%s: reported %s', async (_label, reported, path, target) => {
    // The target is relative to the probe's folder: `../config/settings` from `src/models` means
    // `src/config/settings`.
    const ids = await ruleIds(path, `import * as probe from '${target}';\nexport const used = probe;\n`);
    expect(ids.includes('import-x/no-restricted-paths')).toBe(reported);
  });

  it('reports an import circle', async () => {
    // Real files: the circle check reads the imported module from disk.
    const dir = join(root, `src/core/helpers/.lint-probe-${process.pid}`);
    // The process id in the folder's name keeps two runs at once from sharing it.
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = (): unknown => b;\n");
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = (): unknown => a;\n");
      // Linting `a.ts` is enough: its import leads to `b.ts`, which leads back.
      const [result] = await eslint.lintFiles([join(dir, 'a.ts')]);
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      // Runs after a failed expectation too, so no probe stays in the source tree.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
