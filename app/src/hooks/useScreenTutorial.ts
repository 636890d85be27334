import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { TutorialController } from '../utils/TutorialController';
import type { TutorialStep } from '../utils/TutorialStep';
import { UserProgressStorage } from '../utils/UserProgressStorage';

export interface ScreenTutorialOptions {
  /** The check waits until the screen says it is ready (e.g. its content has loaded). */
  readonly ready?: boolean;
  /** Runs just before the tour starts (e.g. scrolling the list back to the top). */
  readonly beforeStart?: () => Promise<void>;
  readonly controller?: TutorialController;
}

/**
 * A screen's guided tour: shown once, when the screen is ready and shown, the tour has not been seen
 * and no sheet or dialog is open; every wait is followed by a check that the screen is still shown.
 * Returns the restart action for the menu's "Start Tutorial", which shows the tour again even if it was
 * seen.
 */
export function useScreenTutorial(
  screenKey: string,
  steps: () => readonly TutorialStep[],
  options: ScreenTutorialOptions = {},
): () => Promise<void> {
  const { ready = true, beforeStart, controller = TutorialController.instance } = options;
  const focused = useIsFocused();
  const shown = useRef(false);
  shown.current = focused;
  // A closed screen is not shown either: a check still under way must not start its tour.
  useEffect(() => {
    shown.current = focused;
    return () => {
      shown.current = false;
    };
  }, [focused]);
  const latest = useRef({ steps, beforeStart });
  latest.current = { steps, beforeStart };

  const startTutorial = useCallback(
    () =>
      controller.startWhenClear(
        screenKey,
        () => latest.current.steps(),
        () => shown.current,
        latest.current.beforeStart,
      ),
    [controller, screenKey],
  );

  useEffect(() => {
    if (!focused || !ready || controller.state.value.screenKey === screenKey) return;
    void UserProgressStorage.hasTutorialBeenSeen(screenKey).then((seen) => {
      if (!seen && shown.current) void startTutorial();
    });
  }, [controller, focused, ready, screenKey, startTutorial]);

  return useCallback(async () => {
    await UserProgressStorage.resetScreenTutorial(screenKey);
    if (shown.current) await startTutorial();
  }, [screenKey, startTutorial]);
}
