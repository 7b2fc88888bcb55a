// The phone's touch screen: one finger, driven through the DevTools protocol's touch events, so the app
// receives the touchstart/touchmove/touchend sequence a finger makes (Playwright's touchscreen only taps).
import type { CDPSession } from "playwright-core";

export type ScreenPoint = readonly [x: number, y: number];

export interface TouchScreen {
  /** Puts a finger down at the first point, moves it through the others in turn, and lifts it at the last. */
  drag(path: readonly ScreenPoint[]): Promise<void>;
  /** A finger down and up at one point. */
  tap(point: ScreenPoint): Promise<void>;
}

export function touchScreenOf(session: CDPSession): TouchScreen {
  const touch = (type: "touchStart" | "touchMove", [x, y]: ScreenPoint) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y, id: 1 }] });
  const lift = () => session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return {
    async drag(path) {
      const [first, ...rest] = path;
      if (first === undefined) throw new Error("touchScreen.drag: the path has no point");
      await touch("touchStart", first);
      for (const point of rest) await touch("touchMove", point);
      await lift();
    },
    async tap(point) {
      await touch("touchStart", point);
      await lift();
    },
  };
}
