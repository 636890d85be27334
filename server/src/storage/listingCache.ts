import { LRUCache } from 'lru-cache';

/**
 * The listings of the users listed most recently, each with the revision of the collection it was read
 * at, within a budget of bytes: the least recently listed make room first.
 */
export interface ListingCache {
  get(userId: string): { revision: number; listing: Buffer } | undefined;
  set(userId: string, revision: number, listing: Buffer): void;
}

export function listingCache(budgetBytes: number): ListingCache {
  // A listing larger than the whole budget is not held (and drops the user's older one).
  const held = new LRUCache<string, { revision: number; listing: Buffer }>({
    maxSize: budgetBytes,
    // The library counts sizes from 1.
    sizeCalculation: (entry) => Math.max(1, entry.listing.length),
  });
  return {
    get: (userId) => held.get(userId),
    set(userId, revision, listing) {
      held.set(userId, { revision, listing });
    },
  };
}
