// The phone's window on a display: an app window of the browser, without tabs, an address bar or navigation
// buttons, its contents the screen's size, titled with the game's name and the platform.
import type { CDPSession } from "playwright-core";
import type { CdpChannel } from "../frames/cdp_channel";
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";
import type { ScreenSize } from "./phone_profile";

const titleWorld = "__quillmereWindowTitle";
const menuWorld = "__quillmereWindowMenu";

/**
 * The switches of a window that is the phone: an app window (its first page an empty document until the host loads the app),
 * of the screen's size. The flag warning a root run's --no-sandbox brings would take a strip of the screen.
 */
export function appWindowSwitches(size: ScreenSize): string[] {
  return ["--app=data:text/html,", `--window-size=${size.width},${size.height}`, "--test-type"];
}

/** What the window's title says: the app's own title, then the phone's platform. */
export const windowTitleSuffix = (platform: PlatformName) => ` — ${platform}`;

/**
 * Keeps the screen document's title ending with the platform, whatever title the app gives it. Its own world:
 * the app's page sees its own title change, and none of the host's names.
 */
export function windowTitleScript(screenOrigin: string, platform: PlatformName): string {
  return `if (window === window.top && location.origin === ${JSON.stringify(screenOrigin)}) {
  const suffix = ${JSON.stringify(windowTitleSuffix(platform))};
  const keep = () => {
    const title = document.title;
    if (!title.endsWith(suffix)) document.title = title + suffix;
  };
  let watched;
  const watch = () => {
    const element = document.querySelector("title");
    if (element === null || element === watched) return;
    watched = element;
    new MutationObserver(keep).observe(element, { childList: true, characterData: true, subtree: true });
    keep();
  };
  // The title element comes with the document's head; then only its text is watched.
  const head = new MutationObserver(() => {
    watch();
    if (watched !== undefined) head.disconnect();
  });
  head.observe(document, { childList: true, subtree: true });
  addEventListener("DOMContentLoaded", () => { watch(); keep(); head.disconnect(); });
}`;
}

export async function installWindowTitle(session: CDPSession, screenOrigin: string, platform: PlatformName) {
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: windowTitleScript(screenOrigin, platform),
    worldName: titleWorld,
  });
}

/** Sizes the window so that its contents are the screen, whatever frame the display's window manager gives it. */
export async function fitWindowToScreen(session: CDPSession, size: ScreenSize): Promise<void> {
  const { windowId } = await session.send("Browser.getWindowForTarget");
  await session.send("Browser.setContentsSize", { windowId, width: size.width, height: size.height });
}

// A phone shows no menu of the browser's over the app or its web view; the window's (Back, Forward, Reload, View page
// source) would start the app over silently or open a window of its own. The page still hears the press.
const noWindowMenuSource = `addEventListener("contextmenu", (event) => { if (event.isTrusted) event.preventDefault(); }, true);`;

/** Keeps the window's own menu from every frame of this target, from its next documents and its present one. */
export async function withoutWindowMenu(session: CdpChannel): Promise<void> {
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: noWindowMenuSource,
    worldName: menuWorld,
    runImmediately: true,
  });
}
