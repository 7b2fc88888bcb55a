// The ads SDK's published test ad units, and the hint its native side logs
// when an app asks for any other unit on a device not registered for test ads.
import { createHash } from "node:crypto";
import type { PlatformName, WireAdFormat } from "../../src/platform/preview_bridge/protocol";

/** The SDK's sample units, one per format and platform: they fill with test ads on every device. */
export const sdkTestAdUnitIds: Readonly<Record<PlatformName, Readonly<Record<WireAdFormat, string>>>> = {
  android: {
    banner: "ca-app-pub-3940256099942544/6300978111",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
  },
  ios: {
    banner: "ca-app-pub-3940256099942544/2934735716",
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    rewarded: "ca-app-pub-3940256099942544/1712485313",
  },
};

const testIds = new Set(Object.values(sdkTestAdUnitIds).flatMap((ids) => Object.values(ids)));

export function isTestAdUnitId(adUnitId: string): boolean {
  return testIds.has(adUnitId);
}

/**
 * The id the SDK would give this phone, in the SDK's form (32 upper-case hex digits): the same on every run of the
 * preview as the same platform, as a phone's stays the same across launches.
 */
export function previewDeviceId(platform: PlatformName): string {
  return createHash("md5").update(`quillmere preview phone: ${platform}`).digest("hex").toUpperCase();
}

export function testDeviceHint(format: WireAdFormat, adUnitId: string, deviceId: string): string {
  return (
    `ads: ad unit ${JSON.stringify(adUnitId)} (${format}) is not a test id; on a phone it serves live ads. ` +
    `To get test ads on this device, add "${deviceId}" as a test device ` +
    "(testDeviceIds in the ads SDK's request configuration)"
  );
}

/** Logs the hint at the first load of a unit that is not a test unit, and never again in the run. */
export function testDeviceHinter(platform: PlatformName, warn: (text: string) => void) {
  let hinted = false;
  return (format: WireAdFormat, adUnitId: string): void => {
    // An empty id is no unit at all: the load fails as an invalid request, which says enough.
    if (hinted || adUnitId === "" || isTestAdUnitId(adUnitId)) return;
    hinted = true;
    warn(testDeviceHint(format, adUnitId, previewDeviceId(platform)));
  };
}
