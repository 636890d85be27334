import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { describeIssues, sendError } from '../http/errors.ts';
import { formatVerseList } from './formatVerseList.ts';
import type { TextStore } from './TextStore.ts';

const verseNumber = z.number().int().min(1).max(999);

const verseRequestSchema = z.object({
  book: z.string().min(1).max(64),
  chapter: verseNumber,
  verse_numbers: z.array(verseNumber).min(1).max(200),
  version: z.string().min(1).max(32),
});

/** Passage text for translations no public source serves, in the shape the app reads as fetched text. */
export function verseRoute(app: FastifyInstance, text: TextStore): void {
  app.post('/api/verse', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const parsed = verseRequestSchema.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, describeIssues(parsed.error));
    const { book, chapter, version } = parsed.data;
    const verseNumbers = [...new Set(parsed.data.verse_numbers)].sort((a, b) => a - b);

    const result = await text.lookup({ translation: version, book, chapter, verseNumbers });
    if (!result.found) {
      const message = {
        translation: `Unknown translation: ${version}`,
        book: `Unknown book: ${book}`,
        chapter: `Unknown chapter: ${book} ${chapter}`,
      }[result.missing];
      return sendError(reply, 404, message);
    }
    if (result.verses.length === 0) {
      return sendError(reply, 404, `No verses found for ${book} ${chapter}:${verseNumbers.join(',')}`);
    }
    return {
      verse_reference: `${book} ${chapter}:${formatVerseList(result.verses.map((v) => v.number))}`,
      full_text: result.verses.map((v) => `${v.number} ${v.text}`).join('\n'),
      verses: result.verses,
      attribution: result.attribution,
    };
  });
}
