/** The registry keys by which tour steps find the controls they highlight. */
export const tutorialKeys = [
  'navHomeButton',
  'navMyVersesButton',
  'navAddVerseButton',
  'homeAppMenu',
  'homeQuoteCard',
  'versesListFirstCard',
  'versesListBell',
  'findVersesVersionDropdown',
  'findVersesLayoutToggle',
  'selectChapterGrid',
  'reviewVerseSaveButton',
  'practiceHeader',
  'practiceFirstVerseCard',
  'practiceShowAllButton',
] as const;

export type TutorialKey = (typeof tutorialKeys)[number];

export const TutorialKeys = {
  /** The seen-key of the tour that introduces a version's new features. */
  upgradeKey(version: string): string {
    return `upgrade_v${version.replace(/[^A-Za-z0-9]/g, '_')}_new_features`;
  },
} as const;
