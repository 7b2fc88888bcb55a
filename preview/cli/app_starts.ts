// The app's starts on the phone: the run's first, and one for each reload. A start is ready for commands once its
// web view is attached and the portal page's first load stop handled; it failed when the app wrote an error line
// and attached no web view (its texts could not be loaded, or it threw while rendering).
import type { Page } from "playwright-core";
import type { Preview } from "../launch_preview";
import type { LogLine } from "../records";
import { withinTime } from "./screen_moments";

export interface AppStart {
  /** Settles once the start is ready for commands; rejects, saying why, when it failed or the run ended first. */
  ready: Promise<void>;
  /** Settles with the app's first error line when the start failed; never for a start that got its web view. */
  failed: Promise<LogLine>;
}

/** The first line of an error line's text: its message, without the call stack under it. */
export const errorMessage = (line: LogLine): string => line.text.split("\n")[0]!;

// After an error line, how long the app has to attach its web view before its start counts as failed.
const attachGraceMs = 2_000;
// The page's preparation gives up on its cover after 15 s; an error meanwhile (no cover at all) is no failed start.
const preparationWaitMs = 20_000;

/**
 * Draws the error over a screen the app left empty, as a development build's red error screen on a phone: a render
 * error takes the whole tree down. An app that shows its own error screen keeps it. The next document has none.
 */
async function showErrorScreen(page: Page, text: string): Promise<void> {
  await page
    .evaluate((error) => {
      const root = document.getElementById("root");
      if (root !== null && root.innerText.trim() !== "") return;
      const [message = "", ...stack] = error.split("\n");
      const screen = document.createElement("div");
      screen.dataset.testid = "error-screen";
      screen.setAttribute("role", "alert");
      screen.style.cssText =
        "position:fixed;inset:0;z-index:2147483647;overflow:auto;box-sizing:border-box;padding:48px 16px 16px;" +
        "background:#b00020;color:#fff;font:14px/1.4 monospace;white-space:pre-wrap;word-break:break-word";
      const title = document.createElement("div");
      title.dataset.testid = "error-screen-message";
      title.style.cssText = "font-size:18px;font-weight:bold;margin-bottom:16px";
      title.textContent = message;
      const rest = document.createElement("div");
      rest.textContent = stack.join("\n");
      screen.append(title, rest);
      document.body.append(screen);
    }, text)
    .catch(() => undefined);
}

/** The start's failure, once the app wrote an error line (`errorSeen`) and attached no web view after it. */
function failedStart(preview: Preview, errorSeen: Promise<LogLine>): Promise<LogLine> {
  return errorSeen.then(async (line) => {
    await preview.page
      .locator("[data-testid=preparation-spinner]")
      .waitFor({ state: "detached", timeout: preparationWaitMs })
      .catch(() => undefined);
    const attached = await withinTime(attachGraceMs, "", preview.webViewFrame()).then(
      () => true,
      () => false,
    );
    if (attached) return new Promise<never>(() => undefined);
    await showErrorScreen(preview.page, line.text);
    return line;
  });
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export class AppStarts {
  private errorLine = deferred<LogLine>();
  private preview: Preview | undefined;
  private latest: AppStart | undefined;

  /** Hears each of the run's log lines, from before the phone is up. */
  hear(line: LogLine): void {
    if (line.source === "app" && line.level === "error") this.errorLine.resolve(line);
  }

  /** The run's first start, once the phone is up; what the app wrote before then counts for it. */
  first(preview: Preview): AppStart {
    this.preview = preview;
    return this.make(preview, 0);
  }

  /** A start afresh, told just before the app is started again: only what it writes from now on counts for it. */
  begin(): AppStart {
    const preview = this.preview;
    if (preview === undefined) throw new Error("AppStarts.begin: the phone is not up yet");
    this.errorLine = deferred();
    return this.make(preview, preview.loadStopsHandled);
  }

  /** The start under way or last made. */
  get current(): AppStart {
    if (this.latest === undefined) throw new Error("AppStarts.current: the phone is not up yet");
    return this.latest;
  }

  private make(preview: Preview, loadStopsBefore: number): AppStart {
    const failed = failedStart(preview, this.errorLine.promise);
    const ready = Promise.race([
      preview.loadStops(loadStopsBefore + 1),
      failed.then((line) => Promise.reject(new Error(`the app did not start: ${errorMessage(line)}`))),
      preview.closed.then(() => Promise.reject(new Error("the run has ended"))),
    ]);
    // Waited on by each command in turn; a start that never gets ready is no unhandled rejection.
    ready.catch(() => undefined);
    this.latest = { ready, failed };
    return this.latest;
  }
}
