import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { storageDocumentsDirectory } from './deviceDocumentsDirectory.web';
import type { DocumentsDirectory } from './DocumentsDirectory';
import { NodeDocumentsDirectory } from './NodeDocumentsDirectory';

interface Subject {
  docs: DocumentsDirectory;
  dispose(): void;
}

function mapStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const adapters: [string, () => Subject][] = [
  [
    'node:fs',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'docs-'));
      return {
        docs: new NodeDocumentsDirectory(dir),
        dispose: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'web storage',
    () => {
      const storage = mapStorage();
      return { docs: storageDocumentsDirectory(() => storage), dispose: () => undefined };
    },
  ],
];

describe.each(adapters)('DocumentsDirectory over %s', (_name, make) => {
  let subject: Subject;
  let docs: DocumentsDirectory;
  beforeEach(() => {
    subject = make();
    docs = subject.docs;
  });
  afterEach(() => subject.dispose());

  it('reads a missing file as null, and a written one whole', async () => {
    expect(await docs.read('settings.json')).toBeNull();
    expect(await docs.exists('settings.json')).toBe(false);
    await docs.writeAtomic('settings.json', '{"a":1}');
    await docs.writeAtomic('settings.json', '{"a":"\u00e9\u2014\ud83d\ude00"}');
    expect(await docs.read('settings.json')).toBe('{"a":"\u00e9\u2014\ud83d\ude00"}');
    expect(await docs.exists('settings.json')).toBe(true);
  });

  it('deletes, missing files included, and renames over an existing file', async () => {
    await docs.delete('missing.json');
    await docs.writeAtomic('a.json', 'A');
    await docs.writeAtomic('b.json', 'B');
    await docs.rename('a.json', 'b.json');
    expect([await docs.read('a.json'), await docs.read('b.json')]).toEqual([null, 'A']);
    await docs.delete('b.json');
    expect(await docs.exists('b.json')).toBe(false);
    await expect(docs.rename('gone.json', 'c.json')).rejects.toThrow();
  });

  it.each(['../escape.json', 'sub/file.json', '', '..'])('refuses the path-like name %j', async (name) => {
    await expect(docs.writeAtomic(name, 'x')).rejects.toThrow(/Invalid file name/);
    await expect(docs.read(name)).rejects.toThrow(/Invalid file name/);
  });
});
