// npm start's own inputs: each wrong one ends the run promptly with a message
// that says what is wrong, and a non-zero exit.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";
import { launchPreview } from "../preview";
import { badInputs, prepared } from "../test-node/bad_build_inputs";
import { projectCopy } from "../test-node/project_copy";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { spawnNpmStart } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-cli-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Ended {
  code: number | null;
  output: string;
}

/** Runs npm start's program; `whenSeen` sends the signal once the output has that text. */
function npmStart(
  args: string[],
  whenSeen?: { text: string; signal: NodeJS.Signals },
  env: Record<string, string> = {},
): Promise<Ended> {
  const child = spawnNpmStart(args, env);
  let output = "";
  let signalled = false;
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    if (whenSeen !== undefined && !signalled && output.includes(whenSeen.text)) {
      signalled = true;
      child.kill(whenSeen.signal);
    }
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  return new Promise((done) => child.once("exit", (code) => done({ code, output })));
}

describe("npm start's inputs", () => {
  const profile = ["--profile-dir", join(scratch, "profile")];

  it.each([
    [["--screenshot", "/proc/no-such/x.png"], 1, /--screenshot \/proc\/no-such\/x.png: cannot be written/],
    [["--requests-json", "/proc/no-such/r.json"], 1, /--requests-json \/proc\/no-such\/r.json: cannot be written/],
    [["--portal-origin=https://www.example.com", "--app-dir=dist"], 2, /cannot go with --app-dir/],
    [["--locales=en-US,no_such!"], 2, /--locales: "no_such!" is not a language tag/],
  ])("%j ends at once with its message", async (args, code, message) => {
    const ended = await npmStart([...args, "--headless", ...profile]);
    expect(ended.code).toBe(code);
    expect(ended.output).toMatch(message);
    expect(ended.output).not.toMatch(/host +info +building the development bundle/);
  });

  it("stops before the build when GAME_URL is longer than 2,048 characters", async () => {
    const long = `https://www.arcadeportal.example/${"g".repeat(2048)}`;
    const ended = await npmStart(["--headless", ...profile], undefined, { GAME_URL: long });
    expect(ended.code).toBe(1);
    expect(ended.output).toMatch(/GAME_URL.*at most 2,048 characters/);
    expect(ended.output).not.toMatch(/host +info +building the development bundle/);
  });

  it.each(badInputs.map((input, index) => [input.name, input, index] as const))(
    "ends on %s before the build, with its one line",
    async (_name, input, index) => {
      const { env, line } = prepared(input, scratch, index);
      const ended = await npmStart(["--headless", ...profile], undefined, env);
      expect(ended.output).toBe(`host    error   ${line}\n`);
      expect(ended.code).toBe(1);
    },
  );

  it("ends on a broken text table before the build, naming the file, the language and the key", async () => {
    const texts = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
      string,
      Record<string, string>
    >;
    const { reload: _reload, ...enWithoutReload } = texts.en!;
    const dir = mkdtempSync(join(scratch, "copy-"));
    const copy = projectCopy(dir, { "assets/json/i18n.json": JSON.stringify({ ...texts, en: enWithoutReload }) });
    const child = spawnNpmStart(["--headless", ...profile], {}, copy);
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((done) => child.once("exit", done));
    expect(output).toBe('host    error   assets/json/i18n.json: "en" has no "reload"\n');
    expect(code).toBe(1);
  });

  /** A copy of the built app whose bundled text table is this text, so the app cannot load its texts. */
  function appWithTable(name: string, text: string): string {
    const app = join(scratch, name);
    cpSync(inject("appDir"), app, { recursive: true });
    const bundle = join(
      app,
      "static",
      readdirSync(join(app, "static")).find((file) => /^index-.*\.js$/.test(file))!,
    );
    const table = readFileSync(fixtureGameFile("assets/json/i18n.json")).toString("base64");
    const code = readFileSync(bundle, "utf8");
    expect(code.split(table)).toHaveLength(2);
    writeFileSync(bundle, code.replace(table, Buffer.from(text).toString("base64")));
    return app;
  }

  it("ends at once, with one line, when the app cannot load its texts", async () => {
    const ended = await npmStart(["--headless", "--app-dir", appWithTable("no-texts-app", '{ "en": '), ...profile]);
    expect(ended.code).toBe(1);
    const hostLines = ended.output.split("\n").filter((line) => line.startsWith("host    error"));
    expect(hostLines).toEqual([
      `host    error   the app did not start: Could not load the app's texts for "en": SyntaxError: Unexpected end of JSON input`,
    ]);
    expect(ended.output).not.toMatch(/the run has ended/);
  });

  it("saves the error screen at once when the app cannot start, and says why", async () => {
    const shot = join(scratch, "error.png");
    const ended = await npmStart([
      "--headless",
      "--app-dir",
      appWithTable("broken-app", "[]"),
      "--screenshot",
      shot,
      "--exit-after-screenshot",
      ...profile,
    ]);
    expect(ended.code).toBe(1);
    expect(ended.output).toContain(`host    info    screenshot saved: ${shot}\n`);
    expect(ended.output).toContain(
      `host    error   the app did not start (${shot} shows its screen): Could not load the app's texts for "en": ` +
        "TypeError: assets/json/i18n.json: the top level is not an object\n",
    );
    expect(ended.output).not.toMatch(/not saved/);
    expect(existsSync(shot)).toBe(true);
  });

  it("counts an app without its cover, which spends 15 s preparing, as started, and saves its screen", async () => {
    const coverless = join(scratch, "coverless-app");
    cpSync(inject("appDir"), coverless, { recursive: true });
    const cover = readFileSync(fixtureGameFile("assets/image/game_cover.png"));
    const copies = readdirSync(coverless, { recursive: true, encoding: "utf8" }).filter(
      (name) => name.endsWith(".png") && readFileSync(join(coverless, name)).equals(cover),
    );
    expect(copies).toHaveLength(1);
    rmSync(join(coverless, copies[0]!));
    const shot = join(scratch, "coverless.png");
    const ended = await npmStart([
      "--headless",
      "--app-dir",
      coverless,
      "--screenshot",
      shot,
      "--exit-after-screenshot",
      ...profile,
    ]);
    expect(ended.output).toMatch(/app +error +initData: assets\/image\/game_cover.png/);
    expect(ended.output).toMatch(/screenshot saved/);
    expect(ended.output).not.toMatch(/did not start|not saved/);
    expect(ended.code).toBe(0);
  });

  it("ends the run on Ctrl-C as quit does", async () => {
    const ended = await npmStart(["--headless", "--app-dir", inject("appDir"), ...profile], {
      text: "android phone, locales",
      signal: "SIGINT",
    });
    expect(ended.output).toMatch(/the run has ended/);
    expect(ended.code).toBe(0);
  });
});

it("names the portal page the web view cannot reach", async () => {
  // A real portal's network, where the demo portal's host names lead nowhere.
  const preview = await launchPreview({
    appDir: inject("appDir"),
    portal: "https://unreachable.invalid",
    headless: true,
  });
  try {
    await expect
      .poll(() => preview.logs.some((line) => /could not reach https:\/\/www\.arcadeportal\.example\//.test(line.text)))
      .toBe(true);
  } finally {
    await preview.close();
  }
});
