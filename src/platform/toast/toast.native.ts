import type { ShowToast } from "./toast.types";

export const showToast: ShowToast = () => {
  throw new Error("showToast is not available on this platform yet");
};
