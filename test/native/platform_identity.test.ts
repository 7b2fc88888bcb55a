import { beforeEach, describe, expect, it, vi } from "vitest";
import { platformIdentity } from "../../src/platform/platform_identity";
import { Platform, resetReactNative } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));

beforeEach(() => {
  resetReactNative();
});

describe("platformIdentity on React Native", () => {
  it.each([
    ["android", true],
    ["ios", false],
    ["web", false],
    ["windows", false],
  ])("on %s, isAndroid is %s", (os, isAndroid) => {
    Platform.OS = os;
    expect(platformIdentity.isAndroid).toBe(isAndroid);
  });
});
