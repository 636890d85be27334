import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadLater } from '../router/loadLater';
import { lazyComponent } from '../router/lazyScreen';
import { TutorialController } from '../utils/TutorialController';
import type { TutorialStep } from '../utils/TutorialStep';
import { useObservableValue } from '../hooks/useObservableValue';

/** The layer's code comes with the screens after the first frame; until then a tour draws nothing. */
const TourLayer = lazyComponent(
  async () => (await loadLater()).TourLayer,
  () => null,
);

/** A number per started tour (`start` always hands in a new list of steps). */
const tourNumbers = new WeakMap<readonly TutorialStep[], number>();
let lastTourNumber = 0;
function tourNumber(steps: readonly TutorialStep[]): number {
  let n = tourNumbers.get(steps);
  if (n === undefined) tourNumbers.set(steps, (n = ++lastTourNumber));
  return n;
}

/** Shows `children` and, while a tour runs, the tour layer over the whole screen. */
export function AppTutorialOverlay(props: { children: ReactNode; controller?: TutorialController }) {
  const controller = props.controller ?? TutorialController.instance;
  const { steps, index } = useObservableValue(controller.state);
  const step = steps?.[index];
  return (
    <View style={styles.fill}>
      {props.children}
      {steps && step ? (
        // Keyed by the tour and the step, so the layer (its target too) and its animation start afresh
        // at every step, also when a new tour replaces one at the same index.
        <TourLayer
          key={`${tourNumber(steps)}:${index}`}
          controller={controller}
          step={step}
          index={index}
          count={steps.length}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
