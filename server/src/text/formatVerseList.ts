/** Verse numbers as runs: 1, 2, 3, 4, 14 gives "1-4, 14". */
export function formatVerseList(numbers: readonly number[]): string {
  const sorted = [...numbers].sort((a, b) => a - b);
  const runs: string[] = [];
  let start = 0;
  for (let i = 1; i <= sorted.length; i++) {
    if (i < sorted.length && sorted[i] === (sorted[i - 1] ?? 0) + 1) continue;
    const first = sorted[start];
    const last = sorted[i - 1];
    if (first !== undefined) runs.push(first === last ? `${first}` : `${first}-${last}`);
    start = i;
  }
  return runs.join(', ');
}
