import { Platform } from 'react-native';

import { Locator } from './locator';
import { appRouter } from './router/appRouter';
import { appThemeMode, setThemeMode } from './theme/displaySettings';
import { TutorialController } from './utils/TutorialController';
import { UserProgressStorage } from './utils/UserProgressStorage';

/**
 * In the web build, browser automation (the end-to-end suite) reaches a few app-wide objects through
 * `window.quillora`, to start what no finished screen starts yet (a tour, a theme change, a delete) and
 * to read back what was stored. It holds nothing a script on the page could not reach anyway.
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
    deletePassage: (id: string) => Locator.verseRepository.deleteVerse(id),
  };
}
