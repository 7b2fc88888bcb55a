// Draws components of the Android halves with React's test renderer, waiting
// inside act() so that effects and the events they start have run.
import type { ReactElement } from "react";
import { act, create, type ReactTestRenderer, type TestRendererOptions } from "react-test-renderer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function render(element: ReactElement, options?: TestRendererOptions): Promise<ReactTestRenderer> {
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(element, options);
    await Promise.resolve();
  });
  if (renderer === undefined) throw new Error("render: nothing was drawn");
  return renderer;
}

/** Runs the step, then lets React finish what it started. */
export async function step(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
  });
}
