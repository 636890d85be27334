export interface TabSwipeProps {
  enabled: boolean;
  /** The swipe ended with this sideways speed, in pixels per second (negative: towards the left). */
  onSwipeEnd(velocityX: number): void;
}

/** Pixels: the sideways travel that makes a swipe, and the up-or-down travel that rules one out first. */
export const tabSwipe = { activeOffsetX: 12, failOffsetY: 24 } as const;
