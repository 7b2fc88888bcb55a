// The Android bundle's output folder: the step removes only what it wrote, and only in a folder it made.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { prepareOwnedOutputDir } from "../scripts/owned_output_dir";

let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), "quillmere-owned-dir-"));
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

it("makes a missing folder with its marker", () => {
  const dir = join(scratch, "build", "android");
  prepareOwnedOutputDir(dir, ["index.android.bundle"]);
  expect(readdirSync(dir)).toEqual([".made-by-android-bundle"]);
});

it("in its own folder removes the named outputs of an earlier run and nothing else", () => {
  const dir = join(scratch, "out");
  prepareOwnedOutputDir(dir, []);
  writeFileSync(join(dir, "index.android.bundle"), "old");
  mkdirSync(join(dir, "res", "drawable-mdpi"), { recursive: true });
  writeFileSync(join(dir, "res", "drawable-mdpi", "cover.png"), "old");
  writeFileSync(join(dir, "notes.txt"), "someone's");
  prepareOwnedOutputDir(dir, ["index.android.bundle", "res", "index.android.bundle.hbc"]);
  expect(readdirSync(dir).sort()).toEqual([".made-by-android-bundle", "notes.txt"]);
});

it("refuses a folder it did not make and leaves it as it was", () => {
  const dir = join(scratch, "android");
  mkdirSync(dir);
  writeFileSync(join(dir, "index.android.bundle"), "someone else's");
  expect(() => prepareOwnedOutputDir(dir, ["index.android.bundle"])).toThrow(
    /exists and was not made by this step \(it has no \.made-by-android-bundle\)/,
  );
  expect(readdirSync(dir)).toEqual(["index.android.bundle"]);
});

it.each([["../elsewhere"], ["sub/file"], [".."], [""]])("refuses the output name %j", (name) => {
  const dir = join(scratch, "out");
  prepareOwnedOutputDir(dir, []);
  writeFileSync(join(scratch, "elsewhere"), "keep");
  expect(() => prepareOwnedOutputDir(dir, [name])).toThrow("is not a file name");
  expect(existsSync(join(scratch, "elsewhere"))).toBe(true);
});

it("marks a folder with its own step's name, and refuses another step's folder", () => {
  const dir = join(scratch, "build", "ios");
  prepareOwnedOutputDir(dir, ["main.jsbundle"], "ios:bundle");
  expect(readdirSync(dir)).toEqual([".made-by-ios-bundle"]);
  expect(() => prepareOwnedOutputDir(dir, ["index.android.bundle"])).toThrow("it has no .made-by-android-bundle");
});
