/** One word of a verse in a practice session, shown as its hint until revealed. */
export class PracticeWord {
  constructor(
    readonly text: string,
    readonly hint: string,
    public isRevealed = false,
    readonly isLineBreak = false,
  ) {}

  /** The stand-in for a "/" token: drawn as a forced line break, never as a word. */
  static lineBreak(): PracticeWord {
    return new PracticeWord('', '', false, true);
  }
}
