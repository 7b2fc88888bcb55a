// What `npm run android:bundle` and `npm run ios:bundle` share: their lines, the Hermes compiler React Native
// pins, and running a step to its end.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

export interface ReleaseBundleSteps {
  say: (line: string) => void;
  /** Prints each line and stops the command. */
  fail: (lines: readonly string[]) => never;
  hermescPath: () => string;
  /** Runs a step to its end; on failure shows the end of what it printed and stops. */
  step: (name: string, command: string, args: readonly string[]) => { seconds: number; output: string };
  bytes: (path: string) => string;
}

/** The steps of the command `command` (e.g. "ios:bundle"), run in `root`. */
export function releaseBundleSteps(command: string, root: string): ReleaseBundleSteps {
  const say = (line: string): void => console.log(`${command}: ${line}`);
  // Typed where it is declared, so that a call to it ends the flow for the compiler too.
  const fail: (lines: readonly string[]) => never = (lines) => {
    for (const line of lines) console.error(`${command}: ${line}`);
    process.exit(1);
  };
  const hermescPath = (): string => {
    const folders: Partial<Record<NodeJS.Platform, string>> = {
      linux: "linux64-bin/hermesc",
      darwin: "osx-bin/hermesc",
      win32: "win64-bin/hermesc.exe",
    };
    const folder = folders[process.platform];
    if (folder === undefined) fail([`hermes-compiler ships no hermesc for ${process.platform}`]);
    return join(dirname(require.resolve("hermes-compiler/package.json")), "hermesc", folder);
  };
  const step = (name: string, program: string, args: readonly string[]) => {
    const started = performance.now();
    const result = spawnSync(program, args, {
      cwd: root,
      encoding: "utf8",
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, FORCE_COLOR: "0", NO_COLOR: "1" },
    });
    const seconds = (performance.now() - started) / 1000;
    const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
    if (result.error !== undefined || result.status !== 0) {
      const tail = output.trimEnd().split("\n").slice(-30);
      fail([`${name} failed (${result.error?.message ?? `exit status ${result.status}`}):`, ...tail]);
    }
    return { seconds, output };
  };
  const bytes = (path: string): string => `${statSync(path).size.toLocaleString("en")} bytes`;
  return { say, fail, hermescPath, step, bytes };
}
