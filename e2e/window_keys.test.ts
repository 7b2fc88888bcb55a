// The browser's own reload keys on the phone's screen are the terminal's reload: a line says so, and the screen
// loads the app once, where the browser's reload would start it over silently. The screen's title names the platform.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { npmStartReadyOnFreePort, type ReadyNpmStart } from "./preview_fixture";

// A profile of its own: the project's default one may be another journey's at the same time.
const scratch = mkdtempSync(join(tmpdir(), "quillmere-window-keys-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the window's reload keys", () => {
  let run: ReadyNpmStart | undefined;
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    run?.child.stdin.end("quit\n");
    await run?.exited;
  });

  it("reload the app as the reload command does, once a press, with a line", async () => {
    const started = await npmStartReadyOnFreePort(() => ["--headless", "--profile-dir", join(scratch, "profile")]);
    run = started;
    const { port } = started;
    expect(run.output()).toMatch(/^host +info +ready: /m);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const screenOrigin = /app from (https:\/\/\S+)/.exec(run.output())![1]!;
    const screen: Page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().startsWith(screenOrigin))!;
    expect(await screen.title()).toBe("Quillmere — android");
    let loads = 0;
    screen.on("load", () => (loads += 1));
    const reloadLines = () => run!.output().match(/^host +info +reload \((.+) in the window\): reloaded in /gm) ?? [];
    for (const [press, name] of [
      ["F5", "F5"],
      ["Control+r", "Ctrl+R"],
      ["Control+Shift+R", "Ctrl+Shift+R"],
    ] as const) {
      const before = reloadLines().length;
      const loadsBefore = loads;
      await screen.keyboard.press(press);
      await expect.poll(() => reloadLines().length, { timeout: 60_000 }).toBe(before + 1);
      expect(reloadLines().at(-1)).toContain(`reload (${name} in the window)`);
      // The line comes once the screen's new document has loaded: one load, not the browser's own as well.
      await expect.poll(() => loads).toBe(loadsBefore + 1);
      await expect.poll(() => screen.title()).toBe("Quillmere — android");
    }
    // A key that is no reload does nothing of the kind.
    const before = reloadLines().length;
    await screen.keyboard.press("r");
    await screen.keyboard.press("Shift+F6");
    await screen.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(reloadLines().length).toBe(before);
    expect(loads).toBe(3);
  }, 240_000);
});
