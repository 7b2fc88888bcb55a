/*
 * Exercises the lookup that turns an environment object into the ads app id. An absent variable
 * gives a fallback, a well-formed id comes back unchanged, and anything else throws.
 */
import { describe, expect, it } from "vitest";
import appJson from "../app.json";
import { resolveAndroidAdsAppId } from "../src/android_ads_app_id_env";

describe("resolveAndroidAdsAppId", () => {
  it("gives the ads SDK's sample app id when nothing is set, the one app.json carries for the native build", () => {
    expect(resolveAndroidAdsAppId({})).toBe("ca-app-pub-3940256099942544~3347511713");
    // The native build reads its own copy of the id from app.json, so changing either copy alone
    // fails here.
    expect(appJson["react-native-google-mobile-ads"].android_app_id).toBe(resolveAndroidAdsAppId({}));
  });

  it("takes the publisher's app id from ANDROID_ADS_APP_ID", () => {
    expect(resolveAndroidAdsAppId({ ANDROID_ADS_APP_ID: "ca-app-pub-1234567890123456~0987654321" })).toBe(
      "ca-app-pub-1234567890123456~0987654321",
    );
  });

  // An empty string is refused, not treated as unset. The short number has 15 digits where 16 are
  // required, and white space is not trimmed.
  it.each([
    ["an ad unit id", "ca-app-pub-1234567890123456/0987654321", /ANDROID_ADS_APP_ID=.*this is an ad unit id/],
    ["an empty value", "", /ANDROID_ADS_APP_ID="": must be an app id, ca-app-pub-<16 digits>~<10 digits>$/],
    ["a short publisher number", "ca-app-pub-123456789012345~0987654321", /must be an app id/],
    ["trailing white space", "ca-app-pub-1234567890123456~0987654321 ", /must be an app id/],
    ["another prefix", "pub-1234567890123456~0987654321", /must be an app id/],
  ])("refuses %s", (_case, value, message) => {
    expect(() => resolveAndroidAdsAppId({ ANDROID_ADS_APP_ID: value })).toThrow(message);
  });
});
