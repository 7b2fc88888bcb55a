// @react-native-community/netinfo as it behaves on Android 7 and later: the native module's receiver always
// knows the device's network; the JavaScript side keeps the state of the last event it got. fetch() answers from
// that kept state, refresh() asks the native module again. Both answer on a later turn, as a bridge call does.
import { nativeCalls } from "./native_calls";

export enum NetInfoStateType {
  unknown = "unknown",
  none = "none",
  cellular = "cellular",
  wifi = "wifi",
  bluetooth = "bluetooth",
  ethernet = "ethernet",
  wimax = "wimax",
  vpn = "vpn",
  other = "other",
}

export interface FakeNetInfoState {
  type: NetInfoStateType;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

/** A state as the Android receiver builds it: connected unless the type is none or unknown. */
export function androidState(type: NetInfoStateType, isInternetReachable = true): FakeNetInfoState {
  const isConnected = type !== NetInfoStateType.none && type !== NetInfoStateType.unknown;
  return {
    type,
    isConnected,
    isInternetReachable: type === NetInfoStateType.unknown ? null : isConnected && isInternetReachable,
    details: isConnected ? { isConnectionExpensive: type === NetInfoStateType.cellular } : null,
  };
}

const listeners = new Set<(state: FakeNetInfoState) => void>();

export const network = {
  /** What the device's receiver knows now. */
  device: androidState(NetInfoStateType.wifi),
  /** What the JavaScript side last heard. */
  kept: androidState(NetInfoStateType.wifi),
  fetches: 0,
  refreshes: 0,
};

/** The device's network changes; the library's change event is not delivered until `deliverChange`. */
export function changeNetwork(state: FakeNetInfoState): void {
  network.device = state;
}

export function deliverChange(): void {
  network.kept = network.device;
  for (const listener of [...listeners]) listener(network.kept);
}

const later = <T>(value: () => T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value()), 0));

export function fetch(): Promise<FakeNetInfoState> {
  network.fetches += 1;
  nativeCalls.push("NetInfo.fetch");
  return later(() => network.kept);
}

export function refresh(): Promise<FakeNetInfoState> {
  network.refreshes += 1;
  nativeCalls.push("NetInfo.refresh");
  return later(() => {
    network.kept = network.device;
    return network.kept;
  });
}

export function addEventListener(listener: (state: FakeNetInfoState) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function configure(): void {
  nativeCalls.push("NetInfo.configure");
}

export function resetNetInfo(): void {
  network.device = androidState(NetInfoStateType.wifi);
  network.kept = network.device;
  network.fetches = 0;
  network.refreshes = 0;
  listeners.clear();
}

export default { fetch, refresh, addEventListener, configure };
