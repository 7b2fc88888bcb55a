import type { ShowToast } from "./toast.types";

// Android's short toast duration.
export const toastDurationMs = 2000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

// Drawn outside the app's view tree, like the platform's own toast window.
export const showToast: ShowToast = (message) => {
  if (current !== undefined) {
    clearTimeout(current.timer);
    current.element.remove();
  }
  const element = document.createElement("div");
  element.setAttribute("role", "status");
  element.dataset.testid = "toast";
  element.textContent = message;
  Object.assign(element.style, {
    position: "fixed",
    left: "50%",
    // Above the gesture bar or the navigation bar too, where the screen has one under the page.
    bottom: "calc(64px + env(safe-area-inset-bottom, 0px))",
    transform: "translateX(-50%)",
    maxWidth: "80%",
    padding: "8px 16px",
    borderRadius: "18px",
    background: "#000",
    color: "#fff",
    font: "14px/1.35 sans-serif",
    textAlign: "center",
    zIndex: "2147483647",
    pointerEvents: "none",
  });
  document.body.appendChild(element);
  const shown = {
    element,
    timer: setTimeout(() => {
      element.remove();
      if (current === shown) current = undefined;
    }, toastDurationMs),
  };
  current = shown;
};
