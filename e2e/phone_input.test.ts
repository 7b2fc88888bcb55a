// The phone's own buttons reach the app whatever the web view's requests are
// doing. Every request of the web view is decided in the browser's own process
// (the host's interception), and every DevTools message passes through it; the
// back button and the terminal's back go to the screen over a line of their
// own, which does not. Here that process is stopped outright in the middle of a
// fetch flood: the flood's traffic stays where it is, no DevTools message is
// answered, and each press is still answered, as a phone's button is.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import type { Preview } from "../preview";
import { terminalCommands } from "../preview/cli/terminal_commands";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { loadedPortalFrame, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

const texts = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;
const hint = texts.en!.press_exit!;

/** The browser's own process on this profile: its children name a --type of their own. */
function browserProcess(profileDir: string): number {
  const found = readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      let args: string[];
      try {
        args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      } catch {
        return false;
      }
      return args.includes(`--user-data-dir=${profileDir}`) && !args.some((arg) => arg.startsWith("--type="));
    });
  if (found.length !== 1) throw new Error(`one browser process on ${profileDir} expected, found ${found.length}`);
  return Number(found[0]);
}

const presses: { name: string; press: (preview: Preview) => Promise<string[]>; answer: string[] }[] = [
  { name: "the back button", press: async (preview) => (await preview.back()).toasts, answer: [hint] },
  {
    name: "the terminal's back",
    press: async (preview) => [await terminalCommands.back!.run({ preview, hearLines: () => () => undefined }, [])],
    answer: [`back: the app says ${JSON.stringify(hint)}`],
  },
];

describe("the phone's buttons with the browser's process stopped during a fetch flood", () => {
  const profileDir = mkdtempSync(join(tmpdir(), "quillmere-phone-input-"));
  let run: PhoneRun;
  let browser: number;

  beforeAll(async () => {
    run = await startPhone({ profileDir });
    await loadedPortalFrame(run.preview);
    browser = browserProcess(profileDir);
  });
  afterAll(async () => {
    await run?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  it.each(presses)("$name is answered", async ({ press, answer }) => {
    const { preview, portal } = run;
    // The last press is more than the back rule's 2 s ago: this one is a first press again.
    await preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden" });
    const since = portal.requests.length;
    const flooded = () => portal.requests.slice(since).filter((request) => request.path.startsWith("/hostile/flood/"));
    const frame = await preview.webViewFrame();
    await frame.evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?attack=fetch-flood&count=10000`);
    await expect.poll(() => flooded().length).toBeGreaterThan(100);

    let stopped = true;
    const resume = () => {
      if (stopped) process.kill(browser, "SIGCONT");
      stopped = false;
    };
    process.kill(browser, "SIGSTOP");
    // Whatever comes of the press, the browser goes on before the run is taken down.
    onTestFinished(resume);
    const answered = await press(preview);
    resume();
    expect(answered).toEqual(answer);
  });
});
