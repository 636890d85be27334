import { MemoryAidGenerator } from '../../utils/MemoryAidGenerator';
import { VersesCompanion } from './VersesCompanion';

/** John 1:1-4 and 14 in the Recovery Version, one paragraph per verse. */
const JOHN_1_TEXT = [
  '1 In the beginning was the Word, and the Word was with God, and the Word was God.',
  '2 He was in the beginning with God.',
  '3 All things came into being through Him, and apart from Him not one thing came into being which has come into being.',
  '4 In Him was life, and the life was the light of men.',
  '14 And the Word became flesh and tabernacled among us (and we beheld His glory, glory as of the only Begotten from the Father), full of grace and reality.',
].join('\n\n');

export const SEED_VERSE_ID = 'john-1-1-4-14';

/** The sample passage a first-time user finds in a new collection. */
export function seedPassage(now: Date): VersesCompanion {
  return VersesCompanion.insert({
    id: SEED_VERSE_ID,
    book: 'John',
    chapter: 1,
    verseRange: '1-4,14',
    textContent: JOHN_1_TEXT,
    translation: 'recovery',
    memoryAid: JOHN_1_TEXT.split('\n\n').map(MemoryAidGenerator.generateInitials).join('\n\n'),
    createdAt: now,
    updatedAt: now,
  });
}
