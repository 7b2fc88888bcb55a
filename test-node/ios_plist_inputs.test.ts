// What the iOS app's build phase "Set the ads app id" writes into the built app's Info.plist: the configured id,
// printed by scripts/ios_plist_inputs.ts, and the phase's own script from project.pbxproj run as Xcode runs it, with
// a stand-in for PlistBuddy, which only a Mac has.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { adsAppIdPhaseName, shellPhases } from "../scripts/ios_check/ads_app_id_phase";
import { parsePlist } from "../scripts/ios_check/info_plist";
import { checkout, scratchDir } from "./project_copy";

const scratch = scratchDir("quillmere-ios-plist-inputs-");
afterAll(scratch.remove);

const committedId = (
  parsePlist(readFileSync(join(checkout, "ios", "Quillmere", "Info.plist"), "utf8")) as Record<string, unknown>
).GADApplicationIdentifier;

let runs = 0;
function run(command: readonly string[], config: object, env: Readonly<Record<string, string>> = {}) {
  const file = join(scratch.dir, `config-${++runs}.json`);
  writeFileSync(file, JSON.stringify(config));
  const child = spawn(command[0]!, command.slice(1), {
    cwd: checkout,
    env: { ...process.env, IOS_ADS_APP_ID: undefined, ...env, QUILLMERE_CONFIG: file },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string; file: string }>((done, fail) => {
    child.once("error", fail);
    // "close", not "exit": the process may end before its last output has been read.
    child.once("close", (code) => done({ code, stdout, stderr, file }));
  });
}

const inputs = ["node", "--import", "tsx", "scripts/ios_plist_inputs.ts"];
const fileId = "ca-app-pub-1111111111111111~2222222222";
const envId = "ca-app-pub-3333333333333333~4444444444";

// A fresh Node with tsx, seconds on a loaded machine.
const slow = 60_000;

describe("scripts/ios_plist_inputs.ts", () => {
  it.concurrent(
    "prints the file's iOS app id, the environment's over it, and without either the committed Info.plist's",
    async () => {
      expect(committedId).toBe("ca-app-pub-3940256099942544~1458002511");
      const [fromFile, fromEnv, neither] = await Promise.all([
        run(inputs, { iosAdsAppId: fileId }),
        run(inputs, { iosAdsAppId: fileId }, { IOS_ADS_APP_ID: envId }),
        run(inputs, { androidAdsAppId: fileId }),
      ]);
      expect(fromFile).toMatchObject({ code: 0, stdout: `${fileId}\n`, stderr: "" });
      expect(fromEnv).toMatchObject({ code: 0, stdout: `${envId}\n`, stderr: "" });
      expect(neither).toMatchObject({ code: 0, stdout: `${String(committedId)}\n`, stderr: "" });
    },
    slow,
  );

  it.concurrent.each([
    [
      { iosAdsAppId: "ca-app-pub-1111111111111111/2222222222" },
      {},
      '<file>: iosAdsAppId="ca-app-pub-1111111111111111/2222222222": must be an app id, ca-app-pub-<16 digits>~<10 digits> (this is an ad unit id: app ids have a ~)',
    ],
    [
      { iosAdsAppId: fileId },
      { IOS_ADS_APP_ID: "pub-1" },
      'IOS_ADS_APP_ID="pub-1": must be an app id, ca-app-pub-<16 digits>~<10 digits>',
    ],
    [
      { gameUrl: "http://portal.example/g/" },
      {},
      '<file>: gameUrl="http://portal.example/g/": must use the https scheme',
    ],
  ])(
    "stops on %j %j with one line and nothing to write",
    async (config, env, line) => {
      const ended = await run(inputs, config, env);
      expect(ended).toEqual({
        code: 78,
        stdout: "",
        stderr: `${line.replace("<file>", ended.file)}\n`,
        file: ended.file,
      });
    },
    slow,
  );
});

describe(`the build phase "${adsAppIdPhaseName}"`, () => {
  const pbxproj = readFileSync(join(checkout, "ios", "Quillmere.xcodeproj", "project.pbxproj"), "utf8");
  const script = shellPhases(pbxproj).get(adsAppIdPhaseName)?.script ?? "";

  /** The phase run as Xcode runs it, in the project's folder; what PlistBuddy was asked, one call a line. */
  async function phase(name: string, config: object, env: Readonly<Record<string, string>> = {}) {
    const calls = join(scratch.dir, `${name}-calls`);
    const plistBuddy = join(scratch.dir, `${name}-PlistBuddy`);
    writeFileSync(
      plistBuddy,
      `#!/bin/sh\nfor a in "$@"; do printf '[%s]' "$a"; done >> "${calls}"\necho >> "${calls}"\n`,
    );
    chmodSync(plistBuddy, 0o755);
    const xcode = {
      SRCROOT: join(checkout, "ios"),
      TARGET_BUILD_DIR: join(scratch.dir, "Release-iphoneos"),
      INFOPLIST_PATH: "Quillmere.app/Info.plist",
      PLIST_BUDDY: plistBuddy,
    };
    const ended = await run(["/bin/sh", "-c", script], config, { ...xcode, ...env });
    return { ...ended, calls: existsSync(calls) ? readFileSync(calls, "utf8") : "" };
  }

  it.concurrent(
    "sets GADApplicationIdentifier in the built Info.plist to the configured id, the environment's over the file's",
    async () => {
      expect(script).toContain("PlistBuddy");
      const plist = `[${join(scratch.dir, "Release-iphoneos", "Quillmere.app", "Info.plist")}]`;
      const [fromFile, fromEnv] = await Promise.all([
        phase("file", { iosAdsAppId: fileId }),
        phase("env", { iosAdsAppId: fileId }, { IOS_ADS_APP_ID: envId }),
      ]);
      expect(fromFile).toMatchObject({ code: 0, stderr: "" });
      expect(fromFile.calls).toBe(`[-c][Set :GADApplicationIdentifier ${fileId}]${plist}\n`);
      expect(fromEnv.calls).toBe(`[-c][Set :GADApplicationIdentifier ${envId}]${plist}\n`);
    },
    slow,
  );

  it.concurrent(
    "stops the build on a refused id with its one line, the Info.plist left alone",
    async () => {
      const ended = await phase("refused", { iosAdsAppId: "ca-app-pub-1111111111111111/2222222222" });
      expect(ended.code).not.toBe(0);
      expect(ended.stderr).toBe(
        `${ended.file}: iosAdsAppId="ca-app-pub-1111111111111111/2222222222": must be an app id, ` +
          "ca-app-pub-<16 digits>~<10 digits> (this is an ad unit id: app ids have a ~)\n",
      );
      expect(ended.calls).toBe("");
    },
    slow,
  );
});
