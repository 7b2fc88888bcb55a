import type { UiBinding } from "./ui_binding.types";

export const uiBinding: UiBinding = {
  ensureInitialized() {
    throw new Error("uiBinding.ensureInitialized is not available on this platform yet");
  },
  runApp() {
    throw new Error("uiBinding.runApp is not available on this platform yet");
  },
};
