// iOS has no system toast: the app draws its own (toast_layer.tsx), as the preview's is drawn, over every screen of
// the app and taking no touch. This half holds the toast showing; the layer draws it.
import type { ShowToast } from "./toast.types";

/** Android's short toast duration, the preview's too. */
export const toastDurationMs = 2000;

interface Shown {
  readonly message: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

let current: Shown | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

// A new toast takes the place of the one showing, with the whole duration of its own.
export const showToast: ShowToast = (message) => {
  if (current !== undefined) clearTimeout(current.timer);
  const shown: Shown = {
    message,
    timer: setTimeout(() => {
      if (current !== shown) return;
      current = undefined;
      changed();
    }, toastDurationMs),
  };
  current = shown;
  changed();
};

export const subscribeToToast = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
export const currentToast = (): string | undefined => current?.message;
