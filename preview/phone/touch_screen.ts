// The phone's touch screen: one finger, driven through the DevTools protocol's touch events, so the app
// receives the touchstart/touchmove/touchend sequence a finger makes (Playwright's touchscreen only taps).
import type { CDPSession } from "playwright-core";

export type ScreenPoint = readonly [x: number, y: number];

export interface TouchScreen {
  /** Puts the finger down. */
  down(point: ScreenPoint): Promise<void>;
  /** Moves the finger that is down. */
  move(point: ScreenPoint): Promise<void>;
  /** Lifts the finger. */
  up(): Promise<void>;
  /** Down at the first point, through the others in turn, up at the last. */
  drag(path: readonly ScreenPoint[]): Promise<void>;
  /** Down and up at one point. */
  tap(point: ScreenPoint): Promise<void>;
}

export function touchScreenOf(session: CDPSession): TouchScreen {
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", point?: ScreenPoint) => {
    const touchPoints = point === undefined ? [] : [{ x: point[0], y: point[1], id: 1 }];
    await session.send("Input.dispatchTouchEvent", { type, touchPoints });
  };
  const screen: TouchScreen = {
    down: (point) => send("touchStart", point),
    move: (point) => send("touchMove", point),
    up: () => send("touchEnd"),
    async drag(path) {
      const [first, ...rest] = path;
      if (first === undefined) throw new Error("touchScreen.drag: the path has no point");
      await screen.down(first);
      for (const point of rest) await screen.move(point);
      await screen.up();
    },
    async tap(point) {
      await screen.down(point);
      await screen.up();
    },
  };
  return screen;
}
