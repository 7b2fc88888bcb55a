// The phone's back button on the keyboard: Escape or Alt+Left anywhere in the
// window, the web view's frames included. The listener lives in an isolated
// world of every frame, so a page can neither fake a press nor swallow one.
//
// A key goes to the renderer of the frame that holds keyboard focus, and a web
// view's renderer may be busy for seconds. On a phone the back key never goes
// to the page at all; here the screen's document takes keyboard focus back
// whenever a web view's document holds it with nothing in it that takes keys
// (the state a tap on the page leaves). Taps still reach the page, and a field,
// a button or a link the page's user focuses keeps its keys.
import type { CdpChannel } from "../frames/cdp_channel";

const worldName = "__quillmereBackKeys";
const bindingName = "__quillmereBackKey";
const idleFocusBinding = "__quillmereIdleFocus";

const listenerSource = `addEventListener("keydown", (event) => {
  if (!event.isTrusted || event.repeat) return;
  if (event.key === "Escape" || (event.altKey && event.key === "ArrowLeft")) {
    // Alt+Left would otherwise walk the frames' history back.
    event.preventDefault();
    ${bindingName}("");
  }
}, true);`;

// A frame element focused in the document is that frame's to tell about: its own listener does.
const idleFocusSource = `{
  const told = () => {
    if (!document.hasFocus()) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active === document.documentElement) ${idleFocusBinding}("");
  };
  // Looked at once the focus has settled: a tap on a field focuses the document first, then the field, and
  // the element losing focus is still the active one while its focusout runs.
  const later = () => setTimeout(told, 0);
  addEventListener("focus", (event) => { if (event.target === window) later(); }, true);
  addEventListener("focusout", later, true);
}`;

// Run in the screen's document: the frame element holding the focus gives it up to the document.
const takeBackSource = `{
  const active = document.activeElement;
  if (active instanceof HTMLIFrameElement) active.blur();
}`;

/**
 * Calls onBack for each press; needs Runtime enabled on the session for the binding's events. For a web view's
 * own process, `screen` is the screen's session, whose document takes keyboard focus back from this process's.
 */
export async function installBackKeys(session: CdpChannel, onBack: () => void, screen?: CdpChannel): Promise<void> {
  session.on("Runtime.bindingCalled", (event) => {
    if (event.name === bindingName) onBack();
    else if (event.name === idleFocusBinding && screen !== undefined)
      void screen.send("Runtime.evaluate", { expression: takeBackSource }).catch(() => undefined);
  });
  await session.send("Runtime.addBinding", { name: bindingName, executionContextName: worldName });
  if (screen !== undefined)
    await session.send("Runtime.addBinding", { name: idleFocusBinding, executionContextName: worldName });
  const source = screen === undefined ? listenerSource : `${listenerSource}\n${idleFocusSource}`;
  await session.send("Page.addScriptToEvaluateOnNewDocument", { source, worldName, runImmediately: true });
}
