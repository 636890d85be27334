import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Surface } from 'react-native-paper';

import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../components/svgPrimitives';
import { TutorialTarget } from '../../components/TutorialTarget';
import type { HomeQuote } from './homeQuotes';

const radius = 16;
/**
 * The two container colours are far apart in lightness (dark navy to pale cream in the light theme), so
 * at full strength no one text colour would read across the card: they are laid over the surface at
 * this strength, and the text takes the surface's own text colour.
 */
const gradientStrength = 0.4;

/** The quote of the day on a diagonal gradient from the primary to the secondary container colour. */
export function QuoteCard(props: { quote: HomeQuote }) {
  const { quote, reference } = props.quote;
  const { colors, fonts } = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <TutorialTarget targetKey="homeQuoteCard">
      <Surface elevation={4} style={styles.card}>
        <View
          onLayout={onLayout}
          style={styles.clip}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`Quote of the day: ${quote} ${reference}`}
        >
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Defs>
              <LinearGradient id="quoteCardFill" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={colors.primaryContainer} stopOpacity={gradientStrength} />
                <Stop offset="1" stopColor={colors.secondaryContainer} stopOpacity={gradientStrength} />
              </LinearGradient>
            </Defs>
            <Rect width={size.width} height={size.height} fill="url(#quoteCardFill)" />
          </Svg>
          <MaterialCommunityIcons
            name="format-quote-open"
            size={48}
            color={colors.onSurface}
            style={styles.mark}
          />
          <Text
            style={[
              fonts.titleLarge,
              styles.quote,
              { color: colors.onSurface, lineHeight: fonts.titleLarge.fontSize * 1.4 },
            ]}
          >
            {quote}
          </Text>
          <Text style={[fonts.titleSmall, styles.reference, { color: colors.primary }, interFont('bold')]}>
            {`- ${reference} -`}
          </Text>
        </View>
      </Surface>
    </TutorialTarget>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius },
  clip: { borderRadius: radius, overflow: 'hidden', padding: 24, alignItems: 'center' },
  mark: { opacity: 0.5 },
  quote: { fontStyle: 'italic', textAlign: 'center', marginTop: 8 },
  reference: { textAlign: 'center', marginTop: 16 },
});
