// The phone's browser going mid-run (its process killed, or crashed): the app goes with it, and the run ends at
// once saying so, for the library's users and npm start alike.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { npmStartReady, startPhone } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-browser-death-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const goneLine = (pid: number) =>
  `the phone's browser is gone: its process (${pid}) ended mid-run, and the app with it`;

/** The browser's own process as the browser tells it, checked to be the child of the run that launched it. */
async function browserProcess(browser: Browser, launcher: number): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send("SystemInfo.getProcessInfo");
  await session.detach();
  const pid = processInfo.find((each) => each.type === "browser")!.id;
  // The field after the parenthesised name is the state, then the parent's id.
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  expect(Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1])).toBe(launcher);
  return pid;
}

describe("the browser's process dying", () => {
  it.each([
    ["killed by its process id", (pid: number) => void process.kill(pid, "SIGKILL")],
    [
      "crashed",
      async (_pid: number, browser: Browser) => {
        const session = await browser.newBrowserCDPSession();
        await session.send("Browser.crash").catch(() => undefined);
      },
    ],
  ])("%s: ends a launchPreview run at once with one line naming the process, as its failure", async (_, end) => {
    const run = await startPhone();
    try {
      await run.preview.loadStops(1);
      const browser = run.preview.page.context().browser()!;
      const pid = await browserProcess(browser, process.pid);
      await end(pid, browser);
      await run.preview.closed;
      expect(run.preview.failure).toBe(goneLine(pid));
      expect(run.preview.logs.filter((line) => line.level === "error").map((line) => line.text)).toEqual([
        goneLine(pid),
      ]);
    } finally {
      await run.stop();
    }
  });

  it("ends npm start with that one error line as its last and a non-zero exit", async () => {
    const profile = join(scratch, "profile");
    const { child, output, exited } = await npmStartReady([
      "--headless",
      "--app-dir",
      inject("appDir"),
      "--profile-dir",
      profile,
    ]);
    expect(output()).toMatch(/^host +info +ready: /m);
    // The run's browser serves DevTools on a port of its own, which it writes into the profile.
    const [port] = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n");
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const pid = await browserProcess(browser, child.pid!);
    process.kill(pid, "SIGKILL");
    const code = await exited;
    await browser.close().catch(() => undefined);
    expect(code).toBe(1);
    const lines = output().trimEnd().split("\n");
    expect(lines.filter((line) => /^host +error /.test(line))).toEqual([`host    error   ${goneLine(pid)}`]);
    expect(lines.at(-1)).toBe(`host    error   ${goneLine(pid)}`);
    expect(output()).not.toContain("the run has ended");
  });
});
