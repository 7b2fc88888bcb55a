// npm start --watch applies a saved component in place, as a phone's development build does: the game runs on in the
// same web view and page under the new style, the welcome overlay stays gone. A saved module that cannot take its old
// version's place reloads the app, and says why. The run is a copy of the project's: the checkout is never written.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { projectCopy } from "../test-node/project_copy";
import { portalOrigin } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-in-place-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

/** npm start's program in `root`; its output, and a wait for the `count`th line that matches. */
function watchedRun(args: string[], root: string) {
  const child = spawn(process.execPath, ["--import", "tsx", "preview/cli/cli.ts", ...args], {
    cwd: root,
    stdio: ["pipe", "pipe", "pipe"],
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  });
  child.stdin.on("error", () => undefined);
  let output = "";
  const matching = (pattern: RegExp) => output.split("\n").filter((line) => pattern.test(line));
  const waiting: (() => void)[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of waiting.splice(0)) waiter();
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  const ended = new Promise<void>((done) => child.once("close", () => done()));
  const line = async (pattern: RegExp, count = 1): Promise<string> => {
    for (;;) {
      const lines = matching(pattern);
      if (lines.length >= count) return lines[count - 1]!;
      const more = new Promise<boolean>((done) => waiting.push(() => done(true)));
      if (!(await Promise.race([more, ended.then(() => false)])))
        throw new Error(`the run ended without ${pattern} #${count}:\n${output}`);
    }
  };
  return { matching, line, send: (command: string) => child.stdin.write(`${command}\n`), ended };
}

const portalFrame = (screen: Page): Frame | undefined =>
  screen.frames().find((frame) => frame.url().startsWith(`${portalOrigin}/`));

const attachedLine = /^host +debug +web view \S+ attached/;
/** The banner's close box as drawn: its width (the widget's build) and its glyph's colour (a component's). */
const closeLook = (screen: Page) =>
  screen.evaluate(() => {
    const close = document.querySelector('[data-testid="banner-close"]');
    if (close === null) return null;
    const strokes = [...close.querySelectorAll("div")].map((each) => getComputedStyle(each).backgroundColor);
    return `${getComputedStyle(close).width} ${strokes.find((color) => color !== "rgba(0, 0, 0, 0)")}`;
  });

describe("npm start --watch, a saved component", () => {
  it("is applied in place under the running game; a module that cannot be reloads the app and says why", async () => {
    const copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const profile = join(scratch, "profile");
    const run = watchedRun(["--headless", "--verbose", "--watch", "--profile-dir", profile], copy);
    let browser: Browser | undefined;
    try {
      const up = await run.line(/ app from \S+$/);
      await run.line(/^host +info +ready: commands /);
      const screenOrigin = /app from (\S+)/.exec(up)![1]!;
      const [port] = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n");
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const screen = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((page) => page.url().startsWith(screenOrigin))!;
      run.send("start");
      expect(await run.line(/^host +(info|error) +start: /)).toMatch(/^host +info +start: the game has started/);
      await screen.getByTestId("banner-close").waitFor({ timeout: 30_000 });
      expect(await closeLook(screen)).toBe("14px rgb(158, 158, 158)");
      // What a start afresh would not keep: the screen's document, the portal page's, the player past the overlay.
      await screen.evaluate(() => Object.assign(window, { beforeEdit: true }));
      await portalFrame(screen)!.evaluate(() => Object.assign(window, { beforeEdit: true }));

      const banner = join(copy, "src/banner_overlay.tsx");
      const source = readFileSync(banner, "utf8");
      const edited = source
        .replace("closeIconSize = 14", "closeIconSize = 18")
        .replace('closeIconColor = "#9E9E9E"', 'closeIconColor = "#00C853"');
      expect(edited).toMatch(/closeIconSize = 18;[^]*closeIconColor = "#00C853"/);
      writeFileSync(banner, edited);
      expect(await run.line(/^host +info +(applied|reloaded)/)).toMatch(
        /^host +info +applied src\/banner_overlay\.tsx in place in \d+\.\d s$/,
      );
      expect(await closeLook(screen)).toBe("18px rgb(0, 200, 83)");
      expect(await screen.evaluate(() => "beforeEdit" in window)).toBe(true);
      expect(await portalFrame(screen)!.evaluate(() => "beforeEdit" in window)).toBe(true);
      expect(await screen.getByTestId("welcome-overlay").count()).toBe(0);
      expect(run.matching(attachedLine)).toHaveLength(1);

      // A component above the web view whose hooks change is mounted anew by React, the web view with it: the app
      // starts afresh instead, from a state that hangs together.
      const keep = join(copy, "src/ui/keep_first_build.tsx");
      const keepSource = readFileSync(keep, "utf8");
      const keepEdited = keepSource
        .replace("import { useState,", "import { useRef, useState,")
        .replace(
          "  const [first] = useState(() => children);",
          "  useRef(0);\n  const [first] = useState(() => children);",
        );
      expect(keepEdited).toContain("useRef(0);");
      writeFileSync(keep, keepEdited);
      expect(await run.line(/^host +info +(applied|reloaded)/, 2)).toMatch(
        /^host +info +reloaded the app in \d+\.\d s: src\/ui\/keep_first_build\.tsx was not applied in place: it made the web view anew$/,
      );
      await screen.getByTestId("welcome-overlay").waitFor();
      expect(await screen.evaluate(() => "beforeEdit" in window)).toBe(false);
      await run.line(attachedLine, 2);
      await screen.evaluate(() => Object.assign(window, { beforeEdit: true }));

      // A non-component module: the modules that import its constant would hold the old one.
      const rule = join(copy, "src/browser_page/back_rule.ts");
      const ruleSource = readFileSync(rule, "utf8");
      const ruleEdited = ruleSource.replace(/(export const \w+ = )(\d)/, "$13");
      expect(ruleEdited).not.toBe(ruleSource);
      writeFileSync(rule, ruleEdited);
      expect(await run.line(/^host +info +(applied|reloaded)/, 3)).toMatch(
        /^host +info +reloaded the app in \d+\.\d s: src\/browser_page\/back_rule\.ts cannot be applied in place: its export \w+ changed, /,
      );
      await run.line(attachedLine, 3);
      expect(await screen.evaluate(() => "beforeEdit" in window)).toBe(false);
      // The new build's style is the one drawn from now on.
      run.send("start");
      expect(await run.line(/^host +(info|error) +start: /, 2)).toMatch(/^host +info +start: the game has started/);
      await screen.getByTestId("banner-close").waitFor({ timeout: 30_000 });
      expect(await closeLook(screen)).toBe("18px rgb(0, 200, 83)");
    } finally {
      await browser?.close();
      run.send("quit");
      await Promise.race([run.ended, new Promise((done) => setTimeout(done, 10_000))]);
    }
  }, 240_000);
});
