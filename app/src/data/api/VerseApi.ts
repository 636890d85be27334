import he from 'he';

import type { AppConfig } from '../../config';
import { errorText } from '../../utils/log';
import { ApiVerse, ApiVerseResponse } from '../models/ApiVerseResponse';
import { asJsonObject } from '../models/jsonFields';
import { apiVerseResponseFromJson } from './apiVerseResponseFromJson';
import type { VerseTextFetcher } from '../repositories/VerseTextFetcher';
import { RECOVERY_BOOKS, USFM_BOOK_IDS } from './bookTables';
import { keepDashWithWord, separateWords, tidyVerseText } from './verseMarkup';

/** The build settings it reads; callers pass `config`. */
export type VerseApiSettings = Pick<
  AppConfig,
  | 'recoveryBaseUrl'
  | 'publicScriptureApiUrl'
  | 'publicScriptureApiLabel'
  | 'keyedScriptureApiUrl'
  | 'keyedScriptureApiLabel'
  | 'keyedScriptureApiKey'
  | 'backendUrl'
>;

/** The keyed scripture API's Bible ids of the translations it serves. */
const KEYED_BIBLE_IDS: Readonly<Record<string, string>> = {
  nkjv: '89151c0b5d3c5ee6-12',
  amp: 'd90f49676a9301f3-75',
};

const RECOVERY_USER_AGENT = 'Mozilla/5.0 (compatible; Halvorn/1.0)';

const KEYED_VERSE_QUERY =
  '?content-type=html&include-notes=false&include-titles=false&include-chapter-numbers=false&include-verse-numbers=false';

const VERSE_PARAGRAPH = /<p[^>]*\bclass="verse"[^>]*>([\s\S]*?)<\/p>/gi;
const VERSE_NUMBER = /(?::|\s|&nbsp;)(\d+)<\/a>\s*<\/b>/;
/** Removed from a verse body in this order: footnote markers, footnote links, inline formatting, any tag. */
const VERSE_BODY_REMOVALS = [
  /<sup[^>]*>.*?<\/sup>/gi,
  /<a\s[^>]*class="[^"]*fnote[^"]*"[^>]*>.*?<\/a>/gi,
  /<\/?(?:i|em|b|strong|span)[^>]*>/gi,
  /<[^>]+>/g,
];
const VERSE_BODY_REPLACEMENTS: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/** What a text source is asked for. */
interface PassageQuery {
  book: string;
  chapter: number;
  numbers: readonly number[];
  translation: string;
}

/**
 * Fetches passage text from the source that serves a translation: the Recovery Version site, the
 * public or the keyed scripture API, or the maker's backend for every other code.
 */
export class VerseApi implements VerseTextFetcher {
  constructor(private readonly settings: VerseApiSettings) {}

  fetchVerses(
    book: string,
    chapter: number,
    verseNumbers: readonly number[],
    translation: string,
  ): Promise<ApiVerseResponse> {
    const query: PassageQuery = { book, chapter, numbers: verseNumbers, translation };
    switch (translation) {
      case 'recovery':
        return this._fetchRecovery(query);
      case 'nkjv':
      case 'amp':
        return this._fetchKeyed(query, KEYED_BIBLE_IDS[translation]!);
      case 'kjv':
      case 'asv':
        return this._fetchPublic(query);
      default:
        return this._fetchFromBackend(query);
    }
  }

  private async _fetchRecovery({ book, chapter, numbers }: PassageQuery): Promise<ApiVerseResponse> {
    const entry = RECOVERY_BOOKS.get(book);
    if (!entry) throw new Error(`Unknown book: "${book}"`);
    const site = this.settings.recoveryBaseUrl;
    try {
      const response = await fetch(`${site}/${entry.number}_${entry.slug}_${chapter}.htm`, {
        headers: { 'User-Agent': RECOVERY_USER_AGENT },
      });
      if (response.status !== 200) {
        throw new Error(`Failed to fetch from Recovery Version (HTTP ${response.status})`);
      }
      const verses = VerseApi._parseVerses(await response.text(), numbers);
      if (verses.length === 0) throw new Error(`No verses found for ${book} ${chapter}:${numbers.join(',')}`);
      return ApiVerseResponse.fromVerses(
        `${book} ${chapter}:${VerseApi._formatVerseList(verses.map((v) => v.number))}`,
        verses,
        `Recovery Version Bible from Living Stream Ministry at ${site}.`,
      );
    } catch (e) {
      throw new Error(`Failed to fetch Recovery Version: ${errorText(e)}`);
    }
  }

  /** The wanted verses of a Recovery Version chapter page, by verse number. */
  static _parseVerses(page: string, wanted: readonly number[]): ApiVerse[] {
    const verses: ApiVerse[] = [];
    for (const paragraph of page.matchAll(VERSE_PARAGRAPH)) {
      const inner = paragraph[1] ?? '';
      const label = VERSE_NUMBER.exec(inner);
      if (!label) continue;
      const number = Number.parseInt(label[1]!, 10);
      if (!wanted.includes(number)) continue;
      const parts = inner.split('</b>');
      if (parts.length < 2) continue;
      let text = separateWords(parts.slice(1).join('</b>'));
      for (const pattern of VERSE_BODY_REMOVALS) text = text.replace(pattern, '');
      text = keepDashWithWord(text);
      for (const [entity, char] of VERSE_BODY_REPLACEMENTS) text = text.replaceAll(entity, char);
      verses.push(new ApiVerse(number, he.decode(tidyVerseText(text))));
    }
    // Array sort is stable: verses with the same number keep the page's order.
    return verses.sort((a, b) => a.number - b.number);
  }

