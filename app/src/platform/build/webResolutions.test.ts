import { readFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../testing/serverProcess';

type Resolution = { type: string; filePath?: string };
type Resolve = (context: { originModulePath: string }, moduleName: string, platform: string) => Resolution;

const { withWebResolutions } = require('../../../bundling/webResolutions') as {
  withWebResolutions(config: { resolver: { resolveRequest: Resolve } }): {
    resolver: { resolveRequest: Resolve };
  };
};

const appDir = path.join(repoRoot, 'app');
/** What Metro's own resolver would give: the request itself, so a test sees that it was passed on. */
const passedOn: Resolve = (_context, moduleName) => ({
  type: 'sourceFile',
  filePath: `passed on: ${moduleName}`,
});
const { resolveRequest } = withWebResolutions({ resolver: { resolveRequest: passedOn } }).resolver;

/** What each import of a library file resolves to, as a short word where the web build replaces it. */
function resolvedImports(file: string, platform: string): Record<string, string> {
  const source = readFileSync(require.resolve(file, { paths: [appDir] }), 'utf8');
  const imports = [...source.matchAll(/^import .+ from '([^']+)';$/gm)].map((m) => String(m[1]));
  const origin = { originModulePath: require.resolve(file, { paths: [appDir] }) };
  return Object.fromEntries(
    imports.map((name) => {
      const { type, filePath = '' } = resolveRequest(origin, name, platform);
      const what =
        type === 'empty' ? 'empty' : filePath.startsWith('passed on') ? 'kept' : path.basename(filePath);
      return [name, what];
    }),
  );
}

/** Only the replaced imports. */
const replaced = (resolved: Record<string, string>) =>
  Object.fromEntries(Object.entries(resolved).filter(([, what]) => what !== 'kept'));

describe("the web build's stand-ins for library parts nothing draws", () => {
  // [library file, its imports that the web build replaces, and with what]
  const cases: Array<[string, Record<string, string>]> = [
    [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      {
        './components/AnimatedFlatList': 'absentAnimatedList.js',
        './components/AnimatedSectionList': 'absentAnimatedList.js',
        './AnimatedMock': 'empty',
      },
    ],
    [
      '@expo/vector-icons/build/createIconSet.js',
      { './vendor/react-native-vector-icons/lib/icon-button': 'absentIconButton.js' },
    ],
    [
      '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
      { './icon-button': 'absentIconButton.js' },
    ],
  ];

  it.each(cases)('%s: only these imports, and the rest as they are', (file, expected) => {
    const resolved = resolvedImports(file, 'web');
    expect(replaced(resolved)).toEqual(expected);
    expect(Object.keys(resolved).length).toBeGreaterThan(Object.keys(expected).length);
  });

  it.each(cases)('%s: every import kept on a device', (file) => {
    expect(Object.values(replaced(resolvedImports(file, 'android')))).toEqual([]);
  });

  it('leaves a file of the same name outside those libraries alone', () => {
    const elsewhere = path.join(appDir, 'src', 'vendor', 'react-native', 'Animated', 'Animated.js');
    expect(resolveRequest({ originModulePath: elsewhere }, './components/AnimatedFlatList', 'web')).toEqual(
      passedOn({ originModulePath: elsewhere }, './components/AnimatedFlatList', 'web'),
    );
  });
});
