// `npm run android:check`: what this machine can prove of the Android native side without the Android SDK. Each
// module in scripts/android_check/ is one step, run in name order; it exports `name` and `run()`, which resolves
// to the line to print or throws saying what is wrong. Every step runs, so one failure does not hide another.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

interface Step {
  name: string;
  run(): Promise<string>;
}

const stepsDir = resolve(import.meta.dirname, "android_check");

function isStep(value: unknown): value is Step {
  const step = value as Partial<Step>;
  return typeof step.name === "string" && typeof step.run === "function";
}

async function main(): Promise<number> {
  const files = readdirSync(stepsDir)
    .filter((file) => file.endsWith(".ts"))
    .sort();
  if (files.length === 0) {
    console.error(`android:check: no steps in ${stepsDir}`);
    return 1;
  }
  const failures: string[] = [];
  for (const file of files) {
    let name = file;
    try {
      const step: unknown = await import(pathToFileURL(join(stepsDir, file)).href);
      if (!isStep(step)) throw new Error("exports no `name` and `run()`");
      name = step.name;
      console.log(`android:check: ${name}: ${await step.run()}`);
    } catch (error) {
      failures.push(name);
      const message = error instanceof Error ? error.message : String(error);
      console.error(`android:check: ${name} FAILED: ${message}`);
    }
  }
  if (failures.length > 0) {
    console.error(`android:check: ${failures.length} of ${files.length} steps failed: ${failures.join(", ")}`);
    return 1;
  }
  console.log(`android:check: ${files.length} steps passed`);
  return 0;
}

process.exitCode = await main();
