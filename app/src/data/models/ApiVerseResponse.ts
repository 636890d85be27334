/** One verse of fetched passage text: its number and its words without the number. */
export class ApiVerse {
  constructor(
    readonly number: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

/** Fetched passage text in the one shape every text source is turned into. */
export class ApiVerseResponse {
  readonly verses: readonly ApiVerse[];

  constructor(
    readonly verseReference: string,
    /** One line per verse, "<number> <text>", joined by "\n". */
    readonly fullText: string,
    verses: readonly ApiVerse[],
    readonly attribution: string,
  ) {
    this.verses = Object.freeze([...verses]);
    Object.freeze(this);
  }

  /** Builds the full text from verses, for sources that deliver the verses one by one. */
  static fromVerses(
    verseReference: string,
    verses: readonly ApiVerse[],
    attribution: string,
  ): ApiVerseResponse {
    const fullText = verses.map((v) => `${v.number} ${v.text}`).join('\n');
    return new ApiVerseResponse(verseReference, fullText, verses, attribution);
  }
}
