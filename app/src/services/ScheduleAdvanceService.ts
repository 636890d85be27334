import { parseVerseRange } from '../data/bibleData/verseRange';
import type { VerseRepository } from '../data/repositories/VerseRepository';
import { todayText } from '../utils/localDate';
import { errorText, log } from '../utils/log';
import { PracticeConfigStorage } from '../utils/PracticeConfigStorage';

/** What the daily advancement needs of the verse repository. */
export type AdvanceablePassages = Pick<VerseRepository, 'getAllVerses' | 'updatePracticeDay'>;

/**
 * Moves every scheduled passage on by one practice day per calendar day, whether or not it is opened.
 * A passage's config date marks the day it last moved, so the practice session and this service move it
 * at most once a day between them.
 */
export class ScheduleAdvanceService {
  private _isRunning = false;

  constructor(private readonly _passages: AdvanceablePassages) {}

  /** Never fails; a run started while another is going returns at once. */
  async checkAndAdvanceAll(): Promise<void> {
    if (this._isRunning) return;
    this._isRunning = true;
    try {
      const today = todayText();
      const verses = await this._passages.getAllVerses();
      const configs = await PracticeConfigStorage.loadConfigs();
      for (const verse of verses) {
        if (verse.practiceDay < 1) continue;
        const config = configs.get(verse.id);
        if (!config) continue;
        if (!config.lastAdvancedDate) {
          await PracticeConfigStorage.saveConfig(verse.id, config.copyWith(today));
          continue;
        }
        if (config.lastAdvancedDate === today) continue;
        const verseCount = parseVerseRange(verse.verseRange).length;
        if (verseCount === 0) continue;
        if (config.versesPerInterval < 1 || config.daysPerInterval < 1) continue;
        await PracticeConfigStorage.saveConfig(verse.id, config.copyWith(today));
        // The whole schedule, starting verses included, as the practice session counts it.
        const cap = config.totalDays(verseCount);
        const day = verse.practiceDay;
        if (day >= cap) continue;
        await this._passages.updatePracticeDay(verse.id, day + 1);
        log(`ScheduleAdvanceService: advanced "${verse.id}" from day ${day} \u2192 ${day + 1} / ${cap}`);
      }
    } catch (e) {
      log(
        `ScheduleAdvanceService.checkAndAdvanceAll error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`,
      );
    } finally {
      this._isRunning = false;
    }
  }
}
