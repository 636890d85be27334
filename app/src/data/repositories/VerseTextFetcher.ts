import type { ApiVerseResponse } from '../models/ApiVerseResponse';

/** Fetches a passage's text from the source that serves the translation. */
export interface VerseTextFetcher {
  fetchVerses(
    book: string,
    chapter: number,
    verseNumbers: readonly number[],
    translation: string,
  ): Promise<ApiVerseResponse>;
}
