import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/** The grab handle at the top of every bottom sheet. */
export function SheetHandle() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.bar, { backgroundColor: colors.onSurfaceVariant }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  bar: { width: 48, height: 4, borderRadius: 2, opacity: 0.4 },
});
