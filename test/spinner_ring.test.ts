/*
 * Checks the ring's geometry: the radius is (size - stroke) / 2, so the stroke stays inside the
 * square, and the dash covers 70% of the circle, followed by a gap of a full circle that keeps a
 * second dash from showing.
 */
import { describe, expect, it } from "vitest";
import { spinnerRing } from "../src/ui/spinner_ring";

describe("the spinner's ring", () => {
  it.each([
    // size, stroke, centre, radius, drawn arc and the circle
    [36, 4, 18, 16, 70.372, 100.531],
    [10, 1, 5, 4.5, 19.792, 28.274],
  ])("in a %s px square with a %s px stroke", (size, stroke, center, radius, arc, circle) => {
    const ring = spinnerRing(size, stroke);
    expect(ring.center).toBe(center);
    expect(ring.radius).toBe(radius);
    const [drawn, gap] = ring.dashArray.split(" ").map(Number);
    expect(drawn).toBeCloseTo(arc, 3);
    expect(gap).toBeCloseTo(circle, 3);
  });
});
