// The game page on an engine whose URL cannot be trusted (React Native's never throws and never lower-cases a
// host): here URL throws on construction, so any use of it while the page is built or asked shows.
import "./fakes/mock_platform";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { coverAsset } from "../src/browser_page/cover_color";
import { MyApp } from "../src/main";
import { WidgetView } from "../src/ui";
import { testGameConfig } from "./fakes/game_config";
import { assets, resetPlatform, solidImage } from "./fakes/platform";
import { fakeWebViews } from "./fakes/web_view";

beforeEach(() => {
  resetPlatform();
  fakeWebViews.reset();
  vi.stubGlobal(
    "URL",
    class {
      constructor() {
        throw new Error("URL used at run time");
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it("opens the game page and answers a permission request without URL", async () => {
  assets.images.set(coverAsset, solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]));
  render(<WidgetView widget={new MyApp(testGameConfig)} />);
  await screen.findByTestId("fake-web-view");
  const { props } = fakeWebViews.current;
  expect(props.initialRequest).toEqual({ url: "https://www.arcadeportal.example/game/quillmere/" });
  const resources = ["android.webkit.resource.AUDIO_CAPTURE"];
  await expect(props.onPermissionRequest({ origin: "https://www.arcadeportal.example/", resources })).resolves.toEqual({
    action: "grant",
    resources,
  });
  await expect(
    props.onPermissionRequest({ origin: "https://evil.example\\@www.arcadeportal.example", resources }),
  ).resolves.toEqual({ action: "deny", resources });
  // The whole app is built, which takes seconds when the machine is loaded.
}, 30_000);
