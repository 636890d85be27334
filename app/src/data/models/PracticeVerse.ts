import type { PracticeWord } from './PracticeWord';

let rowSeq = 0;

/** One verse of a practice session; the engine, the visible list and the verse view share the instance. */
export class PracticeVerse {
  private readonly _row = ++rowSeq;
  public animateIn = false;

  constructor(
    readonly verseNumber: string,
    readonly words: PracticeWord[],
  ) {}

  /**
   * Identity of the verse's on-screen row, fixed for the life of the record. Written out only when read:
   * most parsed verses never reach a row (counts, reminders, verses not yet shown), and a number
   * turned into text per verse kept those texts alive in the engine's number-to-text cache.
   */
  get rowKey(): string {
    return `verse-row-${this._row}`;
  }

  revealAll(): void {
    for (const w of this.words) w.isRevealed = true;
  }

  hideAll(): void {
    for (const w of this.words) w.isRevealed = false;
  }

  /** Line-break words count too, and no tap reveals them: only `revealAll` completes such a verse. */
  get isFullyRevealed(): boolean {
    return this.words.every((w) => w.isRevealed);
  }
}
