import he from 'he';

import { asJsonObject, optionalArray, optionalInteger, optionalString } from './jsonFields';

/** One verse of fetched passage text: its number and its words without the number. */
export class ApiVerse {
  constructor(
    readonly number: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiVerse {
    const obj = asJsonObject(json, 'verse');
    return new ApiVerse(optionalInteger(obj, 'number', 0), he.decode(optionalString(obj, 'text', '')));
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

  static fromJson(json: unknown): ApiVerseResponse {
    const obj = asJsonObject(json, 'verse response');
    return new ApiVerseResponse(
      optionalString(obj, 'verse_reference', ''),
      he.decode(optionalString(obj, 'full_text', '')),
      optionalArray(obj, 'verses').map((v) => ApiVerse.fromJson(v)),
      optionalString(obj, 'attribution', ''),
    );
  }
}
