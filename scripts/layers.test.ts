// The folder order as ESLint keeps it: an import against it must fail the lint, one along it must
// not. Guards the zones themselves, since an import the resolver cannot place is passed silently.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';
import { configs } from 'typescript-eslint';

const root = path.resolve(__dirname, '..');
// The probe files exist only in memory, so no TypeScript program holds them: the zones need no types.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...configs.disableTypeChecked }],
});

async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

const AGAINST: [string, string, string][] = [
  [
    'the leaf imports a port',
    'src/base/zz.ts',
    "import { Toast } from '../platform/toast';\nexport const a = Toast;\n",
  ],
  [
    'a port imports a shared widget',
    'src/platform/zz.ts',
    "import { palette } from '../common/palette';\nexport const a = palette;\n",
  ],
  [
    'the session store imports the endpoint table',
    'src/session/zz.ts',
    "import { ENDPOINTS } from '../api/endpoints';\nexport const a = ENDPOINTS;\n",
  ],
  [
    'the endpoint table imports navigation',
    'src/api/zz.ts',
    "import { goTo } from '../navigation/navigation';\nexport const a = goTo;\n",
  ],
  [
    'navigation imports a shared service',
    'src/navigation/zz.ts',
    "import { SelectedGame } from '../common/selectedGame';\nexport const a = SelectedGame;\n",
  ],
  [
    'a shared service imports a feature',
    'src/common/zz.ts',
    "import { Post } from '../harf';\nexport const a = Post;\n",
  ],
  [
    'a feature imports the app',
    'src/games/zz.ts',
    "import { screens } from '../app/screenMap';\nexport const a = screens;\n",
  ],
  [
    "a feature reaches past another one's index",
    'src/home/zz.ts',
    "import { BOARD_TEXTS } from '../harf/betBoard';\nexport const a = BOARD_TEXTS;\n",
  ],
  [
    'app code imports test support',
    'src/wallet/zz.ts',
    "import { installHttpFake } from '../testing/httpFake';\nexport const a = installHttpFake;\n",
  ],
  [
    'a port file of one platform imports up',
    'src/platform/zz.web.ts',
    "import { SessionStore } from '../session/sessionStore';\nexport const a = SessionStore;\n",
  ],
  ['a screen calls fetch itself', 'src/wallet/zz.ts', "export const a = () => fetch('/api/v1/user/wallet');\n"],
];

const ALONG: [string, string, string][] = [
  ['a port imports the log', 'src/platform/zz.ts', "import { log } from '../base/log';\nexport const a = log;\n"],
  [
    'a shared widget imports the session store',
    'src/common/zz.ts',
    "import { SessionStore } from '../session/sessionStore';\nexport const a = SessionStore;\n",
  ],
  [
    'a feature imports another through its index',
    'src/records/zz.ts',
    "import { GameListScreen } from '../games';\nexport const a = GameListScreen;\n",
  ],
  [
    'the app imports a screen file',
    'src/app/zz.ts',
    "import { WithdrawScreen } from '../wallet/WithdrawScreen';\nexport const a = WithdrawScreen;\n",
  ],
  [
    'a test uses test support',
    'src/wallet/zz.test.ts',
    "import { installHttpFake } from '../testing/httpFake';\nexport const a = installHttpFake;\n",
  ],
];

for (const [name, file, code] of AGAINST) {
  test(`refused: ${name}`, async () => {
    const problems = await problemsOf(file, code);
    assert.ok(
      problems.some((p) => /^(import\/no-restricted-paths|no-restricted-globals):/.test(p)),
      `no refusal for ${file}: ${JSON.stringify(problems)}`,
    );
  });
}

for (const [name, file, code] of ALONG) {
  test(`allowed: ${name}`, async () => {
    assert.deepEqual(await problemsOf(file, code), []);
  });
}
