import { asJsonObject, type JsonObject } from '../models/jsonFields';
import { recordText } from './dateTimeText';

export interface VerseFields {
  id: string;
  book: string;
  chapter: number;
  verseRange: string;
  textContent: string;
  translation: string;
  memoryAid: string;
  createdAt: Date;
  updatedAt: Date;
  masteryLevel: number;
  streak: number;
  practiceDay: number;
  listOrder: number;
}

/** Field names in column order: the order of the text and JSON forms. */
export const VERSE_FIELDS = [
  'id',
  'book',
  'chapter',
  'verseRange',
  'textContent',
  'translation',
  'memoryAid',
  'createdAt',
  'updatedAt',
  'masteryLevel',
  'streak',
  'practiceDay',
  'listOrder',
] as const satisfies readonly (keyof VerseFields)[];

const TEXT_FIELDS = new Set<string>(['id', 'book', 'verseRange', 'textContent', 'translation', 'memoryAid']);
const DATE_FIELDS = new Set<string>(['createdAt', 'updatedAt']);

/** One stored passage: an immutable row of "verses". */
export class Verse implements VerseFields {
  declare readonly id: string;
  declare readonly book: string;
  declare readonly chapter: number;
  declare readonly verseRange: string;
  declare readonly textContent: string;
  declare readonly translation: string;
  declare readonly memoryAid: string;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly masteryLevel: number;
  declare readonly streak: number;
  declare readonly practiceDay: number;
  declare readonly listOrder: number;

  constructor(fields: VerseFields) {
    for (const key of VERSE_FIELDS) {
      const value = fields[key];
      // Dates are copied so no caller can change a stored record through its own Date object.
      Object.defineProperty(this, key, {
        value: value instanceof Date ? new Date(value.getTime()) : value,
        enumerable: true,
      });
    }
    Object.freeze(this);
  }

  copyWith(changes: Partial<VerseFields>): Verse {
    return new Verse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Verse)) return false;
    return VERSE_FIELDS.every((key) => {
      const a = this[key];
      const b = other[key];
      return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;
    });
  }

  toString(): string {
    return recordText(
      'Verse',
      VERSE_FIELDS.map((key) => [key, this[key]]),
    );
  }

  /** Date-times as integer milliseconds since the epoch. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of VERSE_FIELDS) {
      const value = this[key];
      json[key] = value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  static fromJson(value: unknown): Verse {
    const json = asJsonObject(value, 'verse');
    const fields: Record<string, unknown> = {};
    for (const key of VERSE_FIELDS) {
      const v = json[key];
      const ok = TEXT_FIELDS.has(key) ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
      if (!ok) throw new TypeError(`"${key}" must be ${TEXT_FIELDS.has(key) ? 'a string' : 'an integer'}`);
      fields[key] = DATE_FIELDS.has(key) ? new Date(v as number) : v;
    }
    return new Verse(fields as unknown as VerseFields);
  }
}
