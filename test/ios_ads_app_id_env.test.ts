import { describe, expect, it } from "vitest";
import { resolveIosAdsAppId } from "../src/ios_ads_app_id_env";

describe("resolveIosAdsAppId", () => {
  it("gives the ads SDK's iOS sample app id when nothing is set, and not the Android one", () => {
    expect(resolveIosAdsAppId({})).toBe("ca-app-pub-3940256099942544~1458002511");
    expect(resolveIosAdsAppId({ ANDROID_ADS_APP_ID: "ca-app-pub-1234567890123456~0987654321" })).toBe(
      "ca-app-pub-3940256099942544~1458002511",
    );
  });

  it("takes the file's iosAdsAppId, and IOS_ADS_APP_ID over it", () => {
    const file = { name: "quillmere.config.json", values: { iosAdsAppId: "ca-app-pub-1111111111111111~2222222222" } };
    expect(resolveIosAdsAppId({}, file)).toBe("ca-app-pub-1111111111111111~2222222222");
    expect(resolveIosAdsAppId({ IOS_ADS_APP_ID: "ca-app-pub-1234567890123456~0987654321" }, file)).toBe(
      "ca-app-pub-1234567890123456~0987654321",
    );
  });

  it.each([
    ["an ad unit id", "ca-app-pub-1234567890123456/0987654321", /^IOS_ADS_APP_ID=.*this is an ad unit id/],
    ["an empty value", "", /^IOS_ADS_APP_ID="": must be an app id, ca-app-pub-<16 digits>~<10 digits>$/],
    ["a short app number", "ca-app-pub-1234567890123456~098765432", /must be an app id/],
    ["leading white space", " ca-app-pub-1234567890123456~0987654321", /must be an app id/],
  ])("refuses %s in IOS_ADS_APP_ID", (_case, value, message) => {
    expect(() => resolveIosAdsAppId({ IOS_ADS_APP_ID: value })).toThrow(message);
  });

  it("refuses a file's value that is no string, naming the file and the key", () => {
    const file = { name: "quillmere.config.json", values: { iosAdsAppId: 42 } };
    expect(() => resolveIosAdsAppId({}, file)).toThrow(/^quillmere\.config\.json: iosAdsAppId=42: must be a string$/);
  });
});
