import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { interFont } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { formatHourMinute } from '../utils/clockStyle';
import { scheduleSummary, type ScheduleChoice, type ScheduleSheetStart } from '../utils/scheduleSheetValues';
import { LabelledSlider } from './LabelledSlider';
import { showCupertinoTimePicker } from './showCupertinoTimePicker';

export interface ScheduleSheetProps {
  readonly reference: string;
  /** The passage's verses, for the summary. */
  readonly verses: number;
  readonly start: ScheduleSheetStart;
  readonly now: Date;
  readonly use24HourClock: boolean;
  /** What is said under the title: a question, or where the schedule stands. */
  readonly intro?: ReactNode;
  /** The left button ("Cancel", "Reset"). */
  readonly secondary: { readonly label: string; readonly onPress: () => Promise<void> | void };
  /** The right, filled button ("Save", "Start"), with what the sheet's user chose. */
  readonly primary: { readonly label: string; readonly onPress: (choice: ScheduleChoice) => Promise<void> };
}

/**
 * A passage's schedule and reminder: how many verses each interval adds and how many days an interval
 * lasts, with the schedule's length and end date following the sliders (no sliders for a passage of one
 * verse), and the passage's daily reminder. Both buttons are disabled while either one's work runs.
 */
export function ScheduleSheet(props: ScheduleSheetProps) {
  const { start, secondary, primary } = props;
  const theme = useAppTheme();
  const { colors, fonts } = theme;
  const [perInterval, setPerInterval] = useState(start.versesPerInterval);
  const [days, setDays] = useState(start.daysPerInterval);
  const [reminderOn, setReminderOn] = useState(start.reminderOn);
  const [time, setTime] = useState({ hour: start.hour, minute: start.minute });
  const [busy, setBusy] = useState(false);

  const choice: ScheduleChoice = {
    versesPerInterval: perInterval,
    daysPerInterval: days,
    startingVerses: start.startingVerses,
    reminderOn,
    hour: time.hour,
    minute: time.minute,
  };
  const summary = scheduleSummary(props.verses, choice, props.now);
  const timeText = formatHourMinute(time.hour, time.minute, props.use24HourClock);
  const run = async (action: () => Promise<void> | void) => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  const pickTime = async () => {
    const picked = await showCupertinoTimePicker(time, theme);
    if (picked) setTime(picked);
  };

  return (
    <View style={styles.content}>
      <Text style={[fonts.titleLarge, interFont('bold'), { color: colors.primary }]}>
        Practice {props.reference}
      </Text>
      {typeof props.intro === 'string' ? (
        <Text style={[fonts.bodyMedium, styles.gap, { color: colors.onSurfaceVariant }]}>{props.intro}</Text>
      ) : (
        props.intro
      )}
      {start.singleVerse ? null : (
        <>
          <IntervalSlider name="Verses per interval" value={perInterval} max={5} onChange={setPerInterval} />
          <IntervalSlider name="Days per interval" value={days} max={7} onChange={setDays} />
          <View style={[styles.summary, { backgroundColor: colors.surfaceContainerHigh }]}>
            <SummaryColumn title="Duration" value={`${summary.durationDays} days`} />
            <SummaryColumn title="Verses" value={String(props.verses)} />
            <SummaryColumn title="Est. End Date" value={summary.endDate} />
          </View>
        </>
      )}
      <View style={[styles.switchRow, styles.gap]}>
        <View style={styles.fill}>
          <Text style={[fonts.titleMedium, { color: colors.onSurface }]}>Daily Reminder</Text>
          <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
            {reminderOn ? 'Remind me to practice this verse' : 'No reminder set'}
          </Text>
        </View>
        <Switch value={reminderOn} onValueChange={setReminderOn} aria-label="Daily Reminder" />
      </View>
      {reminderOn ? (
        <Pressable
          role="button"
          aria-label={`Reminder Time ${timeText}`}
          onPress={() => void pickTime()}
          style={[styles.timeRow, { borderColor: colors.outlineVariant }]}
        >
          <Text style={[fonts.bodyLarge, { color: colors.onSurface }]}>Reminder Time</Text>
          <Text style={[fonts.bodyLarge, interFont('semibold'), { color: colors.primary }]}>{timeText}</Text>
        </Pressable>
      ) : null}
      <View style={[styles.actions, styles.gap]}>
        <Button mode="text" disabled={busy} onPress={() => void run(secondary.onPress)}>
          {secondary.label}
        </Button>
        <Button mode="contained" disabled={busy} onPress={() => void run(() => primary.onPress(choice))}>
          {primary.label}
        </Button>
      </View>
    </View>
  );
}

/** The box under a scheduled passage's title. */
export function ScheduleDayBox(props: { day: number }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={[styles.dayBox, { backgroundColor: colors.primaryContainer }]}>
      <Text style={[fonts.bodyLarge, { color: colors.onPrimaryContainer }]}>
        You are on Day {props.day} of your practice schedule.
      </Text>
    </View>
  );
}

/** A schedule setting from 1 to `max`, its label showing the value. */
function IntervalSlider(props: {
  name: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}) {
  return (
    <LabelledSlider
      label={`${props.name}: ${props.value}`}
      name={props.name}
      value={props.value}
      min={1}
      max={props.max}
      onChange={props.onChange}
    />
  );
}

function SummaryColumn(props: { title: string; value: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.column} role="group" aria-label={`${props.title}: ${props.value}`}>
      <Text style={[fonts.labelMedium, { color: colors.onSurfaceVariant }]}>{props.title}</Text>
      <Text style={[fonts.titleSmall, interFont('bold'), { color: colors.onSurface }]}>{props.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  fill: { flex: 1 },
  gap: { marginTop: 16 },
  dayBox: { borderRadius: 12, padding: 14, marginTop: 16 },
  summary: { flexDirection: 'row', borderRadius: 12, padding: 12, marginTop: 16 },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
