// A build step's output folder: made by the step, marked as its own, and emptied of the step's own outputs only.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Makes `dir` (and its marker) when it does not exist; otherwise removes the named outputs of an earlier run from it.
 * Throws, touching nothing, when `dir` exists without the marker: then the step did not make it. `step` is the npm
 * script the folder belongs to, whose name the marker carries.
 */
export function prepareOwnedOutputDir(dir: string, outputs: readonly string[], step = "android:bundle"): void {
  const markerName = `.made-by-${step.replace(/:/g, "-")}`;
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, markerName), `This folder is written by \`npm run ${step}\`.\n`);
    return;
  }
  if (!existsSync(join(dir, markerName)))
    throw new Error(`prepareOwnedOutputDir: ${dir} exists and was not made by this step (it has no ${markerName})`);
  for (const name of outputs) {
    if (name === "" || name.includes("/") || name.includes("\\") || name === "." || name === "..")
      throw new Error(`prepareOwnedOutputDir: ${JSON.stringify(name)} is not a file name`);
    rmSync(join(dir, name), { recursive: true, force: true });
  }
}
