import "./fakes/mock_platform";
import { beforeEach, describe, expect, it } from "vitest";
import { requireText } from "../src/localized_text";
import type { BuildContext } from "../src/ui";
import { logLines, resetPlatform } from "./fakes/platform";

beforeEach(() => resetPlatform());

describe("requireText", () => {
  it("fails outside a localization scope, with the same error line", () => {
    const context: BuildContext = {
      mounted: true,
      localizationsOf: () => undefined,
      screenSize: () => ({ width: 390, height: 844 }),
      safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    };
    expect(() => requireText(context, "loading")).toThrow("requireText(loading): no text table above this place");
    expect(logLines).toEqual([{ level: "error", message: "requireText(loading): no text table above this place" }]);
  });
});
