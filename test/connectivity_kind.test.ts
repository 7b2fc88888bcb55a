import type { NetInfoStateType } from "@react-native-community/netinfo";
import { describe, expect, it } from "vitest";
import type { ConnectivityKind } from "../src/platform/connectivity";
import { connectivityKindOf } from "../src/platform/connectivity/netinfo_kind";

type Type = `${NetInfoStateType}`;
const state = (type: Type, isConnected: boolean | null) => ({ type: type as NetInfoStateType, isConnected });

describe("the connectivity kind of a NetInfo state", () => {
  it.each<[Type, ConnectivityKind]>([
    ["cellular", "mobile"],
    ["wifi", "wifi"],
    ["ethernet", "ethernet"],
    ["vpn", "vpn"],
    ["bluetooth", "bluetooth"],
    ["wimax", "mobile"],
    // Connected over a transport the six kinds cannot name.
    ["other", "none"],
  ])("a connected %s network is %s", (type, kind) => {
    expect(connectivityKindOf(state(type, true))).toBe(kind);
  });

  it.each<[Type, boolean | null]>([
    ["none", false],
    // Android's receiver: a network over an unnamed transport, reported as not connected.
    ["unknown", false],
    // The library's state before its native module has answered.
    ["unknown", null],
  ])("%s (isConnected %s) is none", (type, isConnected) => {
    expect(connectivityKindOf(state(type, isConnected))).toBe("none");
  });

  it.each<Type>(["wifi", "cellular", "ethernet", "vpn", "bluetooth", "wimax"])(
    "a %s network the library calls not connected is none",
    (type) => {
      expect(connectivityKindOf(state(type, false))).toBe("none");
    },
  );
});
