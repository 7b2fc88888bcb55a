import type { ConnectivityKind } from "./connectivity.types";

export const connectivityKinds: readonly ConnectivityKind[] = [
  "mobile",
  "wifi",
  "ethernet",
  "vpn",
  "bluetooth",
  "none",
];
