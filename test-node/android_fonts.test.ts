// The TrueType files Android's font manager loads, made from the bundled WOFF2 faces.
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordName, writeAndroidFonts } from "../scripts/android_fonts";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillmere-fonts-"));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

interface Table {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
}

const sum = (font: Buffer, offset: number, length: number): number => {
  let total = 0;
  for (let at = offset; at < offset + length; at += 4) {
    const word = Buffer.alloc(4);
    font.copy(word, 0, at, Math.min(at + 4, offset + length));
    total = (total + word.readUInt32BE(0)) >>> 0;
  }
  return total;
};

function tablesOf(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, index) => {
    const entry = 12 + 16 * index;
    return {
      tag: font.toString("latin1", entry, entry + 4),
      checksum: font.readUInt32BE(entry + 4),
      offset: font.readUInt32BE(entry + 8),
      length: font.readUInt32BE(entry + 12),
    };
  });
}

describe("npm run android:fonts", () => {
  it("writes the regular face as Horizon.ttf and the bold one as Horizon_bold.ttf, whole TrueType fonts", async () => {
    expect(await writeAndroidFonts(dir)).toEqual(["Horizon.ttf", "Horizon_bold.ttf"]);
    for (const [name, weight] of [
      ["Horizon.ttf", 400],
      ["Horizon_bold.ttf", 700],
    ] as const) {
      const font = await readFile(join(dir, name));
      expect(font.readUInt32BE(0), name).toBe(0x00010000);
      const tables = tablesOf(font);
      expect(tables.map((table) => table.tag)).toEqual(
        expect.arrayContaining(["cmap", "glyf", "head", "loca", "OS/2"]),
      );
      const head = tables.find((table) => table.tag === "head")!;
      for (const table of tables) {
        const adjustment = table.tag === "head" ? font.readUInt32BE(head.offset + 8) : 0;
        expect((sum(font, table.offset, table.length) - adjustment) >>> 0, `${name} ${table.tag}`).toBe(table.checksum);
      }
      // The whole file sums to the sfnt's magic number once the adjustment is counted.
      expect(sum(font, 0, font.length), name).toBe(0xb1b0afba);
      const os2 = tables.find((table) => table.tag === "OS/2")!;
      expect(font.readUInt16BE(os2.offset + 4), `${name} usWeightClass`).toBe(weight);
    }
  });

  it("replaces its own files on a later run", async () => {
    await writeAndroidFonts(dir);
    const first = await readFile(join(dir, "Horizon.ttf"));
    await expect(writeAndroidFonts(dir)).resolves.toHaveLength(2);
    expect(await readFile(join(dir, "Horizon.ttf"))).toEqual(first);
  });

  it.each([
    ["a file it did not write", false],
    ["one of its files changed since", true],
  ])("leaves %s alone and writes nothing", async (_case, ownFirst) => {
    if (ownFirst) await writeAndroidFonts(dir);
    await writeFile(join(dir, "Horizon_bold.ttf"), "someone else's font");
    const before = await readdir(dir);
    await expect(writeAndroidFonts(dir)).rejects.toThrow(
      `${join(dir, "Horizon_bold.ttf")} was not written by this step; move it away first`,
    );
    expect(await readFile(join(dir, "Horizon_bold.ttf"), "utf8")).toBe("someone else's font");
    expect(await readdir(dir)).toEqual(before);
    if (!ownFirst) expect(before).not.toContain(recordName);
  });
});
