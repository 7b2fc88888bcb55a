// The screen's toasts, said in the log as they come: headless, a toast is the
// only answer a back press or a lost connection gives. The screen draws them
// itself, so they are watched in its document, and told to the host over the
// phone's own line (so a toast of a back press is told before the press's
// answer, which comes that way too), or while it is not open through a binding
// of the screen's own process that no other frame keeps.
import type { FrameRegistry } from "../frames/frame_registry";
import { lineTellName, type PhoneLine } from "../phone/phone_line";
import type { HostLog } from "../records";

const rawBindingName = "__quillmereToastShown";

function watchScript(screenOrigin: string): string {
  return `(() => {
  const raw = window[${JSON.stringify(rawBindingName)}];
  delete window[${JSON.stringify(rawBindingName)}];
  const tell = window[${JSON.stringify(lineTellName)}];
  delete window[${JSON.stringify(lineTellName)}];
  if (typeof raw !== "function" || window !== window.top || location.origin !== ${JSON.stringify(screenOrigin)}) return;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") {
          const text = node.textContent || "";
          if (typeof tell !== "function" || !tell("toast", text)) raw(text);
        }
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** Registers after the line's screen script: the watch takes the line's note-taker from the page's global. */
export async function echoToasts(
  screen: FrameRegistry,
  screenOrigin: string,
  log: HostLog,
  line?: PhoneLine,
): Promise<void> {
  line?.onTold("toast", (text) => log("info", `toast: ${String(text)}`));
  const { session } = screen;
  session.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
    if (name !== rawBindingName || executionContextId !== screen.mainWorldOf(screen.mainFrame)) return;
    log("info", `toast: ${payload}`);
  });
  await session.send("Runtime.addBinding", { name: rawBindingName });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: watchScript(screenOrigin),
    runImmediately: true,
  });
}
