// A scratch copy of the project that a test or benchmark may break, the checkout itself never written.
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { makeFixtureGame } from "../test/fixtures/fixture_game";

export const checkout = resolve(import.meta.dirname, "..");

/** A scratch directory that the caller removes with the returned function (it holds only what this made). */
export function scratchDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A copy of the project's sources under `dir` (node_modules linked), made the fixture game whatever game the checkout
 * is, whose own files a test may break: the checkout is never written.
 */
export function projectCopy(dir: string, files: Readonly<Record<string, string>>): string {
  const copy = join(dir, "project");
  mkdirSync(copy);
  for (const entry of [
    "package.json",
    "index.html",
    "vite.config.ts",
    "quillmere.config.json",
    "tsconfig.base.json",
    "tsconfig.json",
    "tsconfig.node.json",
    "babel.config.js",
    "metro.config.js",
    "index.js",
    "app.json",
    "src",
    "scripts",
    "preview",
    "demo-portal",
    "assets",
  ])
    cpSync(join(checkout, entry), join(copy, entry), { recursive: true });
  symlinkSync(join(checkout, "node_modules"), join(copy, "node_modules"));
  makeFixtureGame(copy);
  for (const [path, text] of Object.entries(files)) writeFileSync(join(copy, path), text);
  return copy;
}
