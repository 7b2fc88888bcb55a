import type { ActivateKeepAwake } from "./keep_awake.types";

export const activateKeepAwake: ActivateKeepAwake = () =>
  Promise.reject(new Error("activateKeepAwake is not available on this platform yet"));
