// npm run screenshots writes only its own pictures: the names it lists, where nothing else of someone's lies.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { terminalCommands } from "../preview/cli/terminal_commands";
import { pictures, pictureTarget } from "../scripts/screenshots";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-screenshots-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * These twelve bytes are enough for `pictureTarget` to take a file as a PNG, so the cases need no
 * complete picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe("the place of a picture", () => {
  it.each([
    ["nothing there yet", () => undefined],
    ["an earlier PNG", (path: string) => writeFileSync(path, png)],
  ])("is written over %s", (_name, prepare) => {
    // A fresh folder for each case, so that a file prepared for one cannot decide the outcome of
    // another.
    const dir = mkdtempSync(join(scratch, "docs-"));
    prepare(join(dir, "preview.png"));
    expect(pictureTarget(dir, "preview.png")).toBe(join(dir, "preview.png"));
  });

  it.each([
    ["a name it does not list", "android.md", () => undefined, /android.md is not one of its pictures/],
    ["a name leading out of the folder", "../preview.png", () => undefined, /is not one of its pictures/],
    [
      "a file that is not a PNG",
      "game_played.png",
      (path: string) => writeFileSync(path, "notes\n"),
      /game_played.png is not a PNG; left as it is/,
    ],
    [
      "a link, even to a PNG",
      "rewarded_ad.png",
      (path: string) => {
        writeFileSync(join(scratch, "elsewhere.png"), png);
        // The link's target holds the same bytes that are accepted as a plain file above, so being
        // a link is the sole ground for refusal.
        symlinkSync(join(scratch, "elsewhere.png"), path);
      },
      /rewarded_ad.png is not a plain file; left as it is/,
    ],
    ["a folder", "banner_dragged.png", (path: string) => mkdirSync(path), /is not a plain file/],
  ])("is refused for %s", (_name, name, prepare, message) => {
    const dir = mkdtempSync(join(scratch, "docs-"));
    // For the two names that are not listed this writes nothing, so they are refused for the name
    // itself and not for what lies there.
    prepare(join(dir, name));
    expect(() => pictureTarget(dir, name)).toThrow(message);
  });
});

describe("the pictures' runs", () => {
  // One case for each step of each picture, so a failure names both the picture and the command it
  // sends.
  it.each(pictures.flatMap((picture) => picture.steps.map((step) => [picture.name, step.send] as const)))(
    "%s: %s is one of npm start's commands",
    (_name, send) => {
      // The command is the word before the first space; whatever follows it is its arguments and
      // is not checked here.
      expect(Object.keys(terminalCommands)).toContain(send.split(" ")[0]);
    },
  );
});
