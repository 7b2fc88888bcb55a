import type { CheckConnectivity } from "./connectivity.types";

export const checkConnectivity: CheckConnectivity = () =>
  Promise.reject(new Error("checkConnectivity is not available on this platform yet"));
