// The browser's own reload keys (Ctrl+R, F5, and with Shift) anywhere in the window, the web view's frames
// included: on a phone there is no such key, and the browser's reload would start the app over without a word.
// They do what the terminal's `reload` does instead. The listener lives in an isolated world of every frame, as
// the back keys' does: a page can neither fake a press nor swallow one.
import type { CdpChannel } from "../frames/cdp_channel";

const worldName = "__quillmereReloadKeys";
const bindingName = "__quillmereReloadKey";

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/**
 * The key's name as the line tells it, e.g. "Ctrl+Shift+R"; undefined for a key that is no reload. Run in the page as
 * its source text: it must name nothing outside itself, nor hold a function of its own, which a transform may wrap.
 */
export const reloadKeyName = (press: KeyPress): string | undefined => {
  const shift = press.shiftKey ? "Shift+" : "";
  if (press.key === "F5" || press.key === "BrowserRefresh") return (press.ctrlKey ? "Ctrl+" : "") + shift + press.key;
  if (press.code === "KeyR" && (press.ctrlKey || press.metaKey) && !press.altKey)
    return (press.ctrlKey ? "Ctrl+" : "Meta+") + shift + "R";
  return undefined;
};

export const reloadKeysSource = `{
  const nameOf = ${reloadKeyName.toString()};
  addEventListener("keydown", (event) => {
    if (!event.isTrusted) return;
    const name = nameOf(event);
    if (name === undefined) return;
    // The browser's reload would go on after the listener: the press is the host's alone.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!event.repeat) ${bindingName}(name);
  }, true);
}`;

/** Calls onKey with the key's name for each press; needs Runtime enabled on the session for the binding's events. */
export async function installReloadKeys(session: CdpChannel, onKey: (name: string) => void): Promise<void> {
  session.on("Runtime.bindingCalled", (event) => {
    if (event.name === bindingName) onKey(event.payload);
  });
  await session.send("Runtime.addBinding", { name: bindingName, executionContextName: worldName });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: reloadKeysSource,
    worldName,
    runImmediately: true,
  });
}
