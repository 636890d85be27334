import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { openDialog } from './DialogHost';
import {
  pinchCycleMs,
  pinchDistance,
  scrollbarCardFrame,
  scrollbarCycleMs,
  scrollbarHand,
  scrollbarHandOrigin,
  scrollbarHole,
  swipeCardPlacement,
  swipeCycleMs,
  swipeHand,
  swipeHandCentre,
  swipeHole,
  type Hole,
} from './gestureTutorialLayout';
import type { IconName } from './NavbarAction';
import Svg, { Path } from './svgPrimitives';
import { TutorialCardSurface } from './TutorialCardSurface';
import { backdropPath, type Rect } from './tutorialCardPlacement';

/** A loop from 0 to 1 over `ms`, started when the component mounts, not reversed. */
function useCycle(ms: number): SharedValue<number> {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withRepeat(withTiming(1, { duration: ms, easing: Easing.linear }), -1, false);
  }, [t, ms]);
  return t;
}

/** A hand in a tinted circle of the primary colour. */
function HandIcon(props: { circle: number; icon: number; name: IconName }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={{
        width: props.circle,
        height: props.circle,
        borderRadius: props.circle / 2,
        borderWidth: 2,
        borderColor: `${colors.primary}99`,
        backgroundColor: `${colors.primary}26`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialCommunityIcons name={props.name} size={props.icon} color={colors.primary} />
    </View>
  );
}

/**
 * The dimmed screen with the highlighted rectangle cut out, the animated hand and the card; fades in
 * over 350 ms and takes every touch, so that only "Got it" acts.
 */
function GestureTutorialLayer(props: {
  hole: Hole;
  cardStyle: object;
  /** The card's heading, which also names the dialog. */
  title: string;
  text: string;
  onDismiss: () => void;
  hand: { circle: number; icon: number; name: IconName };
  handStyle: ReturnType<typeof useAnimatedStyle>;
}) {
  const { width, height } = useWindowDimensions();
  const { colors, fonts } = useAppTheme();
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(1, { duration: 350, easing: Easing.bezier(0, 0, 0.58, 1) });
  }, [shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const text = { color: colors.onPrimaryContainer };
  return (
    <Animated.View
      role="dialog"
      aria-modal
      aria-label={props.title}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      style={[StyleSheet.absoluteFill, fade]}
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path
          d={backdropPath(width, height, props.hole.rect, props.hole.radius)}
          fill="#000000"
          fillOpacity={0.72}
          fillRule="evenodd"
        />
      </Svg>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Animated.View style={[styles.hand, props.handStyle]}>
          <HandIcon {...props.hand} />
        </Animated.View>
      </View>
      <View style={[styles.card, props.cardStyle]}>
        <TutorialCardSurface>
          <Text accessibilityRole="header" style={[fonts.titleMedium, interFont('bold'), text]}>
            {props.title}
          </Text>
          <Text
            style={[fonts.bodyMedium, styles.text, text, { lineHeight: fonts.bodyMedium.fontSize * 1.45 }]}
          >
            {props.text}
          </Text>
          <View style={styles.actions}>
            <Button mode="contained" onPress={props.onDismiss}>
              Got it
            </Button>
          </View>
        </TutorialCardSurface>
      </View>
    </Animated.View>
  );
}

/** Teaches dragging across verse numbers to select a range; `rect` is the numbers' column on screen. */
export function SwipeTutorialOverlay(props: { rect: Rect; onDismiss: () => void }) {
  const { rect } = props;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const t = useCycle(swipeCycleMs);
  const hand = useAnimatedStyle(() => {
    const pose = swipeHand(t.value);
    const centre = swipeHandCentre(rect, pose);
    return {
      opacity: pose.opacity,
      transform: [{ translateX: centre.x - 20 }, { translateY: centre.y - 20 }],
    };
  });
  return (
    <GestureTutorialLayer
      hole={swipeHole(rect)}
      cardStyle={{ left: 16, right: 16, ...swipeCardPlacement(rect, height, insets.bottom) }}
      title="Swipe to Select Multiple"
      text="Press and drag across verse numbers to select a range in one gesture."
      onDismiss={props.onDismiss}
      hand={{ circle: 40, icon: 22, name: 'gesture-tap' }}
      handStyle={hand}
    />
  );
}

/** Teaches dragging the scrollbar thumb; `rect` is the scrollbar's strip on screen. */
export function ScrollbarTutorialOverlay(props: { rect: Rect; onDismiss: () => void }) {
  const { rect } = props;
  const screen = useWindowDimensions();
  const t = useCycle(scrollbarCycleMs);
  const hand = useAnimatedStyle(() => {
    const pose = scrollbarHand(t.value);
    const origin = scrollbarHandOrigin(rect, pose);
    return { opacity: pose.opacity, transform: [{ translateX: origin.left }, { translateY: origin.top }] };
  });
  return (
    <GestureTutorialLayer
      hole={scrollbarHole(rect)}
      cardStyle={scrollbarCardFrame(rect, screen)}
      title="Drag the Scrollbar"
      text="Tap and drag the scrollbar thumb to quickly scrub through long chapters."
      onDismiss={props.onDismiss}
      hand={{ circle: 36, icon: 20, name: 'gesture-swipe-vertical' }}
      handStyle={hand}
    />
  );
}

/** Two hands moving apart and together along the diagonal, for the "Zoom in" tour steps. */
export function PinchTutorialOverlay() {
  const t = useCycle(pinchCycleMs);
  const first = useAnimatedStyle(() => {
    const d = pinchDistance(t.value);
    return { transform: [{ translateX: -d }, { translateY: -d }] };
  });
  const second = useAnimatedStyle(() => {
    const d = pinchDistance(t.value);
    return { transform: [{ translateX: d }, { translateY: d }] };
  });
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]} aria-label="Pinch to zoom">
      <Animated.View style={[styles.pinchHand, first]}>
        <HandIcon circle={48} icon={28} name="gesture-tap" />
      </Animated.View>
      <Animated.View style={[styles.pinchHand, second]}>
        <HandIcon circle={48} icon={28} name="gesture-tap" />
      </Animated.View>
    </View>
  );
}

export interface ShownTutorial {
  /** Settles when the user presses "Got it" (or the tutorial is removed). */
  readonly dismissed: Promise<void>;
  /** Takes the tutorial away, e.g. when the screen under it closes. */
  remove(): void;
}

function showOverlay(build: (onDismiss: () => void) => ReactNode): ShownTutorial {
  let remove = () => {};
  const dismissed = openDialog<void>((handle) => {
    remove = () => handle.close();
    return build(remove);
  }).then(() => undefined);
  return { dismissed, remove: () => remove() };
}

/** Shows the swipe tutorial over the whole screen, around `rect` (screen coordinates). */
export function showSwipeTutorial(rect: Rect): ShownTutorial {
  return showOverlay((onDismiss) => <SwipeTutorialOverlay rect={rect} onDismiss={onDismiss} />);
}

/** Shows the scrollbar tutorial over the whole screen, around `rect` (screen coordinates). */
export function showScrollbarTutorial(rect: Rect): ShownTutorial {
  return showOverlay((onDismiss) => <ScrollbarTutorialOverlay rect={rect} onDismiss={onDismiss} />);
}

const styles = StyleSheet.create({
  card: { position: 'absolute' },
  text: { marginTop: 8, opacity: 0.8 },
  actions: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end' },
  hand: { position: 'absolute', left: 0, top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pinchHand: { position: 'absolute' },
});
