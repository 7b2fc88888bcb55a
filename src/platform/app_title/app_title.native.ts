import type { SetAppTitle } from "./app_title.types";

export const setAppTitle: SetAppTitle = () => {
  throw new Error("setAppTitle is not available on this platform yet");
};
