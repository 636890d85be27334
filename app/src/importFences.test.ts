import { execFileSync } from 'node:child_process';

import { repoRoot } from './testing/serverProcess';

/** Lints each snippet as if it stood at its path, with the repository's own config, in one ESLint run. */
function restrictedImports(cases: ReadonlyArray<readonly [string, string]>): boolean[] {
  const script = `
    import { ESLint } from 'eslint';
    const cases = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const [filePath, code] of cases) {
      const [result] = await eslint.lintText(code + '\\nexport {};\\n', { filePath });
      out.push(result.messages.some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports'));
    }
    console.log(JSON.stringify(out));`;
  const stdout = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(cases)],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  return JSON.parse(stdout) as boolean[];
}

describe('import fences', () => {
  // [where the import stands, the import, whether the fence stops it]
  const cases: Array<[string, string, boolean]> = [
    // The core: ports and the port lookup, never adapters, the registry or the UI toolkit.
    ['app/src/data/x.ts', "import type { SqlDriver } from '../platform/sql/SqlDriver';", false],
    ['app/src/services/x.ts', "import { port } from '../platform/runtime';", false],
    ['app/src/utils/x.ts', "import { openExpoSqlDriver } from '../platform/sql/expoSqlDriver';", true],
    ['app/src/services/x.ts', "import { NodeDownloads } from '../platform/downloads/NodeDownloads';", true],
    ['app/src/data/repositories/x.ts', "import { Locator } from '../../locator';", true],
    ['app/src/utils/x.tsx', "import { View } from 'react-native';", true],
    ['app/src/utils/x.ts', "import type { ReactNode } from 'react';", false],
    ['app/src/services/x.ts', "import * as Notifications from 'expo-notifications';", true],
    // A screen's logic is core too, and keeps to the repositories.
    ['app/src/screens/practice/x.ts', "import { View } from 'react-native';", true],
    [
      'app/src/screens/practice/x.ts',
      "import { deviceNotifications } from '../../platform/notifications/deviceNotifications';",
      true,
    ],
    ['app/src/screens/verses/x.ts', "import { AppDatabase } from '../../data/database/AppDatabase';", true],
    ['app/src/screens/verses/x.ts', "import type { Verse } from '../../data/database/Verse';", false],
    ['app/src/screens/home/useHome.ts', "import { useState } from 'react';", false],
    // Views: repositories and services, never the storage, notifications or connectivity underneath.
    [
      'app/src/screens/verses/x.tsx',
      "import { VersesCompanion } from '../../data/database/VersesCompanion';",
      false,
    ],
    ['app/src/screens/verses/x.tsx', "import { Table } from '../../data/database/Table';", true],
    ['app/src/components/x.tsx', "import * as SecureStore from 'expo-secure-store';", true],
    ['app/src/components/x.tsx', "import NetInfo from '@react-native-community/netinfo';", true],
    ['app/src/components/x.tsx', "import { File } from 'expo-file-system';", true],
    ['app/src/components/x.tsx', "import { openDatabaseAsync } from 'expo-sqlite';", true],
    [
      'app/src/hooks/x.ts',
      "import { deviceConnectivity } from '../platform/connectivity/deviceConnectivity';",
      true,
    ],
    ['app/src/hooks/x.ts', "import type { QueryStream } from '../data/database/QueryStream';", false],
    ['app/src/components/x.tsx', "import { Locator } from '../locator';", false],
    // SVG goes through the app's own elements, which are DOM elements on the web.
    ['app/src/screens/home/x.tsx', "import Svg, { Path } from 'react-native-svg';", true],
    ['app/src/components/x.tsx', "import type { SvgProps } from 'react-native-svg';", false],
    ['app/src/components/svgPrimitives.ts', "export { Path } from 'react-native-svg';", false],
    // Tests build the real thing underneath.
    ['app/src/components/x.test.tsx', "import { AppDatabase } from '../data/database/AppDatabase';", false],
  ];

  it('let through what each layer may import and stop the rest', () => {
    const stopped = restrictedImports(cases.map(([file, code]) => [file, code] as const));
    const wrong = cases.filter(([, , expected], i) => stopped[i] !== expected);
    expect(wrong).toEqual([]);
  });
});
