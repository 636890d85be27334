import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, Switch } from 'react-native-paper';

import type { Verse } from '../../data/database/Verse';
import { useObservableValue } from '../../hooks/useObservableValue';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { formatHourMinute } from '../../utils/clockStyle';
import { passageReference } from '../practice/practiceScreenRules';
import type { VersesListModel } from './VersesListModel';

/** A passage's daily reminder: the switch and, while it is on, its time and what it will do. */
export function ReminderSheet(props: { model: VersesListModel; passage: Verse; use24HourClock: boolean }) {
  const { model, passage } = props;
  const { colors, fonts } = useAppTheme();
  const record = useObservableValue(model.state).reminders.get(passage.id);
  const reference = passageReference(passage);
  if (!record) return null;
  const time = formatHourMinute(record.hour, record.minute, props.use24HourClock);
  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="bell-ring-outline" size={24} color={colors.primary} />
        <Text style={[fonts.titleLarge, interFont('bold'), styles.fill, { color: colors.onSurface }]}>
          Reminder for {reference}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[fonts.bodyLarge, styles.fill, { color: colors.onSurface }]}>Daily reminder</Text>
        <Switch
          value={record.isEnabled}
          onValueChange={(on) =>
            void model.report('setReminderEnabled', model.setReminderEnabled(passage, on))
          }
          aria-label="Daily reminder"
        />
      </View>
      {record.isEnabled ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <MaterialCommunityIcons name="clock-outline" size={22} color={colors.onSurfaceVariant} />
            <Text style={[fonts.bodyLarge, styles.fill, { color: colors.onSurface }]}>Reminder Time</Text>
            <Pressable
              role="button"
              aria-label={`Reminder Time ${time}`}
              onPress={() => void model.report('pickReminderTime', model.pickReminderTime(passage))}
              style={[styles.timeChip, { backgroundColor: colors.primaryContainer }]}
            >
              <Text style={[fonts.titleMedium, interFont('bold'), { color: colors.onPrimaryContainer }]}>
                {time}
              </Text>
            </Pressable>
          </View>
          <View style={[styles.info, { backgroundColor: colors.surfaceContainerHigh }]}>
            <MaterialCommunityIcons name="information-outline" size={20} color={colors.primary} />
            <Text style={[fonts.bodyMedium, styles.fill, { color: colors.onSurfaceVariant }]}>
              You will receive a daily notification at {time} to practice {reference}.
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  fill: { flex: 1 },
  divider: { marginVertical: 4 },
  timeChip: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  info: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 14, alignItems: 'flex-start' },
});
