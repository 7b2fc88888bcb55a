// The phone's back button on the keyboard: Escape or Alt+Left anywhere in the
// window, the web view's frames included. The listener lives in an isolated
// world of every frame, so a page can neither fake a press nor swallow one.
import type { CdpChannel } from "../frames/cdp_channel";

const worldName = "__quillmereBackKeys";
const bindingName = "__quillmereBackKey";

const listenerSource = `addEventListener("keydown", (event) => {
  if (!event.isTrusted || event.repeat) return;
  if (event.key === "Escape" || (event.altKey && event.key === "ArrowLeft")) {
    // Alt+Left would otherwise walk the frames' history back.
    event.preventDefault();
    ${bindingName}("");
  }
}, true);`;

/** Calls onBack for each press; needs Runtime enabled on the session for the binding's events. */
export async function installBackKeys(session: CdpChannel, onBack: () => void): Promise<void> {
  session.on("Runtime.bindingCalled", (event) => {
    if (event.name === bindingName) onBack();
  });
  await session.send("Runtime.addBinding", { name: bindingName, executionContextName: worldName });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: listenerSource,
    worldName,
    runImmediately: true,
  });
}
