import { describe, expect, it } from "vitest";
import { resolveAdsTestDeviceIds } from "../src/ads_test_devices_env";

const phone = "33BE2250B43518CCDA7DE426D04EE231";
const tablet = "B3EEABB8EE11C2BE770B684D95219ECB";
const file = (adsTestDeviceIds: unknown) => ({ name: "quillmere.config.json", values: { adsTestDeviceIds } });

describe("resolveAdsTestDeviceIds", () => {
  it.each([
    ["none when nothing is set", {}, undefined, []],
    ["the file's list", {}, file([phone, tablet]), [phone, tablet]],
    ["the file's empty list", {}, file([]), []],
    [
      "the environment's, comma-separated and trimmed, over the file's",
      { ADS_TEST_DEVICE_IDS: ` ${tablet} , ${phone}` },
      file([phone]),
      [tablet, phone],
    ],
    ["none from an empty variable, whatever the file lists", { ADS_TEST_DEVICE_IDS: " " }, file([phone]), []],
  ])("gives %s", (_case, env, given, ids) => {
    expect(resolveAdsTestDeviceIds(env, given)).toEqual(ids);
  });

  it.each([
    [
      "a string in the file",
      {},
      file(phone),
      `quillmere.config.json: adsTestDeviceIds="${phone}": must be a list of strings`,
    ],
    ["a number in the list", {}, file([phone, 7]), /adsTestDeviceIds=\[.*,7\]: must be a list of strings$/],
    ["an empty id between commas", { ADS_TEST_DEVICE_IDS: `${phone},,${tablet}` }, undefined, /one is ""/],
    [
      "an id with white space inside",
      {},
      file(["33BE 2250"]),
      /^quillmere.config.json: adsTestDeviceIds=.*one is "33BE 2250"/,
    ],
    ["an id too long for one", {}, file(["A".repeat(65)]), /at most 64/],
    [
      "the same device twice",
      { ADS_TEST_DEVICE_IDS: `${phone},${phone}` },
      undefined,
      `ADS_TEST_DEVICE_IDS="${phone},${phone}": lists ${phone} twice`,
    ],
    [
      "more devices than a studio has",
      {},
      file(Array.from({ length: 101 }, (_, i) => `D${i}`)),
      /must list at most 100 devices$/,
    ],
  ])("refuses %s, naming where it came from", (_case, env, given, message) => {
    expect(() => resolveAdsTestDeviceIds(env, given)).toThrow(message);
  });
});
