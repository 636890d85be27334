import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import Svg, { Path } from '../../components/svgPrimitives';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import type { RevealState } from './PracticeSessionEngine';
import { revealLabels } from './practiceScreenRules';

const bulb = 'M12 2.5a6.5 6.5 0 0 0-3.8 11.78V16a1 1 0 0 0 1 1h5.6a1 1 0 0 0 1-1v-1.72A6.5 6.5 0 0 0 12 2.5z';
const lines = 'M9.5 19.5h5M10.5 22h3';

/** The bulb of each mode: a thin outline for hints only, a bold one for first words, a filled one for all. */
const drawings: Record<RevealState, { stroke: number; filled: boolean }> = {
  initials: { stroke: 1.3, filled: false },
  firstWord: { stroke: 2.8, filled: false },
  all: { stroke: 2, filled: true },
};

function BulbIcon(props: { state: RevealState; colour: string }) {
  const { stroke, filled } = drawings[props.state];
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d={bulb}
        stroke={props.colour}
        strokeWidth={stroke}
        strokeLinejoin="round"
        fill={filled ? props.colour : 'none'}
      />
      <Path d={lines} stroke={props.colour} strokeWidth={stroke} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The reveal action of the practice bar: the current mode's bulb above the label of the mode a tap
 * moves to, highlighted while the words are not hints only.
 */
export function RevealControl(props: { state: RevealState; onPress: () => void }) {
  const { state, onPress } = props;
  const { colors, fonts } = useAppTheme();
  const active = state !== 'initials';
  const fill = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, fill]);

  const label = revealLabels[state];
  const colour = active ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  const labelStyle = [
    fonts.labelSmall,
    active ? { ...interFont('bold'), color: colors.onSurface } : { color: colors.onSurfaceVariant },
  ];
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-selected={active}
      onPress={onPress}
      style={styles.column}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            backgroundColor: fill.interpolate({
              inputRange: [0, 1],
              outputRange: [`${colors.secondaryContainer}00`, colors.secondaryContainer],
            }),
          },
        ]}
      >
        <BulbIcon state={state} colour={colour} />
      </Animated.View>
      <View style={styles.gap} />
      <FitWidth width={72}>
        {label === 'Show 1st' ? (
          <View style={styles.raisedRow}>
            <Text style={labelStyle}>Show 1</Text>
            <Text style={[labelStyle, styles.raised]}>st</Text>
          </View>
        ) : (
          <Text style={labelStyle}>{label}</Text>
        )}
      </FitWidth>
    </Pressable>
  );
}

/** One line of content, scaled down to `width` when it is wider. */
function FitWidth(props: { width: number; children: ReactNode }) {
  const [natural, setNatural] = useState(props.width);
  const scale = natural > props.width ? props.width / natural : 1;
  return (
    <View style={[styles.fitBox, { width: props.width }]}>
      <View style={[styles.fitWide, { left: -props.width, right: -props.width }]}>
        <View onLayout={(e) => setNatural(e.nativeEvent.layout.width)} style={{ transform: [{ scale }] }}>
          {props.children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fitBox: { height: 16 },
  // Wide enough for the label's natural width; the label is centred in it.
  fitWide: { position: 'absolute', top: 0, alignItems: 'center' },
  column: { width: 72, alignItems: 'center', borderRadius: 16 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 16 },
  gap: { height: 4 },
  raisedRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // Top-aligned with the 16-high label, the 8-point text's baseline sits about 4 above the label's.
  raised: { fontSize: 8, lineHeight: 10 },
});
