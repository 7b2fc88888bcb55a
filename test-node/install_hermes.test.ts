// The install step of the Android run's Hermes VM in CI: installed into the cache when it is missing, left alone
// when it runs, and a failed install said and refused.
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { hermesVmPath } from "../scripts/android_run/run_bundle";

const script = fileURLToPath(new URL("../scripts/install_hermes.sh", import.meta.url));

describe.runIf(process.platform === "linux")("scripts/install_hermes.sh", () => {
  const dir = mkdtempSync(join(tmpdir(), "quillmere-install-hermes-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const bin = join(dir, "bin");
  mkdirSync(bin);
  const npmLog = join(dir, "npm.log");
  // An npm that installs a VM answering -version, or fails.
  const fakeNpm = (works: boolean) => {
    const vm = '"$prefix/node_modules/hermes-engine-cli/linux64-bin/hermes"';
    const install = works
      ? `mkdir -p "$(dirname ${vm})" && printf '#!/bin/sh\\necho "Hermes release version: 0.12.0"\\n' > ${vm} && chmod +x ${vm}`
      : "exit 1";
    writeFileSync(
      join(bin, "npm"),
      `#!/bin/sh\necho "$*" >> ${npmLog}\nwhile [ "$1" != "--prefix" ]; do shift; done\nprefix=$2\n${install}\n`,
    );
    chmodSync(join(bin, "npm"), 0o755);
  };
  const run = (cache: string) => {
    rmSync(npmLog, { force: true });
    const outcome = spawnSync("bash", [script], {
      env: { PATH: `${bin}:/usr/bin:/bin`, QUILLMERE_HERMES_DIR: cache, HOME: dir },
      encoding: "utf8",
    });
    const npm = existsSync(npmLog) ? readFileSync(npmLog, "utf8") : "";
    return { status: outcome.status, output: outcome.stdout + outcome.stderr, npm };
  };

  it("installs hermes-engine-cli 0.12.0 into the cache, where the run finds it, and does nothing the next time", () => {
    fakeNpm(true);
    const cache = join(dir, "cache");
    const first = run(cache);
    expect(first.status).toBe(0);
    expect(first.npm).toMatch(new RegExp(`^install --prefix ${cache} .*hermes-engine-cli@0\\.12\\.0\\n$`));
    expect(hermesVmPath({ QUILLMERE_HERMES_DIR: cache })).toBe(
      join(cache, "node_modules/hermes-engine-cli/linux64-bin/hermes"),
    );
    expect(run(cache)).toEqual({ status: 0, output: "", npm: "" });
  });

  it("says so and fails when npm cannot install it, and the run finds no VM", () => {
    fakeNpm(false);
    const cache = join(dir, "failing");
    const outcome = run(cache);
    expect(outcome.status).toBe(1);
    expect(outcome.output).toContain(`npm could not install hermes-engine-cli@0.12.0 into ${cache}`);
    expect(hermesVmPath({ QUILLMERE_HERMES_DIR: cache })).toBeUndefined();
  });
});
