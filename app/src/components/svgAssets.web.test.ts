import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as webElements from './svgPrimitives.web';

// The component Metro makes of an SVG file imports its elements from react-native-svg, which the web
// build resolves to the app's own SVG elements: an element that module lacks would be undefined there,
// and the drawing would fail in the browser alone.
const { createTransformer } = require('react-native-svg-transformer') as {
  createTransformer: (upstream: {
    transform: (input: { src: string }) => string;
  }) => (input: { src: string; filename: string; options: object }) => Promise<string>;
};
const generate = createTransformer({ transform: ({ src }) => src });

const assets = join(__dirname, '..', '..', 'assets');
const svgFiles = (readdirSync(assets, { recursive: true }) as string[]).filter((f) => f.endsWith('.svg'));

describe("the app's SVG files in the web build", () => {
  it.each(svgFiles)('%s draws only with elements the web build has', async (file) => {
    const filename = join(assets, file);
    const code = await generate({ src: readFileSync(filename, 'utf8'), filename, options: {} });
    const imports = [
      ...code.matchAll(/import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s*["']react-native-svg["']/g),
    ];
    expect(imports).toHaveLength(1);
    const [, root, named = ''] = imports[0]!;
    const names = named
      .split(',')
      .map((n) => n.trim().split(/\s+as\s+/)[0]!)
      .filter(Boolean);
    const missing = names.filter((n) => typeof (webElements as Record<string, unknown>)[n] !== 'function');
    expect(missing).toEqual([]);
    if (root) expect(typeof webElements.default).toBe('function');
  });
});
