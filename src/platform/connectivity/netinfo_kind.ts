// The kind of a connection from the state @react-native-community/netinfo reports.
// On Android 7 and later (every version React Native 0.86 runs on) the library reports bluetooth, cellular,
// ethernet, wifi and vpn for a network with that transport, none without a network, and unknown for a network
// over a transport it does not name (USB tethering, satellite, Thread), with isConnected false.
import type { NetInfoState, NetInfoStateType } from "@react-native-community/netinfo";
import type { ConnectivityKind } from "./connectivity.types";

const kinds: Readonly<Record<`${NetInfoStateType}`, ConnectivityKind>> = {
  cellular: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  vpn: "vpn",
  bluetooth: "bluetooth",
  none: "none",
  // The six kinds have no name for a transport the library cannot tell, and the library itself calls such a
  // network not connected: it counts as none.
  unknown: "none",
  // Reported on other platforms only; Android never sends it. A connection the app cannot name is none.
  other: "none",
  // Only Android before 7 sends WiMAX; on a phone it was a carrier's wide-area data service, so it counts as mobile.
  wimax: "mobile",
};

/**
 * The contract's kind for a NetInfo state. A state the library calls not connected is none whatever its type;
 * whether the internet answers (isInternetReachable) is no part of the kind, as a Wi-Fi behind a captive portal
 * is still Wi-Fi.
 */
export function connectivityKindOf(state: Pick<NetInfoState, "type" | "isConnected">): ConnectivityKind {
  if (state.isConnected === false) return "none";
  return kinds[state.type];
}
