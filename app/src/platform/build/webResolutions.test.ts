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

describe("the web build's Animated module", () => {
  const animated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js', {
    paths: [appDir],
  });
  const imports = [...readFileSync(animated, 'utf8').matchAll(/^import \w+ from '([^']+)';$/gm)].map((m) =>
    String(m[1]),
  );
  const standIn = path.join(appDir, 'bundling', 'absentAnimatedList.js');
  const resolved = (platform: string) =>
    imports.map((name) => resolveRequest({ originModulePath: animated }, name, platform).filePath);

  it('leaves out its animated FlatList and SectionList, and only those', () => {
    const cut = imports.filter((_, i) => resolved('web')[i] === standIn);
    expect(cut).toEqual(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
    expect(imports).toContain('./components/AnimatedView');
  });

  it('keeps them on a device, and elsewhere than in react-native-web', () => {
    expect(resolved('android')).toEqual(imports.map((name) => `passed on: ${name}`));
    const elsewhere = path.join(appDir, 'src', 'vendor', 'react-native', 'Animated', 'Animated.js');
    expect(resolveRequest({ originModulePath: elsewhere }, './components/AnimatedFlatList', 'web')).toEqual(
      passedOn({ originModulePath: elsewhere }, './components/AnimatedFlatList', 'web'),
    );
  });
});
