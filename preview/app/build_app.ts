// Builds the app's development bundle (what the preview serves).
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { configErrorExitCode, GameConfigError } from "../../scripts/build_config";

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Runs `vite build --mode development` into outDir for the project at root; env reaches the build's configuration. */
export async function buildApp(
  outDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  root: string = projectRoot,
): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  const args = [
    vite,
    "build",
    "--mode",
    "development",
    "--outDir",
    resolve(outDir),
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ];
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      // The caller's NODE_ENV (a test runner's "test") would swap react-native-web's animations for a mock.
      env: { ...env, NODE_ENV: "development" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.once("error", fail);
    child.once("exit", done);
  });
  // A refused setting or text table is one line already, meant for the terminal as it is.
  if (code === configErrorExitCode) throw new GameConfigError(output.join("").trim());
  if (code !== 0) throw new Error(`buildApp: vite build --mode development exited with ${code}:\n${output.join("")}`);
}
