import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../bibleData/bookNames';

const allBooks = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS];

/** Names clients also use for two books; both tables answer to them. */
const ALIASES: readonly [alias: string, book: string][] = [
  ['Psalm', 'Psalms'],
  ['Song of Songs', 'Song of Solomon'],
];

function withAliases<T>(entries: [string, T][]): ReadonlyMap<string, T> {
  const table = new Map(entries);
  for (const [alias, book] of ALIASES) table.set(alias, table.get(book) as T);
  return table;
}

/** The keyed scripture API's USFM book identifiers, in canonical order. */
const USFM = (
  'GEN EXO LEV NUM DEU JOS JDG RUT 1SA 2SA 1KI 2KI 1CH 2CH EZR NEH EST JOB PSA PRO ECC SNG ISA JER LAM EZK DAN ' +
  'HOS JOL AMO OBA JON MIC NAM HAB ZEP HAG ZEC MAL MAT MRK LUK JHN ACT ROM 1CO 2CO GAL EPH PHP COL 1TH 2TH 1TI ' +
  '2TI TIT PHM HEB JAS 1PE 2PE 1JN 2JN 3JN JUD REV'
).split(' ');

export const USFM_BOOK_IDS = withAliases(allBooks.map((name, i) => [name, USFM[i]!]));

/** The Recovery Version site's page name parts: canonical position ("01") and slug ("1Samuel"). */
export const RECOVERY_BOOKS = withAliases(
  allBooks.map((name, i) => [
    name,
    {
      number: String(i + 1).padStart(2, '0'),
      slug: name === 'Song of Solomon' ? 'SongofSongs' : name.replace(/ /g, ''),
    },
  ]),
);
