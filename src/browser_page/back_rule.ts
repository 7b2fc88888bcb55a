/** Two presses this close together (inclusive) close the app. */
export const backPressIntervalMicroseconds = 2_000_000;

/**
 * Whether a press at `now` is the second of a pair. An interval of zero or less
 * (the clock was set back) counts as within.
 */
export function isSecondBackPress(lastPressAt: number | undefined, now: number): boolean {
  return lastPressAt !== undefined && now - lastPressAt <= backPressIntervalMicroseconds;
}
