import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listingCache } from './listingCache.ts';

const bytes = (n: number) => Buffer.alloc(n, 'x');

test('within the budget the least recently listed make room first, and an oversized listing is not held', () => {
  const cache = listingCache(100);
  const held = () => ['a', 'b', 'c', 'd'].filter((user) => cache.get(user) !== undefined);
  cache.set('a', 1, bytes(40));
  cache.set('b', 1, bytes(40));
  assert.ok(cache.get('a'), 'a is now the more recently listed');
  cache.set('c', 1, bytes(40));
  assert.deepEqual(held(), ['a', 'c']);
  // A newer read of a user replaces theirs, giving back its bytes.
  cache.set('c', 2, bytes(60));
  assert.deepEqual(held(), ['a', 'c']);
  assert.equal(cache.get('c')?.revision, 2);
  cache.set('d', 1, bytes(101));
  assert.deepEqual(held(), ['a', 'c'], 'nothing was pushed out for a listing larger than the budget');
});