  /** "1-4, 14" for 1, 2, 3, 4, 14: runs of consecutive numbers, in ascending order. */
  static _formatVerseList(numbers: readonly number[]): string {
    const sorted = [...numbers].sort((a, b) => a - b);
    const runs: string[] = [];
    let i = 0;
    while (i < sorted.length) {
      let j = i;
      while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
      runs.push(i === j ? `${sorted[i]}` : `${sorted[i]}-${sorted[j]}`);
      i = j + 1;
    }
    return runs.join(', ');
  }

  private _fetchPublic({ book, chapter, numbers, translation }: PassageQuery): Promise<ApiVerseResponse> {
    const { publicScriptureApiUrl: base, publicScriptureApiLabel: label } = this.settings;
    const reference = `${book} ${chapter}:${numbers.join(',')}`;
    return fromScriptureApi(label, translation, reference, async () => {
      const response = await fetch(`${base}/${encodeURIComponent(reference)}?translation=${translation}`);
      if (response.status !== 200) throw new Error(`${label} returned ${response.status}`);
      const body = asJsonObject(await response.json(), 'response');
      if (!Array.isArray(body.verses)) throw new TypeError('"verses" must be an array');
      return body.verses.map((element) => {
        const verse = asJsonObject(element, 'verse');
        if (typeof verse.verse !== 'number' || !Number.isInteger(verse.verse)) {
          throw new TypeError(`"verse" must be an integer, not ${JSON.stringify(verse.verse)}`);
        }
        return new ApiVerse(verse.verse, he.decode(textOf(verse.text).trim()));
      });
    });
  }

  private _fetchKeyed(
    { book, chapter, numbers, translation }: PassageQuery,
    bibleId: string,
  ): Promise<ApiVerseResponse> {
    const {
      keyedScriptureApiUrl: base,
      keyedScriptureApiLabel: label,
      keyedScriptureApiKey: key,
    } = this.settings;
    return fromScriptureApi(label, translation, `${book} ${chapter}:${numbers.join(',')}`, async () => {
      const usfm = USFM_BOOK_IDS.get(book);
      if (!usfm) throw new Error(`Book ${book} not supported for ${label}`);
      const verses: ApiVerse[] = [];
      // One verse per request, strictly in order: the API counts and bills requests one by one.
      for (const number of numbers) {
        const verseId = `${usfm}.${chapter}.${number}`;
        const response = await fetch(`${base}/v1/bibles/${bibleId}/verses/${verseId}${KEYED_VERSE_QUERY}`, {
          headers: { 'api-key': key },
        });
        if (response.status !== 200)
          throw new Error(`${label} returned ${response.status} for verse ${verseId}`);
        const data = asJsonObject(asJsonObject(await response.json(), 'response').data, '"data"');
        if (typeof data.content !== 'string') throw new TypeError('"content" must be a string');
        const text = he.decode(separateWords(data.content).replace(/<[^>]*>/g, ''));
        verses.push(new ApiVerse(number, tidyVerseText(keepDashWithWord(text))));
      }
      return verses;
    });
  }

  private async _fetchFromBackend({
    book,
    chapter,
    numbers,
    translation,
  }: PassageQuery): Promise<ApiVerseResponse> {
    try {
      const response = await fetch(`${this.settings.backendUrl}/api/verse`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ book, chapter, verse_numbers: numbers, version: translation }),
      });
      const body = await response.text();
      if (response.status === 200) return apiVerseResponseFromJson(JSON.parse(body));
      throw new Error(VerseApi._parseError(body));
    } catch (e) {
      throw new Error(`Failed to fetch verses: ${errorText(e)}`);
    }
  }

  /** The backend's own "error" text, or "Unknown error" when the body carries none. */
  static _parseError(body: string): string {
    try {
      const json: unknown = JSON.parse(body);
      const error =
        typeof json === 'object' && json !== null ? (json as { error?: unknown }).error : undefined;
      return typeof error === 'string' ? error : 'Unknown error';
    } catch {
      return 'Unknown error';
    }
  }
}

/**
 * The verses `load` fetches from a scripture API, credited to it; whatever goes wrong on the way is
 * reported under the API's name.
 */
async function fromScriptureApi(
  label: string,
  translation: string,
  reference: string,
  load: () => Promise<ApiVerse[]>,
): Promise<ApiVerseResponse> {
  try {
    return ApiVerseResponse.fromVerses(reference, await load(), `${translation.toUpperCase()} — ${label}`);
  } catch (e) {
    throw new Error(`Failed to fetch from ${label}: ${errorText(e)}`);
  }
}

/** A verse text member as text; a missing one is empty rather than the word "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
