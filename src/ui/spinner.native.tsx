import type { SpinnerComponent } from "./spinner.types";

export const Spinner: SpinnerComponent = () => {
  throw new Error("Spinner is not available on this platform yet");
};
