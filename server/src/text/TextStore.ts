/** A request for some verses of one chapter. */
export interface PassageQuery {
  translation: string;
  book: string;
  chapter: number;
  /** Ascending, without repeats. */
  verseNumbers: readonly number[];
}

export interface PassageVerse {
  number: number;
  text: string;
}

export type PassageLookup =
  | { found: true; attribution: string; verses: PassageVerse[] }
  | { found: false; missing: 'translation' | 'book' | 'chapter' };

/**
 * Where passage text comes from. The server's own store answers from imported text; a licensed
 * upstream service can stand behind the same call.
 */
export interface TextStore {
  /** The verses of the query that the text holds, ascending; the first missing level when it lacks the chapter. */
  lookup(query: PassageQuery): Promise<PassageLookup>;
}

/** One translation's whole text, as the import hands it over. */
export interface TranslationText {
  code: string;
  attribution: string;
  verses: Iterable<{ book: string; chapter: number; verse: number; text: string }>;
}
