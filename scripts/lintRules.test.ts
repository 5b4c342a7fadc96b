import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// The project's own lint configuration, run on a hook with one outcome's case taken out: the
// screen would then show nothing for ever on that outcome, and only lint can say so.
const ROOT = join(__dirname, '..');
const HOOK = join(ROOT, 'screens/account/useLogin.ts');
const LINT_TIMEOUT_MS = 60_000;

/** The text of `source` without the switch case that starts with `case '<kind>':`. */
function withoutCase(source: string, kind: string): string {
  const start = source.indexOf(`case '${kind}':`);
  const next = source.indexOf('case ', start + 1);
  expect(start).toBeGreaterThan(-1);
  expect(next).toBeGreaterThan(start);
  return source.slice(0, start) + source.slice(next);
}

async function exhaustivenessFindings(text: string): Promise<string[]> {
  // The configuration is handed over rather than found: ESLint loads a found one by a dynamic
  // import, which Jest's module sandbox refuses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
  const config = require('../eslint.config.js');
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(text, { filePath: HOOK });
  return result.messages
    .filter((message) => message.ruleId === '@typescript-eslint/switch-exhaustiveness-check')
    .map((message) => message.message);
}

describe('lint on a switch over a request outcome', () => {
  const source = readFileSync(HOOK, 'utf8');

  it(
    'passes the hook as it is and fails it once a case is forgotten',
    async () => {
      expect(await exhaustivenessFindings(source)).toEqual([]);
      const findings = await exhaustivenessFindings(withoutCase(source, 'answered'));
      expect(findings).toEqual([expect.stringContaining('"answered"')]);
    },
    LINT_TIMEOUT_MS,
  );
});
