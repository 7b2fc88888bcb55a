// Runs every bench/*.bench.ts in its own process (one JIT state per file), in name order.
// `npm run bench -- <word>` runs only the files whose name contains it.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (only === undefined || name.includes(only)))
  .sort();
if (files.length === 0) {
  console.error(`bench/run: no bench file${only === undefined ? "" : ` matching "${only}"`} in ${dir}`);
  process.exit(1);
}

let failed = 0;
for (const name of files) {
  const result = spawnSync(process.execPath, ["--import", import.meta.resolve("tsx"), `${dir}${name}`], {
    stdio: "inherit",
  });
  if (result.status !== 0) {
    failed++;
    console.error(`bench/run: ${name} ended with ${result.status ?? result.signal}`);
  }
}
process.exitCode = failed === 0 ? 0 : 1;
