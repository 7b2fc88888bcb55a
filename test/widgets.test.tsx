/*
 * Tests the small building blocks the page is made of: a layer that redraws alone, a subtree
 * frozen at its first build, a view that waits for a promise, and the stack of back interceptors.
 * The first three are rendered and then changed from outside through a captured function, while
 * the back tests call the dispatcher without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { Text } from "react-native";
import { describe, expect, it } from "vitest";
import { addBackInterceptor, dispatchBack } from "../src/ui/back_dispatcher";
import { KeepFirstBuild, PreparationView, RebuildScope, type RebuildTrigger } from "../src/ui";

describe("RebuildScope", () => {
  it("runs the mutation, then redraws its own layer only; once gone it still runs the mutation", async () => {
    // A plain object that React doesn't watch, so the new count can appear only because the
    // trigger redraws the layer.
    const model = { count: 0 };
    let trigger: RebuildTrigger | undefined;
    let outerBuilds = 0;
    function Outer(): ReactNode {
      outerBuilds += 1;
      return (
        <RebuildScope
          builder={(given) => {
            trigger = given;
            return <Text testID="count">{model.count}</Text>;
          }}
        />
      );
    }
    const { unmount } = render(<Outer />);
    await act(async () => trigger!(() => (model.count += 1)));
    expect(screen.getByTestId("count").textContent).toBe("1");
    expect(outerBuilds).toBe(1);
    unmount();
    // After the unmount there is nothing to redraw, yet the mutation must still run, taking the
    // count from 1 to 2.
    expect(() => trigger!(() => (model.count += 1))).not.toThrow();
    expect(model.count).toBe(2);
  });
});

describe("KeepFirstBuild", () => {
  it("shows its first content through every later build", async () => {
    let setLabel: (label: string) => void = () => undefined;
    function Parent(): ReactNode {
      const [label, set] = useState("first");
      // Hands the state setter out of the component so that the test can rebuild the parent.
      setLabel = set;
      return (
        <KeepFirstBuild>
          <Text testID="label">{label}</Text>
        </KeepFirstBuild>
      );
    }
    render(<Parent />);
    await act(async () => setLabel("second"));
    expect(screen.getByTestId("label").textContent).toBe("first");
  });
});

describe("PreparationView", () => {
  it.each([
    ["success", (done: { resolve: () => void; reject: () => void }) => done.resolve()],
    ["failure", (done: { resolve: () => void; reject: () => void }) => done.reject()],
  ])("shows the waiting view until the preparation ends in %s, then the content", async (_case, settle) => {
    let done = { resolve: () => undefined as void, reject: () => undefined as void };
    const pending = new Promise<void>((resolve, reject) => {
      // Wraps the rejection so that both rows can settle the promise through functions without
      // arguments.
      done = { resolve, reject: () => reject(new Error("prepare failed")) };
    });
    // Attaches a handler up front, so the failure row can't surface as an unhandled rejection and
    // fail the run.
    pending.catch(() => undefined);
    render(<PreparationView pending={pending} waiting={() => <Text>waiting</Text>} ready={() => <Text>ready</Text>} />);
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => settle(done));
    expect(await screen.findByText("ready")).toBeTruthy();
  });
});

describe("back dispatch", () => {
  it("asks the innermost interceptor, and lets the page go with none", async () => {
    const asked: string[] = [];
    const removeOuter = addBackInterceptor(() => (asked.push("outer"), Promise.resolve(true)));
    const removeInner = addBackInterceptor(() => (asked.push("inner"), Promise.resolve(false)));
    // The interceptor added last is asked alone and its false becomes the result; the outer one
    // would have answered true.
    await expect(dispatchBack()).resolves.toBe(false);
    removeInner();
    await expect(dispatchBack()).resolves.toBe(true);
    removeOuter();
    // With no interceptor left the answer defaults to true, and `asked` gains no third entry.
    await expect(dispatchBack()).resolves.toBe(true);
    expect(asked).toEqual(["inner", "outer"]);
  });
});
