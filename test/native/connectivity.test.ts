import { beforeEach, describe, expect, it, vi } from "vitest";
import { checkConnectivity } from "../../src/platform/connectivity";
import { androidState, changeNetwork, NetInfoStateType, network, resetNetInfo } from "../fakes/native/netinfo";

vi.mock("@react-native-community/netinfo", () => import("../fakes/native/netinfo"));

beforeEach(() => {
  resetNetInfo();
});

describe("checkConnectivity on Android", () => {
  it.each<[NetInfoStateType, string]>([
    [NetInfoStateType.cellular, "mobile"],
    [NetInfoStateType.wifi, "wifi"],
    [NetInfoStateType.ethernet, "ethernet"],
    [NetInfoStateType.vpn, "vpn"],
    [NetInfoStateType.bluetooth, "bluetooth"],
    [NetInfoStateType.none, "none"],
    [NetInfoStateType.unknown, "none"],
  ])("answers a %s network as %s", async (type, kind) => {
    changeNetwork(androidState(type));
    await expect(checkConnectivity()).resolves.toBe(kind);
  });

  it("asks the native module anew at each call, not the state of the last change event", async () => {
    await expect(checkConnectivity()).resolves.toBe("wifi");
    // Wi-Fi goes away; the library's change event has not come yet.
    changeNetwork(androidState(NetInfoStateType.none));
    await expect(checkConnectivity()).resolves.toBe("none");
    changeNetwork(androidState(NetInfoStateType.cellular));
    await expect(checkConnectivity()).resolves.toBe("mobile");
    expect(network.refreshes).toBe(3);
  });

  it("counts a Wi-Fi whose internet does not answer as Wi-Fi", async () => {
    changeNetwork(androidState(NetInfoStateType.wifi, false));
    await expect(checkConnectivity()).resolves.toBe("wifi");
  });
});
