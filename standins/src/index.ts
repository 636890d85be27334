// The stand-ins for the outside services, and the scripture text they serve.
export { loadCorpus, KJV_FILE, type Corpus } from './corpus/loadCorpus.ts';
export { BOOKS, bookByName, type Book } from './corpus/books.ts';
