// Runs every bench/*.bench.ts in its own process (one JIT state per file), in name order.
// `npm run bench -- <word>` runs only the files whose name contains it. A benchmark that fails or
// hangs is reported on a line of its own, and the others still run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
// Longer than the slowest benchmark takes on a loaded machine; a hung one must not keep the rest from running.
const perFileLimitMs = 20 * 60_000;
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (only === undefined || name.includes(only)))
  .sort();
if (files.length === 0) {
  console.error(`bench/run: no bench file${only === undefined ? "" : ` matching "${only}"`} in ${dir}`);
  process.exit(1);
}

const failures: string[] = [];
for (const name of files) {
  const result = spawnSync(process.execPath, ["--import", import.meta.resolve("tsx"), `${dir}${name}`], {
    stdio: "inherit",
    timeout: perFileLimitMs,
    killSignal: "SIGTERM",
  });
  if (result.status === 0) continue;
  const how =
    result.error !== undefined && (result.error as NodeJS.ErrnoException).code === "ETIMEDOUT"
      ? `did not end within ${perFileLimitMs / 60_000} min and was stopped`
      : `ended with ${result.status ?? result.signal}`;
  failures.push(name);
  console.error(`bench/run: FAILED ${name}: ${how}; the other benchmarks still run`);
}
console.log(
  `bench/run: ${files.length - failures.length} of ${files.length} benchmarks ran to the end` +
    (failures.length === 0 ? "" : `; failed: ${failures.join(", ")}`),
);
process.exitCode = failures.length === 0 ? 0 : 1;
