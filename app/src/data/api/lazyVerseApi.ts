import type { ApiVerseResponse } from '../models/ApiVerseResponse';
import type { VerseTextFetcher } from '../repositories/VerseTextFetcher';
import type { VerseApiSettings } from './VerseApi';

/**
 * The text providers (`VerseApi`) behind a fetcher that loads their code with the first passage asked
 * for: in the web build they and the entity decoder are a chunk of their own, which the start of the
 * app does not parse. A failed load is not kept; the next fetch tries again.
 */
export function lazyVerseApi(settings: VerseApiSettings): VerseTextFetcher {
  let api: Promise<VerseTextFetcher> | null = null;
  return {
    async fetchVerses(book, chapter, verseNumbers, translation): Promise<ApiVerseResponse> {
      api ??= import('./VerseApi').then(
        ({ VerseApi }) => new VerseApi(settings),
        (e: unknown) => {
          api = null;
          throw e;
        },
      );
      return (await api).fetchVerses(book, chapter, verseNumbers, translation);
    },
  };
}
