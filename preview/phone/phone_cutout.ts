// A notched phone's screen: a display cutout at the top and a gesture bar at the bottom, both over the app's
// window as Android draws an app edge to edge. The page is told their room as its safe-area insets, as a phone's
// browser engine tells a page that covers the whole screen, and both are drawn over the screen so that a
// screenshot shows what the app keeps clear of.
import type { CDPSession } from "playwright-core";

/** The room, in CSS px, that the cutout (with the status bar beside it) and the gesture bar take of the screen. */
export const notchedPhoneInsets = Object.freeze({ top: 47, right: 0, bottom: 34, left: 0 });

/** The screen's drawn parts carry this attribute, for a journey to find them. */
export const phoneCutoutAttribute = "data-phone-cutout";

/** Draws the cutout and the gesture bar over the screen's document (its top frame only), never taking a touch. */
export function cutoutScript(screenOrigin: string): string {
  const { top, bottom } = notchedPhoneInsets;
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(screenOrigin)}) return;
  const draw = () => {
    const host = document.createElement("div");
    host.setAttribute(${JSON.stringify(phoneCutoutAttribute)}, "");
    Object.assign(host.style, {
      position: "fixed", inset: "0", pointerEvents: "none", zIndex: "2147483647",
    });
    // Its own styles, whatever the app's page sets.
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = \`<style>
      div { position: absolute; left: 50%; transform: translateX(-50%); }
      .cutout { top: 0; width: 156px; height: ${top - 15}px; background: #000;
        border-radius: 0 0 20px 20px; }
      .camera { top: 10px; width: 12px; height: 12px; border-radius: 50%; background: #1c2433;
        box-shadow: inset 0 0 0 3px #0b0f18; margin-left: 40px; }
      .gesture-bar { bottom: ${Math.round((bottom - 5) / 2)}px; width: 134px; height: 5px; border-radius: 3px;
        background: rgba(255, 255, 255, 0.85); box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.35); }
    </style><div class="cutout" part="cutout"></div><div class="camera"></div>
    <div class="gesture-bar" part="gesture-bar"></div>\`;
    document.documentElement.appendChild(host);
  };
  if (document.documentElement !== null) draw();
  else document.addEventListener("readystatechange", draw, { once: true });
})();`;
}

/** Gives the screen page the notched phone's safe-area insets: env(safe-area-inset-*) from its next frame on. */
export async function applyCutoutInsets(cdp: CDPSession): Promise<void> {
  const { top, right, bottom, left } = notchedPhoneInsets;
  // The bars may hide, but the most they take is the same room.
  const insets = { top, right, bottom, left, topMax: top, rightMax: right, bottomMax: bottom, leftMax: left };
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}
