/**
 * @jest-environment node
 */
// The layer order in eslint.config.js, as the linter applies it: a file may import its own layer
// and those below, never one above.
import { ESLint } from 'eslint';
import { join } from 'path';

const root = join(__dirname, '..', '..');

async function problems(file: string, source: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layers', () => {
  it.each([
    ['a record importing the backend', 'src/models/new_model.ts', "import '../backend/types';\n"],
    ['a utility importing the platform', 'src/utils/new_util.ts', "import '../platform/types';\n"],
    [
      'the engine importing the local adapter',
      'src/backend/engine/new.ts',
      "import '../local/codec';\n",
    ],
    [
      'one adapter importing the other',
      'src/backend/local/new.ts',
      "import '../firebase/errors';\n",
    ],
    ['a service importing ui', 'src/services/new_service.ts', "import '../ui/snackbar';\n"],
    ['ui importing a screen', 'src/ui/new_widget.tsx', "import '../screens/home_page';\n"],
    ['the app importing a test', 'src/settings.ts', "import '../tests/support/log_lines';\n"],
  ])('refuses %s', async (_label, file, source) => {
    const found = await problems(file, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^import\/no-restricted-paths: /);
  });

  it.each([
    [
      'a screen using a provider',
      'src/screens/new_screen.tsx',
      "import '../providers/user_provider';\n",
    ],
    ['a record using a utility', 'src/models/new_model.ts', "import '../utils/exception';\n"],
    [
      'the gate using the table of screens',
      'src/screens/auth_wrapper.tsx',
      "import '../navigation/screens';\n",
    ],
    [
      'a screen naming a backend type',
      'src/screens/new_screen.tsx',
      "import type { DocumentSnapshot } from '../backend/types';\nexport type Cursor = DocumentSnapshot;\n",
    ],
  ])('allows %s', async (_label, file, source) => {
    expect(await problems(file, source)).toEqual([]);
  });

  it('refuses a package in a record', async () => {
    expect(await problems('src/models/new_model.ts', "import 'date-fns/format';\n")).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*"models" imports nothing but src\/utils/),
    ]);
  });

  it('refuses React in a service and a screen calling the backend', async () => {
    expect(await problems('src/services/new_service.ts', "import 'react';\n")).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*Services never import React/),
    ]);
    expect(await problems('src/screens/new_screen.tsx', "import '../backend';\n")).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: /),
    ]);
  });
});
