// Touch and mouse sequences as a browser sends them, for the responder system.
import { fireEvent } from "@testing-library/react";

export type Path = readonly (readonly [number, number])[];

export function touchPath(target: Element, path: Path): void {
  const touch = (x: number, y: number) => [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, target }];
  const [first, ...rest] = path;
  fireEvent.touchStart(target, { touches: touch(...first!), changedTouches: touch(...first!) });
  for (const point of rest) fireEvent.touchMove(target, { touches: touch(...point), changedTouches: touch(...point) });
  const end = path[path.length - 1]!;
  fireEvent.touchEnd(target, { touches: [], changedTouches: touch(...end) });
  // As a browser does, a touch that stayed near where it went down ends in a click.
  if (path.every(([x, y]) => Math.abs(x - first![0]) < 15 && Math.abs(y - first![1]) < 15))
    fireEvent.click(target, { clientX: end[0], clientY: end[1] });
}

export function mousePath(target: Element, path: Path): void {
  const at = ([x, y]: readonly [number, number]) => ({ clientX: x, clientY: y, pageX: x, pageY: y, button: 0 });
  fireEvent.mouseDown(target, { ...at(path[0]!), buttons: 1 });
  for (const point of path.slice(1)) fireEvent.mouseMove(target, { ...at(point), buttons: 1 });
  fireEvent.mouseUp(target, at(path[path.length - 1]!));
  fireEvent.click(target, at(path[path.length - 1]!));
}

/** A tap: down and up at one place. */
export const tap = (target: Element): void => touchPath(target, [[1, 1]]);
