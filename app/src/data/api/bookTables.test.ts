import { RECOVERY_BOOKS, USFM_BOOK_IDS } from './bookTables';

describe('book tables', () => {
  it('answer to every book and to the two other names, 68 keys each', () => {
    expect(USFM_BOOK_IDS.size).toBe(68);
    expect(RECOVERY_BOOKS.size).toBe(68);
    expect(USFM_BOOK_IDS.get('Psalm')).toBe('PSA');
    expect(RECOVERY_BOOKS.get('Song of Songs')).toEqual(RECOVERY_BOOKS.get('Song of Solomon'));
  });

  it.each([
    ['Genesis', 'GEN', '01', 'Genesis'],
    ['1 Samuel', '1SA', '09', '1Samuel'],
    ['Song of Solomon', 'SNG', '22', 'SongofSongs'],
    ['Ezekiel', 'EZK', '26', 'Ezekiel'],
    ['Joel', 'JOL', '29', 'Joel'],
    ['Nahum', 'NAM', '34', 'Nahum'],
    ['Mark', 'MRK', '41', 'Mark'],
    ['John', 'JHN', '43', 'John'],
    ['Philippians', 'PHP', '50', 'Philippians'],
    ['1 Thessalonians', '1TH', '52', '1Thessalonians'],
    ['James', 'JAS', '59', 'James'],
    ['1 John', '1JN', '62', '1John'],
    ['3 John', '3JN', '64', '3John'],
    ['Jude', 'JUD', '65', 'Jude'],
    ['Revelation', 'REV', '66', 'Revelation'],
  ])('name %s as %s and %s_%s', (book, usfm, number, slug) => {
    expect(USFM_BOOK_IDS.get(book)).toBe(usfm);
    expect(RECOVERY_BOOKS.get(book)).toEqual({ number, slug });
  });
});
