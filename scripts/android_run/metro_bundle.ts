// A release Metro bundle for Android (or iOS), the plain JavaScript the native build then compiles to Hermes bytecode: the
// same command as `npm run android:bundle`'s first step, for any entry file of the project.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";

const require = createRequire(import.meta.url);
export const repoRoot = resolve(import.meta.dirname, "..", "..");

/**
 * Bundles `entry` (relative to the project) into `output` and resolves to the bundle's text; with `sourceMap`, its
 * source map goes beside it, as `output` + ".map". `env` adds build settings to the environment Metro starts in.
 */
export function metroBundle(
  entry: string,
  output: string,
  {
    sourceMap = false,
    platform = "android",
    env = {},
  }: { sourceMap?: boolean; platform?: "android" | "ios"; env?: Readonly<Record<string, string>> } = {},
): Promise<string> {
  mkdirSync(dirname(output), { recursive: true });
  const args = [
    require.resolve("react-native/cli.js"),
    "bundle",
    "--platform",
    platform,
    "--dev",
    "false",
    "--entry-file",
    entry,
    "--bundle-output",
    output,
    ...(sourceMap ? ["--sourcemap-output", `${output}.map`] : []),
  ];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env, FORCE_COLOR: "0", NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output_ = "";
    child.stdout.setEncoding("utf8").on("data", (text: string) => (output_ += text));
    child.stderr.setEncoding("utf8").on("data", (text: string) => (output_ += text));
    child.on("error", reject);
    child.on("close", (status) => {
      if (status === 0) resolvePromise(readFileSync(output, "utf8"));
      else {
        const tail = output_.trimEnd().split("\n").slice(-20).join("\n");
        reject(new Error(`react-native bundle ${entry} failed (exit status ${status}):\n${tail}`));
      }
    });
  });
}
