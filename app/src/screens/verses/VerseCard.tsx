import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LabelledPressable } from '../../components/LabelledPressable';
import type { IconName } from '../../components/NavbarAction';
import { TutorialTarget } from '../../components/TutorialTarget';
import type { Verse } from '../../data/database/Verse';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { formatHourMinute } from '../../utils/clockStyle';
import { sameFields } from '../../utils/sameFields';
import type { PracticeConfig } from '../../utils/PracticeConfigStorage';
import type { VerseReminderSettings } from '../../utils/VerseReminderStorage';
import { passageReference } from '../practice/practiceScreenRules';
import { cardStatus, previewText, translationBadge, type StatusChip } from './verseCardRules';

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
            <CardChip {...status.schedule} onPress={() => actions.schedule(passage)} />
            <CardChip {...status.progress} onPress={() => actions.progress(passage)} />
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
            <CardButton
              icon="restart"
              label="Reset Progress"
              tipAlign="end"
              onPress={() => actions.reset(passage)}
            />
          ) : null}
          <CardButton
            icon="delete-outline"
            label="Delete Verse"
            tipAlign="end"
            colour={colors.error}
            onPress={() => actions.delete(passage)}
          />
        </View>
      </Pressable>
    </TutorialTarget>
  );
}, sameCard);

/** Everything a card draws from but its passage (compared by value) and its drag starter. */
const DRAWN_PROPS = [
  'config',
  'reminder',
  'first',
  'use24HourClock',
  'actions',
  'dragging',
] as const satisfies readonly (keyof VerseCardProps)[];

function sameCard(a: VerseCardProps, b: VerseCardProps): boolean {
  return a.passage.equals(b.passage) && sameFields(a, b, DRAWN_PROPS);
}

/** A status chip: the schedule chip with its calendar, the progress chip highlighted once started. */
function CardChip(props: {
  label: string;
  icon?: StatusChip['icon'];
  highlighted?: boolean;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <LabelledPressable
      role="button"
      label={props.label}
      icon={props.icon ? <MaterialCommunityIcons name={props.icon} size={16} color={colors.primary} /> : null}
      onPress={props.onPress}
      style={[
        styles.chip,
        props.highlighted
          ? { backgroundColor: colors.primaryContainer, borderColor: colors.primaryContainer }
          : { borderColor: colors.outlineVariant },
      ]}
      textStyle={[
        fonts.labelMedium,
        props.highlighted
          ? [interFont('bold'), { color: colors.onPrimaryContainer }]
          : { color: colors.onSurface },
      ]}
    />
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

/** How long the pointer rests on a card button before its label shows, and how long the label stays after. */
const TIP_SHOW_MS = 500;
const TIP_HIDE_MS = 1500;

/**
 * An icon button of the card, with its label as a tooltip while the pointer rests on it or after a long
 * press. Drawn with a plain pressable and a label of its own: a card has up to four of them, and the
 * toolkit's icon button and tooltip (a surface, a ripple, a second pressable and a window listener each)
 * made a list of cards slow to draw.
 */
function CardButton(props: {
  icon: IconName;
  label: string;
  /** Which edge of the button its tooltip lines up with, so that it stays on screen. */
  tipAlign?: 'start' | 'end';
  colour?: string;
  selected?: boolean;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const tipAfter = (shown: boolean, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(shown), ms);
  };
  return (
    <View>
      {tip ? (
        <View pointerEvents="none" style={[styles.tipRow, tipRowAlign[props.tipAlign ?? 'start']]}>
          <View style={[styles.tip, { backgroundColor: colors.onSurface }]}>
            <Text
              numberOfLines={1}
              accessibilityLiveRegion="polite"
              style={[fonts.labelLarge, { color: colors.surface }]}
            >
              {props.label}
            </Text>
          </View>
        </View>
      ) : null}
      <Pressable
        role="button"
        aria-label={props.label}
        aria-pressed={props.selected}
        onPress={props.onPress}
        onHoverIn={() => tipAfter(true, TIP_SHOW_MS)}
        onHoverOut={() => tipAfter(false, 0)}
        onLongPress={() => {
          clearTimeout(timer.current);
          setTip(true);
        }}
        onPressOut={() => {
          if (tip) tipAfter(false, TIP_HIDE_MS);
        }}
        hitSlop={4}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.iconButton,
          (pressed || hovered) && { backgroundColor: colors.surfaceVariant },
        ]}
      >
        <MaterialCommunityIcons name={props.icon} size={20} color={props.colour ?? colors.onSurfaceVariant} />
      </Pressable>
    </View>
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
  // Wider than the button, so the label is as wide as its text; above it, inside the card.
  tipRow: { position: 'absolute', bottom: 44, width: 240, zIndex: 1 },
  tip: { height: 32, borderRadius: 4, paddingHorizontal: 16, justifyContent: 'center' },
});

const tipRowAlign = StyleSheet.create({
  start: { left: 0, alignItems: 'flex-start' },
  end: { right: 0, alignItems: 'flex-end' },
});
