import { beforeEach, describe, expect, it, vi } from "vitest";
import { activateKeepAwake } from "../../src/platform/keep_awake";
import { resetKeepAwake, screen } from "../fakes/native/keep_awake";

vi.mock("@sayem314/react-native-keep-awake", () => import("../fakes/native/keep_awake"));

beforeEach(() => {
  resetKeepAwake();
});

describe("activateKeepAwake on Android", () => {
  it("keeps the screen on once it resolves", async () => {
    expect(screen.keepOn).toBe(false);
    await activateKeepAwake();
    expect(screen.keepOn).toBe(true);
    expect(screen.activations).toBe(1);
  });

  it("rejects, without throwing at its caller, when the library fails", async () => {
    const keepAwake = await import("../fakes/native/keep_awake");
    vi.spyOn(keepAwake, "activateKeepAwake").mockImplementationOnce(() => {
      throw new Error("no current activity");
    });
    let pending: Promise<void> | undefined;
    expect(() => {
      pending = activateKeepAwake();
    }).not.toThrow();
    await expect(pending).rejects.toThrow("no current activity");
  });
});
