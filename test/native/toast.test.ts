import { beforeEach, describe, expect, it, vi } from "vitest";
import { showToast } from "../../src/platform/toast";
import { resetReactNative, toasts } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));

beforeEach(() => {
  resetReactNative();
});

describe("showToast on Android", () => {
  it("shows Android's short toast in Android's own place, the bottom, and returns at once", () => {
    const returned: unknown = showToast("Press again to exit");
    expect(returned).toBeUndefined();
    expect(toasts).toEqual([{ message: "Press again to exit", duration: "short", gravity: "default" }]);
  });

  it("hands every message to Android, in order", () => {
    showToast("one");
    showToast("two");
    expect(toasts.map((toast) => toast.message)).toEqual(["one", "two"]);
  });
});
