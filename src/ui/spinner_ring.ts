/** The framework's spinner diameter, in logical pixels. */
export const defaultSpinnerSize = 36;

/** One turn of the spinner. */
export const spinnerTurnMs = 1000;

/** The spinner's ring in its square: the stroke inside the edge, 70 % of the circle drawn. */
export function spinnerRing(size: number, strokeWidth: number): { center: number; radius: number; dashArray: string } {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return { center: size / 2, radius, dashArray: `${circumference * 0.7} ${circumference}` };
}
