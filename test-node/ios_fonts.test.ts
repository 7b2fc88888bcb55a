// The title's faces for iOS: the same TrueType fonts as Android's, their name table calling the family "Horizon",
// which iOS looks a font up by.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decompress } from "wawoff2";
import { fontNames, wholeTrueType, withFamilyName } from "../scripts/font_names";
import { iosFonts } from "../scripts/ios_fonts";
import { bundledFontFaces } from "../src/platform/fonts/font_files";

const root = join(import.meta.dirname, "..");

function tableBytes(font: Buffer): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    const [offset, length] = [font.readUInt32BE(at + 8), font.readUInt32BE(at + 12)];
    const bytes = Buffer.from(font.subarray(offset, offset + length));
    const tag = font.toString("latin1", at, at + 4);
    if (tag === "head") bytes.writeUInt32BE(0, 8);
    out.set(tag, bytes.toString("hex"));
  }
  return out;
}

describe("the iOS title fonts", () => {
  it("name the family Horizon in every name that carried the faces' own, as whole TrueType fonts", async () => {
    const fonts = await iosFonts();
    expect(fonts.map((font) => font.name)).toEqual(["Horizon.ttf", "Horizon_bold.ttf"]);
    expect(fonts.map(({ bytes }) => fontNames(bytes).get(6))).toEqual([["Horizon-Regular"], ["Horizon-Bold"]]);
    for (const { bytes } of fonts) {
      expect(fontNames(bytes).get(1)).toEqual(["Horizon"]);
      expect(
        fontNames(bytes)
          .get(4)
          ?.every((name) => name.startsWith("Horizon ")),
      ).toBe(true);
      expect(wholeTrueType(bytes)).toBe(true);
    }
  });

  it("keep every other table of the face as it was", async () => {
    const own = Buffer.from(await decompress(await readFile(join(root, bundledFontFaces[1]!.woff2))));
    expect(fontNames(own).get(1)).toEqual(["Orbitron"]);
    const renamed = withFamilyName(own, "Horizon");
    const [before, after] = [tableBytes(own), tableBytes(renamed)];
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [tag, bytes] of before) if (tag !== "name") expect(after.get(tag), tag).toBe(bytes);
    expect(after.get("name")).not.toBe(before.get("name"));
  });
});
