/**
 * The listings of the users listed most recently, each with the revision of the collection it was read
 * at, within a budget of bytes: the least recently listed make room first.
 */
export interface ListingCache {
  get(userId: string): { revision: number; listing: Buffer } | undefined;
  set(userId: string, revision: number, listing: Buffer): void;
}

export function listingCache(budgetBytes: number): ListingCache {
  // A Map iterates in insertion order, so re-inserting on use keeps the least recently used first.
  const held = new Map<string, { revision: number; listing: Buffer }>();
  let bytes = 0;
  const drop = (userId: string) => {
    const entry = held.get(userId);
    if (!entry) return;
    bytes -= entry.listing.length;
    held.delete(userId);
  };
  return {
    get(userId) {
      const entry = held.get(userId);
      if (!entry) return undefined;
      held.delete(userId);
      held.set(userId, entry);
      return entry;
    },
    set(userId, revision, listing) {
      drop(userId);
      if (listing.length > budgetBytes) return;
      held.set(userId, { revision, listing });
      bytes += listing.length;
      for (const oldest of held.keys()) {
        if (bytes <= budgetBytes) break;
        drop(oldest);
      }
    },
  };
}
