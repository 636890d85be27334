import type { TutorialStep } from '../../utils/TutorialStep';

export const FIND_VERSES_TOUR_KEY = 'find_verses';

export const findVersesTourSteps: readonly TutorialStep[] = [
  {
    title: 'Choose a Translation',
    description:
      'Select the Bible version you would like to memorise from. Seven translations are available.',
    targetKey: 'findVersesVersionDropdown',
    cardPosition: 'below',
  },
  {
    title: 'Display Options',
    description: 'Toggle between abbreviated and full book names, and choose a one- or two-column layout.',
    targetKey: 'findVersesLayoutToggle',
    cardPosition: 'below',
  },
  {
    title: 'Pick a Book',
    description: 'Tap any book to select a chapter, then choose the verse range you want to memorise.',
    cardPosition: 'center',
  },
];
