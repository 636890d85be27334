import { categoryAccents, ReleaseNotesParser } from './ReleaseNotesParser';

const summary = (text: string | null | undefined) =>
  ReleaseNotesParser.parse(text).map((c) => ({
    title: c.title,
    items: c.items.map((i) => [i.title, i.description]),
  }));

describe('ReleaseNotesParser.parse', () => {
  it('reads categories, items and their descriptions in the order of the text', () => {
    const notes = [
      'Intro text before any category is ignored',
      '- **Ignored item** before a category',
      '### Features',
      '- **Daily reminders**',
      'Pick a time in the menu.',
      '   and it repeats every day.   ',
      '',
      '### Bug fixes',
      '* **No more crash on start**',
    ].join('\n');
    const categories = ReleaseNotesParser.parse(notes);
    expect(summary(notes)).toEqual([
      {
        title: 'Features',
        items: [['Daily reminders', 'Pick a time in the menu. and it repeats every day.']],
      },
      { title: 'Bug fixes', items: [['No more crash on start', '']] },
    ]);
    expect(categories[0]!.accent.rail).toBe(0xff3b82f6);
    expect(categories[1]!.accent.rail).toBe(0xffef4444);
  });

  it.each([
    ['absent text', undefined, []],
    ['blank text', '  \n\t\n', []],
    [
      'a category with no item under it is dropped',
      '### Features\njust words\n### Fixes\n- **Fixed**',
      [{ title: 'Fixes', items: [['Fixed', '']] }],
    ],
    ['only an itemless category gives nothing', '### Features\nSome plain words', []],
    [
      'a plain dash line after an item joins its description, dash included',
      '### Features\n- **Sync**\n- faster than before',
      [{ title: 'Features', items: [['Sync', '- faster than before']] }],
    ],
    [
      'Windows line ends and padded titles',
      '###   Enhancements  \r\n  -   **Bigger text**  \r\nnow pinchable\r\n',
      [{ title: 'Enhancements', items: [['Bigger text', 'now pinchable']] }],
    ],
    ['an item line needs its bold title alone on the line', '### Features\n- **Bold** and more', []],
    ['"###" without a blank is not a category', '###Features\n- **A**', []],
  ])('%s', (_name, text, expected) => {
    expect(summary(text)).toEqual(expected);
  });

  it('gives every category its light and dark accent by its trimmed, lower-cased title', () => {
    const rows: [string, number, number, number][] = [
      // title, light chip background, dark chip background, dark chip text
      [' FEATURE ', 0xffdbeafe, 0x333b82f6, 0xff93c5fd],
      ['Bug Fix', 0xfffee2e2, 0x33ef4444, 0xfffca5a5],
      ['fixes', 0xfffee2e2, 0x33ef4444, 0xfffca5a5],
      ['Enhancement', 0xfff3e8ff, 0x33a855f7, 0xffd8b4fe],
      ['Known issues', 0xfff3f4f6, 0xff1f2937, 0xff9ca3af],
    ];
    for (const [title, lightChip, darkChip, darkText] of rows) {
      const { light, dark } = categoryAccents(title);
      expect([light.chipBackground, dark.chipBackground, dark.chipText]).toEqual([
        lightChip,
        darkChip,
        darkText,
      ]);
      expect(light.itemDot).toBe(light.rail);
    }
    expect(categoryAccents('Known issues').dark).toEqual({
      rail: 0xff6b7280,
      chipBackground: 0xff1f2937,
      chipBorder: 0xff374151,
      chipText: 0xff9ca3af,
      itemDot: 0xff6b7280,
    });
  });
});
