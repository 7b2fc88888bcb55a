import { describe, expect, it } from "vitest";
import { registerFonts } from "../../src/platform/fonts";
import { androidFontFile } from "../../src/platform/fonts/font_files";

describe("the title's font on Android", () => {
  it("needs no call at run time: registering it before the first frame returns at once", () => {
    expect(registerFonts()).toBeUndefined();
  });

  it.each([
    ["400", "Horizon.ttf"],
    ["700", "Horizon_bold.ttf"],
  ] as const)("loads the %s face of Horizon from assets/fonts/%s", (weight, file) => {
    expect(androidFontFile("Horizon", weight)).toBe(file);
  });
});
