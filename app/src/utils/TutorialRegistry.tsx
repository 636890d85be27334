import { useCallback, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Rect } from '../components/tutorialCardPlacement';
import { tutorialKeys, type TutorialKey } from './TutorialKeys';

/**
 * The mounted controls carrying each key, latest last. A key can be on two controls for a moment (the
 * bottom bar draws a replaced action again while it fades out): when the later one goes, the earlier
 * one still carries it.
 */
const attached = new Map<TutorialKey, View[]>();

/**
 * The app-wide keys of the controls that tour steps highlight. A control carries its key while it is
 * shown; a step finds its target's place on screen through it.
 */
export const TutorialRegistry = {
  keys: tutorialKeys,

  isAttached(key: TutorialKey): boolean {
    return attached.has(key);
  },

  /** The control's rectangle in screen coordinates, or null when it is not shown or not laid out. */
  measure(key: TutorialKey): Promise<Rect | null> {
    const view = attached.get(key)?.at(-1);
    if (!view) return Promise.resolve(null);
    return new Promise((resolve) => {
      view.measureInWindow((x, y, width, height) => {
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
      });
    });
  },
} as const;

/** A ref that attaches the view carrying it to `key` for as long as it is mounted. */
export function useTutorialTarget(key: TutorialKey | undefined): (view: View | null) => void {
  const mine = useRef<View | null>(null);
  return useCallback(
    (view: View | null) => {
      if (!key) return;
      const others = (attached.get(key) ?? []).filter((v) => v !== mine.current);
      mine.current = view;
      if (view) others.push(view);
      if (others.length > 0) attached.set(key, others);
      else attached.delete(key);
    },
    [key],
  );
}

/** Wraps a control so that tour steps can find it by `targetKey`. */
export function TutorialTarget(props: {
  targetKey: TutorialKey | undefined;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useTutorialTarget(props.targetKey);
  return (
    <View ref={ref} collapsable={false} style={props.style}>
      {props.children}
    </View>
  );
}
