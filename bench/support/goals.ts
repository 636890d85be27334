/**
 * One line per figure that has a goal, in a shape `npm run bench` collects into its closing summary:
 * "goal: <figure> <value> (goal <goal>) met|MISSED".
 */
export const GOAL_MARK = 'goal: ';

export function reportGoal(figure: string, value: string, goal: string, met: boolean): boolean {
  console.log(`${GOAL_MARK}${figure} ${value} (goal ${goal}) ${met ? 'met' : 'MISSED'}`);
  return met;
}

/** A ratio and the most it may be, as "1.23x" against "<= 1.5x". */
export function reportRatioGoal(figure: string, ratio: number, most: number): boolean {
  return reportGoal(figure, `${ratio.toFixed(2)}x`, `<= ${most}x`, ratio <= most);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
