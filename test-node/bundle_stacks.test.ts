// The app's stack lines told in its sources' places by the source map beside the served bundle: a real minified
// bundle's map, and a real stack of V8's from running it under the bundle's address.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { transformWithEsbuild } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { BundleStacks } from "../preview/frames/bundle_stacks";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-stacks-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const origin = "https://quillmere-app.arcadeportal.example:43977";
const source = `type Label = string;

export function startRow(label: Label): never {
  const words = label.split(" ");
  throw new Error("the start row broke: " + words.length);
}

export function welcome(): void {
  startRow("Start Game");
}
`;

/** The project's source and its app folder with the minified bundle and its map; the stack of running it. */
async function builtApp(): Promise<{ project: string; appDir: string; stack: string }> {
  const project = mkdtempSync(join(scratch, "project-"));
  mkdirSync(join(project, "src"));
  const file = join(project, "src", "start_row.ts");
  writeFileSync(file, source);
  const appDir = join(project, "build");
  mkdirSync(join(appDir, "static"), { recursive: true });
  const built = await transformWithEsbuild(source, file, {
    minify: true,
    format: "iife",
    globalName: "app",
    sourcemap: true,
  });
  const map = { ...built.map, sources: ["../../src/start_row.ts"] };
  writeFileSync(join(appDir, "static", "index-B6RX9AsD.js"), built.code);
  writeFileSync(join(appDir, "static", "index-B6RX9AsD.js.map"), JSON.stringify(map));
  const context: { app?: { welcome(): void } } = {};
  runInNewContext(`${built.code};this.app = app;`, context, { filename: `${origin}/static/index-B6RX9AsD.js` });
  let stack = "";
  try {
    context.app!.welcome();
  } catch (error) {
    stack = (error as Error).stack!;
  }
  return { project, appDir, stack };
}

describe("the app's stack lines", () => {
  it("tell each frame of the bundle as its source's file and line, told from the project", async () => {
    const { project, appDir, stack } = await builtApp();
    expect(stack).toMatch(/index-B6RX9AsD\.js:1:\d+/);
    const placed = new BundleStacks(origin, () => appDir, project).place(stack).split("\n");
    expect(placed[0]).toBe("Error: the start row broke: 2");
    // The throw, then its caller: the source's lines, not the bundle's one line.
    expect(placed.slice(1, 3)).toEqual([
      expect.stringMatching(/^ +at \S+ \(src\/start_row\.ts:5:9\)$/),
      expect.stringMatching(/^ +at \S+ \(src\/start_row\.ts:9:3\)$/),
    ]);
  });

  it("tell a frame of a module run again in place, from its file with a query of its own", async () => {
    const { project, appDir, stack } = await builtApp();
    const again = stack.replaceAll("index-B6RX9AsD.js:", "index-B6RX9AsD.js?v=3:");
    expect(new BundleStacks(origin, () => appDir, project).place(again).split("\n")[1]).toMatch(
      /^ +at \S+ \(src\/start_row\.ts:5:9\)$/,
    );
  });

  it("keep the places of another origin, of a bundle without a map, and of a line the map has nothing for", async () => {
    const { appDir } = await builtApp();
    const stacks = new BundleStacks(origin, () => appDir);
    const lines = [
      "    at load (https://www.arcadeportal.example/static/index-B6RX9AsD.js:1:200)",
      `    at other (${origin}/static/vendor.js:1:10)`,
      `    at later (${origin}/static/index-B6RX9AsD.js:40:1)`,
    ].join("\n");
    expect(stacks.place(lines)).toBe(lines);
  });
});
