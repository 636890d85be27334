import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import type { TutorialController } from '../utils/TutorialController';
import { TutorialRegistry } from '../utils/TutorialRegistry';
import type { TutorialStep } from '../utils/TutorialStep';
import Svg, { Path, Rect as SvgRect } from './svgPrimitives';
import { TutorialCardSurface } from './TutorialCardSurface';
import { backdropPath, cardPlacement, grow, type Rect } from './tutorialCardPlacement';

const ringColour = '#79F0D2';
const cutOutRadius = 16;

/** The shown step of the running tour, and where it stands in it. */
export interface TourStepProps {
  controller: TutorialController;
  step: TutorialStep;
  index: number;
  count: number;
}

/** How often the target is measured again while its step is shown (the screen may still settle). */
const remeasureMs = 250;

function sameRect(a: Rect | null, b: Rect | null): boolean {
  return (
    a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height)
  );
}

function useTargetRect(step: TutorialStep): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null);
  const { targetKey } = step;
  useEffect(() => {
    if (!targetKey) return;
    let live = true;
    const measure = () =>
      void TutorialRegistry.measure(targetKey).then((r) => {
        if (live) setRect((old) => (sameRect(old, r) ? old : r));
      });
    measure();
    const timer = setInterval(measure, remeasureMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [targetKey]);
  return rect;
}

/** The tour's current step over the whole screen: the dimmed backdrop with its cut-out, the ring and the card. */
export function TourLayer(props: TourStepProps) {
  const { controller, step, index, count } = props;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const target = useTargetRect(step);
  const hole = target ? grow(target, 8) : null;
  const placement = cardPlacement(step.cardPosition, target, height, insets);

  return (
    // Takes every touch: nothing beneath can be operated while the tour is shown.
    <View
      testID="tutorial-layer"
      accessibilityViewIsModal
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path
          d={backdropPath(width, height, hole, cutOutRadius)}
          fill="#000000"
          fillOpacity={0.72}
          fillRule="evenodd"
        />
      </Svg>
      {step.overlayBuilder ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {step.overlayBuilder()}
        </View>
      ) : null}
      {hole ? <PulseRing rect={hole} /> : null}
      <View testID="tutorial-card-slot" style={[styles.cardSlot, placement]}>
        <TourCard controller={controller} step={step} index={index} count={count} />
      </View>
    </View>
  );
}

/** The dashed ring over the cut-out, breathing every 2 s, with a fading glow in each first half. */
function PulseRing({ rect }: { rect: Rect }) {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);

  const eased = { inputRange: [0, 0.5, 1], easing: Easing.inOut(Easing.ease) };
  const scale = v.interpolate({ ...eased, outputRange: [1, 1.05, 1] });
  const opacity = v.interpolate({ ...eased, outputRange: [0.8, 1, 0.8] });
  const spread = v.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0, 10, 0, 0] });
  const glowOpacity = v.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0.7, 0, 0, 0] });
  const outside = Animated.multiply(spread, -1);

  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          left: rect.x,
          top: rect.y,
          width: rect.width,
          height: rect.height,
          opacity,
          transform: [{ scale }],
        },
      ]}
    >
      <Animated.View
        style={[
          styles.glow,
          {
            left: outside,
            top: outside,
            right: outside,
            bottom: outside,
            borderWidth: spread,
            opacity: glowOpacity,
          },
        ]}
      />
      <Svg width={rect.width} height={rect.height}>
        <SvgRect
          x={1}
          y={1}
          width={Math.max(0, rect.width - 2)}
          height={Math.max(0, rect.height - 2)}
          rx={cutOutRadius}
          fill="none"
          stroke={ringColour}
          strokeWidth={2}
          strokeDasharray="8 6"
        />
      </Svg>
    </Animated.View>
  );
}

function ProgressMark({ current }: { current: boolean }) {
  const { colors } = useAppTheme();
  const width = useRef(new Animated.Value(8)).current;
  useEffect(() => {
    Animated.timing(width, { toValue: current ? 20 : 8, duration: 200, useNativeDriver: false }).start();
  }, [current, width]);
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width,
          backgroundColor: current ? colors.primary : colors.onPrimaryContainer,
          opacity: current ? 1 : 0.3,
        },
      ]}
    />
  );
}

function TourCard(props: TourStepProps) {
  const { controller, step, index, count } = props;
  const { colors, fonts } = useAppTheme();
  const last = index === count - 1;
  const text = { color: colors.onPrimaryContainer };
  return (
    <TutorialCardSurface>
      <View style={styles.marks} accessibilityLabel={`Step ${index + 1} of ${count}`}>
        {Array.from({ length: count }, (_, i) => (
          <ProgressMark key={i} current={i === index} />
        ))}
      </View>
      <Text accessibilityRole="header" style={[fonts.titleLarge, interFont('bold'), text, styles.title]}>
        {step.title}
      </Text>
      <Text
        style={[fonts.bodyLarge, text, styles.description, { lineHeight: fonts.bodyLarge.fontSize * 1.45 }]}
      >
        {step.description}
      </Text>
      <View style={styles.buttons}>
        <Button mode="text" textColor={colors.onPrimaryContainer} onPress={() => controller.finish()}>
          Skip
        </Button>
        <View style={styles.right}>
          {index > 0 ? (
            <Button mode="text" textColor={colors.onPrimaryContainer} onPress={() => controller.back()}>
              Back
            </Button>
          ) : null}
          {step.actionLabel && step.onAction ? (
            <Button mode="outlined" textColor={colors.onPrimaryContainer} onPress={step.onAction}>
              {step.actionLabel}
            </Button>
          ) : null}
          <Button mode="contained" onPress={() => controller.advance()}>
            {last ? 'Got it' : 'Next'}
          </Button>
        </View>
      </View>
    </TutorialCardSurface>
  );
}

const styles = StyleSheet.create({
  cardSlot: { position: 'absolute', left: 16, right: 16 },
  marks: { flexDirection: 'row', gap: 6, marginBottom: 12 },
  mark: { height: 8, borderRadius: 4 },
  title: { marginBottom: 8 },
  description: { opacity: 0.8 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ring: { position: 'absolute' },
  glow: {
    position: 'absolute',
    borderRadius: 26,
    borderColor: ringColour,
    shadowColor: ringColour,
    shadowRadius: 4,
    shadowOpacity: 1,
  },
});
