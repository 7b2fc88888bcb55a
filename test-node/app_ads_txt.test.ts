// The app-ads.txt line npm run android:bundle prints for the configured app id.
import { describe, expect, it } from "vitest";
import { appAdsTxtLine } from "../src/android_ads_app_id_env";

describe("appAdsTxtLine", () => {
  it.each([
    ["ca-app-pub-1234567890123456~0987654321", "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0"],
    ["ca-app-pub-3940256099942544~3347511713", "google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0"],
  ])("names the publisher of %s", (appId, line) => {
    expect(appAdsTxtLine(appId)).toBe(line);
  });

  it.each([
    ["an ad unit id", "ca-app-pub-1234567890123456/0987654321"],
    ["a publisher id alone", "pub-1234567890123456"],
    ["a short publisher number", "ca-app-pub-123456789012345~0987654321"],
  ])("refuses %s", (_case, value) => {
    expect(() => appAdsTxtLine(value)).toThrow(`appAdsTxtLine: "${value}" is not an app id`);
  });
});
