import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { woff2Path, writeWebFonts } = require('../../../bundling/webFonts') as {
  woff2Path(ttf: string, dir: string): string;
  writeWebFonts(ttfs: string[], dir: string): void;
};
const { decompress } = require('wawoff2') as { decompress(font: Buffer): Promise<Uint8Array> };

/** An sfnt font's tables by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + 16 * i;
    const offset = font.readUInt32BE(entry + 8);
    out.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return out;
}

/** Each glyph's contour count and bounding box (the glyph header), from the glyph and location tables. */
function glyphHeaders(font: Map<string, Buffer>): string[] {
  const glyf = font.get('glyf')!;
  const loca = font.get('loca')!;
  const long = font.get('head')!.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const count = font.get('maxp')!.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) =>
    at(i + 1) > at(i) ? glyf.subarray(at(i), at(i) + 10).toString('hex') : 'empty',
  );
}

describe("the web build's WOFF2 fonts", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'webfonts-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
    '@expo-google-fonts/roboto-mono/700Bold/RobotoMono_700Bold.ttf',
  ])('%s: every table of the TTF, the same glyphs, in about a third of the bytes', async (file) => {
    const ttf = readFileSync(require.resolve(file));
    writeWebFonts([require.resolve(file)], dir);
    const woff2 = readFileSync(woff2Path(require.resolve(file), dir));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(woff2.length).toBeLessThan(ttf.length / 2);

    const original = tables(ttf);
    const web = tables(Buffer.from(await decompress(woff2)));
    expect([...web.keys()].sort()).toEqual([...original.keys()].sort());
    // The character map, the layout features, the metrics and the names byte for byte; the glyph
    // outlines are re-encoded by the format, so their contours and boxes are compared.
    for (const [tag, bytes] of original) {
      if (!['glyf', 'loca', 'head'].includes(tag))
        expect([tag, web.get(tag)!.equals(bytes)]).toEqual([tag, true]);
    }
    expect(glyphHeaders(web)).toEqual(glyphHeaders(original));
  });

  it('reuses a copy newer than its TTF and writes an older one again', () => {
    const ttf = require.resolve('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf');
    const copy = woff2Path(ttf, dir);
    writeFileSync(copy, 'kept');
    writeWebFonts([ttf], dir);
    expect(readFileSync(copy, 'utf8')).toBe('kept');

    utimesSync(copy, new Date(0), new Date(0));
    writeWebFonts([ttf], dir);
    expect(readFileSync(copy).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
