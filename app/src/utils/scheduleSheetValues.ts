import { addCalendarDays, formatDate } from './dateText';
import type { PracticeConfig } from './PracticeConfigStorage';
import type { ReminderSettings } from './ReminderSettingsStorage';
import type { VerseReminderSettings } from './VerseReminderStorage';

/** What a schedule sheet's user chose: the schedule's shape and the passage's daily reminder. */
export interface ScheduleChoice {
  versesPerInterval: number;
  daysPerInterval: number;
  startingVerses: number;
  reminderOn: boolean;
  hour: number;
  minute: number;
}

/** What a schedule sheet starts with: the choices it offers, and whether it offers the sliders. */
export interface ScheduleSheetStart extends ScheduleChoice {
  singleVerse: boolean;
}

const noReminderTime = { hour: 7, minute: 0 };

/**
 * A schedule sheet's starting values: the given intervals, the starting verses kept within the passage,
 * and the passage's own reminder time, else the daily reminder's when that is on, else 07:00.
 */
export function scheduleSheetStart(args: {
  verses: number;
  config: PracticeConfig | undefined;
  versesPerInterval: number;
  daysPerInterval: number;
  reminder: VerseReminderSettings | undefined;
  daily: ReminderSettings;
}): ScheduleSheetStart {
  const { verses, config, reminder, daily } = args;
  const time = reminder ?? (daily.isEnabled ? daily : noReminderTime);
  return {
    singleVerse: verses < 2,
    versesPerInterval: args.versesPerInterval,
    daysPerInterval: args.daysPerInterval,
    startingVerses: Math.min(Math.max(config?.startingVerses ?? 1, 1), Math.max(verses, 1)),
    reminderOn: reminder?.isEnabled ?? false,
    hour: time.hour,
    minute: time.minute,
  };
}

/** What a schedule sheet's summary shows while its sliders move. */
export interface ScheduleSummary {
  /** Days until the whole passage is shown: ceil((n − s) / p) × D, or 0 when it is shown from day 1. */
  readonly durationDays: number;
  /** `now` plus that many days, as "MMM d, yyyy". */
  readonly endDate: string;
}

export function scheduleSummary(
  verses: number,
  choice: Pick<ScheduleChoice, 'startingVerses' | 'versesPerInterval' | 'daysPerInterval'>,
  now: Date,
): ScheduleSummary {
  const { startingVerses, versesPerInterval, daysPerInterval } = choice;
  const durationDays =
    startingVerses < verses ? Math.ceil((verses - startingVerses) / versesPerInterval) * daysPerInterval : 0;
  return { durationDays, endDate: formatDate(addCalendarDays(now, durationDays), 'MMM d, yyyy') };
}
