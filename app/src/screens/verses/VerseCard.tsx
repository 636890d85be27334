import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { IconName } from '../../components/NavbarAction';
import { TutorialTarget } from '../../components/TutorialTarget';
import type { Verse } from '../../data/database/Verse';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { formatHourMinute } from '../../utils/clockStyle';
import type { PracticeConfig } from '../../utils/PracticeConfigStorage';
import type { VerseReminderSettings } from '../../utils/VerseReminderStorage';
import { passageReference } from '../practice/practiceScreenRules';
import {
  cardStatus,
  previewText,
  translationBadge,
  type ProgressChip,
  type StatusChip,
} from './verseCardRules';

/** What a card's controls do; one object for the whole list, so cards redraw only when their passage does. */
export interface VerseCardActions {
  open(passage: Verse): void;
  schedule(passage: Verse): void;
  progress(passage: Verse): void;
  reminder(passage: Verse): void;
  copy(passage: Verse): void;
  reset(passage: Verse): void;
  delete(passage: Verse): void;
}

export interface VerseCardProps {
  readonly passage: Verse;
  /** Absent until read; a scheduled passage shows no chips before. */
  readonly config: PracticeConfig | undefined;
  /** Absent until read; no bell before. */
  readonly reminder: VerseReminderSettings | undefined;
  /** The first card carries the tour's keys. */
  readonly first: boolean;
  readonly use24HourClock: boolean;
  readonly actions: VerseCardActions;
  /** Starts dragging the card (after a long press). */
  readonly drag: () => void;
  readonly dragging: boolean;
}

/** One passage of the collection: its reference and translation, two lines of text, its status chips and its buttons. */
export const VerseCard = memo(function VerseCard(props: VerseCardProps) {
  const { passage, actions, first } = props;
  const { colors, fonts } = useAppTheme();
  const reference = passageReference(passage);
  const status = cardStatus(passage, props.config);
  return (
    <TutorialTarget targetKey={first ? 'versesListFirstCard' : undefined} style={styles.outer}>
      <Pressable
        role="button"
        aria-label={reference}
        accessibilityHint="Opens a practice session; hold to move the card"
        onPress={() => actions.open(passage)}
        onLongPress={props.drag}
        delayLongPress={400}
        style={[
          styles.card,
          { backgroundColor: colors.surfaceContainerLow, borderColor: colors.outlineVariant },
          props.dragging && [styles.dragging, { backgroundColor: colors.surfaceContainerHigh }],
        ]}
      >
        <View style={styles.topLine}>
          <Text
            numberOfLines={1}
            style={[fonts.titleMedium, interFont('bold'), styles.reference, { color: colors.primary }]}
          >
            {reference}
          </Text>
          <View style={[styles.badge, { backgroundColor: colors.secondaryContainer }]}>
            <Text style={[fonts.labelSmall, interFont('semibold'), { color: colors.onSecondaryContainer }]}>
              {translationBadge(passage.translation)}
            </Text>
          </View>
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[fonts.bodyMedium, styles.preview, { color: colors.onSurfaceVariant }]}
        >
          {previewText(passage.textContent)}
        </Text>
        {status.schedule && status.progress ? (
          <View style={styles.chips}>
            <ScheduleChip chip={status.schedule} onPress={() => actions.schedule(passage)} />
            <ProgressStatusChip chip={status.progress} onPress={() => actions.progress(passage)} />
          </View>
        ) : null}
        <View style={styles.bottomLine}>
          {props.reminder ? (
            <ReminderBell
              reminder={props.reminder}
              first={first}
              use24HourClock={props.use24HourClock}
              onPress={() => actions.reminder(passage)}
            />
          ) : null}
          <CardButton icon="content-copy" label="Copy Verse Text" onPress={() => actions.copy(passage)} />
          <View style={styles.fill} />
          {status.showReset ? (
            <CardButton icon="restart" label="Reset Progress" onPress={() => actions.reset(passage)} />
          ) : null}
          <CardButton
            icon="delete-outline"
            label="Delete Verse"
            colour={colors.error}
            onPress={() => actions.delete(passage)}
          />
        </View>
      </Pressable>
    </TutorialTarget>
  );
}, sameCard);

function sameCard(a: VerseCardProps, b: VerseCardProps): boolean {
  return (
    a.passage.equals(b.passage) &&
    a.config === b.config &&
    a.reminder === b.reminder &&
    a.first === b.first &&
    a.use24HourClock === b.use24HourClock &&
    a.actions === b.actions &&
    a.dragging === b.dragging
  );
}

function ScheduleChip(props: { chip: StatusChip; onPress: () => void }) {
  const { colors, fonts } = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={props.chip.label}
      onPress={props.onPress}
      style={[styles.chip, { borderColor: colors.outlineVariant }]}
    >
      <MaterialCommunityIcons name={props.chip.icon} size={16} color={colors.primary} />
      <Text style={[fonts.labelMedium, { color: colors.onSurface }]}>{props.chip.label}</Text>
    </Pressable>
  );
}

function ProgressStatusChip(props: { chip: ProgressChip; onPress: () => void }) {
  const { colors, fonts } = useAppTheme();
  const { highlighted } = props.chip;
  return (
    <Pressable
      role="button"
      aria-label={props.chip.label}
      onPress={props.onPress}
      style={[
        styles.chip,
        highlighted
          ? { backgroundColor: colors.primaryContainer, borderColor: colors.primaryContainer }
          : { borderColor: colors.outlineVariant },
      ]}
    >
      <Text
        style={[
          fonts.labelMedium,
          highlighted
            ? [interFont('bold'), { color: colors.onPrimaryContainer }]
            : { color: colors.onSurface },
        ]}
      >
        {props.chip.label}
      </Text>
    </Pressable>
  );
}

function ReminderBell(props: {
  reminder: VerseReminderSettings;
  first: boolean;
  use24HourClock: boolean;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  const { reminder } = props;
  const time = formatHourMinute(reminder.hour, reminder.minute, props.use24HourClock);
  return (
    <View style={styles.bell}>
      <TutorialTarget targetKey={props.first ? 'versesListBell' : undefined}>
        <CardButton
          icon={reminder.isEnabled ? 'bell-ring' : 'bell-outline'}
          label="Set Reminder"
          selected={reminder.isEnabled}
          colour={reminder.isEnabled ? colors.secondary : colors.onSurfaceVariant}
          onPress={props.onPress}
        />
      </TutorialTarget>
      {reminder.isEnabled ? (
        <Pressable role="button" aria-label={`Reminder at ${time}`} onPress={props.onPress} hitSlop={8}>
          <Text style={[fonts.labelLarge, interFont('bold'), { color: colors.onSurface }]}>{time}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * An icon button of the card. Drawn with a plain pressable: a card has four of them, and the toolkit's
 * icon button (a surface, a ripple and its animations each) made a list of cards slow to draw.
 */
function CardButton(props: {
  icon: IconName;
  label: string;
  colour?: string;
  selected?: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Tooltip title={props.label}>
      <Pressable
        role="button"
        aria-label={props.label}
        aria-pressed={props.selected}
        onPress={props.onPress}
        hitSlop={4}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.iconButton,
          (pressed || hovered) && { backgroundColor: colors.surfaceVariant },
        ]}
      >
        <MaterialCommunityIcons name={props.icon} size={20} color={props.colour ?? colors.onSurfaceVariant} />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 6 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingTop: 14, paddingHorizontal: 16 },
  dragging: {
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reference: { flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  preview: { marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  bottomLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 4,
    marginHorizontal: -8,
    minHeight: 44,
  },
  bell: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
