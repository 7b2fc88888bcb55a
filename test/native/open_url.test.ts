import { describe, expect, it, vi } from "vitest";
import { openUrl } from "../../src/platform/open_url";
import { openedUrls } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));

describe("openUrl on the phone", () => {
  it("hands the address to the system, which opens the phone's browser", async () => {
    await openUrl("https://www.arcadeportal.example/privacy");
    expect(openedUrls).toEqual(["https://www.arcadeportal.example/privacy"]);
  });

  it("passes on the system's refusal", async () => {
    await expect(openUrl("no address")).rejects.toThrow("Unable to open URL: no address");
  });
});
