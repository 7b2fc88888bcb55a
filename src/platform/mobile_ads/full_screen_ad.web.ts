// Draws a full-screen ad above the app, as the SDK's own activity covers it:
// the creative, a close button, and for a rewarded ad a countdown to the reward.
import { onHostEvent } from "../preview_bridge/phone_host.web";
import type { WireFullScreenFormat } from "../preview_bridge/ad_wire";

export interface FullScreenPresentation {
  format: WireFullScreenFormat;
  responseId: string;
  creative: string;
  /** Rewarded only: seconds of watching before the reward. */
  countdownSeconds?: number;
  /** Once the ad is drawn: its reward, even one without a countdown, comes after this. */
  onShowed: () => void;
  onReward?: () => void;
  onClose: () => void;
}

interface Shown {
  presentation: FullScreenPresentation;
  earn(): boolean;
  close(): void;
}

// Newest last: the host's controls act on the top one.
const shown: Shown[] = [];

const rootStyle = [
  "position:fixed",
  "inset:0",
  // One below the toast: the platform's toast window stays above an ad's activity.
  "z-index:2147483646",
  "background:#000",
  "display:flex",
  "align-items:center",
  "justify-content:center",
  "touch-action:none",
  "font-family:Roboto,Arial,sans-serif",
].join(";");
const barStyle =
  "position:absolute;top:0;left:0;right:0;height:48px;display:flex;align-items:center;" +
  "justify-content:space-between;padding:0 4px 0 14px;background:rgba(0,0,0,0.55);color:#fff;font-size:14px";
const closeStyle =
  "width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,0.18);" +
  "color:#fff;font-size:26px;line-height:44px;padding:0;cursor:pointer";

export function presentFullScreenAd(presentation: FullScreenPresentation): void {
  const root = document.createElement("div");
  root.dataset.testid = "full-screen-ad";
  root.dataset.format = presentation.format;
  root.setAttribute("style", rootStyle);
  const image = document.createElement("img");
  image.src = presentation.creative;
  image.alt = "Test ad";
  image.setAttribute("style", "width:100%;height:100%;object-fit:contain");
  const bar = document.createElement("div");
  bar.setAttribute("style", barStyle);
  const status = document.createElement("span");
  status.dataset.testid = "full-screen-ad-status";
  const close = document.createElement("button");
  close.type = "button";
  close.dataset.testid = "full-screen-ad-close";
  close.setAttribute("aria-label", "Close ad");
  close.setAttribute("style", closeStyle);
  close.textContent = "×";
  bar.append(status, close);
  root.append(image, bar);

  let remaining = presentation.countdownSeconds ?? 0;
  let earned = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const entry: Shown = {
    presentation,
    earn() {
      if (presentation.format !== "rewarded" || earned) return false;
      earned = true;
      clearInterval(timer);
      status.textContent = "Reward granted";
      presentation.onReward?.();
      return true;
    },
    close() {
      clearInterval(timer);
      root.remove();
      const index = shown.indexOf(entry);
      if (index >= 0) shown.splice(index, 1);
      presentation.onClose();
    },
  };
  status.textContent = presentation.format === "rewarded" ? `Reward in ${remaining} s` : "Test ad";
  // Closing a rewarded ad before the countdown ends forfeits the reward.
  close.addEventListener("click", () => entry.close());
  shown.push(entry);
  document.body.append(root);
  presentation.onShowed();
  if (presentation.format !== "rewarded") return;
  if (remaining <= 0) entry.earn();
  else
    timer = setInterval(() => {
      remaining -= 1;
      if (remaining > 0) status.textContent = `Reward in ${remaining} s`;
      else entry.earn();
    }, 1000);
}

onHostEvent("mobileAds.fullScreenAction", ({ action }) => {
  const top = shown.at(-1);
  if (top === undefined) return null;
  const reached = { format: top.presentation.format, responseId: top.presentation.responseId };
  if (action === "dismiss") {
    top.close();
    return reached;
  }
  return top.earn() ? reached : null;
});
