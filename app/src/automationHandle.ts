import { Platform } from 'react-native';

import { Verse } from './data/database/Verse';
import { VersesCompanion } from './data/database/VersesCompanion';
import { Locator } from './locator';
import { port } from './platform/runtime';
import { appRouter } from './router/appRouter';
import { appTextScale, appThemeMode, setThemeMode } from './theme/displaySettings';
import { MemoryAidGenerator } from './utils/MemoryAidGenerator';
import { TutorialController } from './utils/TutorialController';
import { UserProgressStorage } from './utils/UserProgressStorage';

/**
 * In the web build, browser automation (the end-to-end suite) reaches a few app-wide objects through
 * `window.quillora`, to start what no finished screen starts yet (a tour, a theme change, a delete) and
 * to read back what was stored, and to set up a collection for a case. It holds nothing a script on the
 * page could not reach anyway.
 */
export function exposeAutomationHandle(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as { quillora?: unknown }).quillora = {
    router: appRouter,
    tutorial: TutorialController.instance,
    themeMode: appThemeMode,
    setThemeMode,
    hasTutorialBeenSeen: (key: string) => UserProgressStorage.hasTutorialBeenSeen(key),
    passageIds: async () => (await Locator.verseRepository.getAllVerses()).map((v) => v.id),
    passage: (id: string) => Locator.verseRepository.getVerseById(id),
    textScale: () => appTextScale.value,
    /** Stores a passage for a case's set-up, as the review screen would. */
    addPassage: (
      p: Pick<Verse, 'id' | 'book' | 'chapter' | 'verseRange' | 'textContent' | 'translation'> &
        Partial<Pick<Verse, 'practiceDay' | 'masteryLevel'>>,
    ) =>
      Locator.verseRepository.insertVerse(
        VersesCompanion.insert({
          ...p,
          memoryAid: memoryAidOf(p.textContent),
          createdAt: port('clock').now(),
        }),
      ),
    deletePassage: (id: string) => Locator.verseRepository.deleteVerse(id),
    /** The notifications the page keeps scheduled (the web adapter's own schedule). */
    scheduledNotifications: () => {
      const notifications = port('notifications') as { scheduled?: Map<number, unknown> };
      return [...(notifications.scheduled?.values() ?? [])];
    },
    unsavedPassage,
  };
}

/**
 * A passage that is not in the collection, for opening the practice of any text (the benchmarks open
 * passages far longer than the sample); its hints are made as saving would make them.
 */
function unsavedPassage(
  fields: Pick<Verse, 'id' | 'book' | 'chapter' | 'verseRange' | 'textContent' | 'masteryLevel'>,
): Verse {
  const at = port('clock').now();
  return new Verse({
    ...fields,
    translation: 'kjv',
    memoryAid: memoryAidOf(fields.textContent),
    createdAt: at,
    updatedAt: at,
    streak: 0,
    practiceDay: 0,
    listOrder: 0,
  });
}

/** Hints made as saving makes them: paragraph by paragraph. */
function memoryAidOf(textContent: string): string {
  return textContent
    .split('\n\n')
    .map((paragraph) => MemoryAidGenerator.generateInitials(paragraph))
    .join('\n\n');
}
