import type { PracticeWord } from './PracticeWord';

let rowKeySeq = 0;

/** One verse of a practice session; the engine, the visible list and the verse view share the instance. */
export class PracticeVerse {
  /** Identity of the verse's on-screen row, fixed for the life of the record. */
  readonly rowKey: string;
  public animateIn = false;

  constructor(
    readonly verseNumber: string,
    readonly words: PracticeWord[],
  ) {
    this.rowKey = `verse-row-${++rowKeySeq}`;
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
