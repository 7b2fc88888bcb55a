// The terminal's reload: the bundle rebuilt from the sources as they are, and the app started afresh on the same
// phone; a build that fails is the answer, and the app runs on. The sources are a copy of the project's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppReloader } from "../preview/cli/app_reload";
import { projectCopy } from "../test-node/project_copy";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { startPhone, type PhoneRun } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-reload-command-"));
// A run a failed test left may still be writing its profile as it ends.
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

const tableText = readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8");
const withStartText = (text: string) => {
  const texts = JSON.parse(tableText) as Record<string, Record<string, string>>;
  texts.en!.start_game = text;
  return JSON.stringify(texts, null, 2);
};

const attaches = (run: PhoneRun) => run.preview.hostCalls.filter((call) => call.method === "webView.attach").length;
const markScreen = (run: PhoneRun) => run.preview.page.evaluate(() => Object.assign(window, { beforeReload: true }));
const screenMarked = (run: PhoneRun) => run.preview.page.evaluate(() => "beforeReload" in window);
const startText = (run: PhoneRun) => run.preview.page.getByTestId("start-button").textContent();

describe("reload", () => {
  let run: PhoneRun;
  let copy: string;
  let reloader: AppReloader;
  beforeAll(async () => {
    copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    run = await startPhone();
    reloader = new AppReloader({
      preview: run.preview,
      build: { root: copy, env: process.env, outBase: mkdtempSync(join(scratch, "builds-")) },
      // Lines of a watching run's; the command answers for itself.
      say: () => undefined,
      complain: () => undefined,
    });
    await run.preview.webViewFrame();
  });
  afterAll(async () => {
    await reloader?.close();
    await run?.stop();
  });

  it("rebuilds what was saved and starts the app afresh, with a new web view", async () => {
    await expect.poll(() => startText(run)).toBe("Start Game");
    const before = attaches(run);
    const frame = await run.preview.webViewFrame();
    await markScreen(run);
    writeFileSync(join(copy, "assets/json/i18n.json"), withStartText("Begin the Game"));
    expect(await reloader.command([])).toMatch(/^reloaded in \d+\.\d s$/);
    expect(await screenMarked(run)).toBe(false);
    await expect.poll(() => startText(run)).toBe("Begin the Game");
    await run.preview.page.getByTestId("welcome-overlay").waitFor();
    expect(await run.preview.webViewFrame()).not.toBe(frame);
    expect(attaches(run)).toBe(before + 1);
  }, 120_000);

  it("takes a change saved just before it, which the watcher may not have told of yet", async () => {
    await markScreen(run);
    writeFileSync(join(copy, "assets/json/i18n.json"), withStartText("Start Again"));
    expect(await reloader.command([])).toMatch(/^reloaded in \d+\.\d s$/);
    expect(await screenMarked(run)).toBe(false);
    await expect.poll(() => startText(run)).toBe("Start Again");
  }, 60_000);

  it.each([
    [
      "a text table that is not JSON",
      "assets/json/i18n.json",
      tableText.slice(0, 40),
      /^not reloaded: assets\/json\/i18n\.json: not valid JSON \(/,
    ],
    [
      "a language without a key",
      "assets/json/i18n.json",
      tableText.replace(/"start_game": "开始游戏",?/, ""),
      /^not reloaded: assets\/json\/i18n\.json: "zh" has no "start_game"$/,
    ],
    [
      "code that does not parse",
      "src/url_host.ts",
      "export const = ;\n",
      /^not reloaded: src\/url_host\.ts:1:\d+: \S.*$/,
    ],
  ])(
    "answers %s with the build's one line, and the app runs on",
    async (_name, path, text, answer) => {
      const file = join(copy, path);
      const good = readFileSync(file, "utf8");
      await markScreen(run);
      writeFileSync(file, text);
      try {
        await expect(reloader.command([])).rejects.toThrow(answer);
        expect(await screenMarked(run)).toBe(true);
      } finally {
        writeFileSync(file, good);
      }
      // Put right, it builds and reloads again.
      expect(await reloader.command([])).toMatch(/^reloaded in/);
      expect(await screenMarked(run)).toBe(false);
    },
    60_000,
  );

  it("starts an app built elsewhere afresh, as it was built", async () => {
    const elsewhere = new AppReloader({
      preview: run.preview,
      build: undefined,
      say: () => undefined,
      complain: () => undefined,
    });
    await markScreen(run);
    expect(await elsewhere.command([])).toMatch(/^reloaded in \d+\.\d s \(the app from --app-dir, as it was built\)$/);
    expect(await screenMarked(run)).toBe(false);
    await expect(elsewhere.command(["now"])).rejects.toThrow("usage: reload");
  }, 60_000);
});
