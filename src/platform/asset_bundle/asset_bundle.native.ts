import { Image, type ImageRequireSource } from "react-native";
import gameCover from "../../../assets/image/game_cover.png";
import textTable from "../../../assets/json/i18n.json";
import type { AssetBundle } from "./asset_bundle.types";
import { decodeBuiltFrame, type BuiltImageFrame } from "./built_frame";

// What Metro bundles is what the code imports statically; these are the assets the app addresses by key.
// Metro makes a JSON file a module of the value it holds, and an image an entry of its asset registry.
const texts = new Map<string, unknown>([["assets/json/i18n.json", textTable]]);
const images = new Map<string, ImageRequireSource>([["assets/image/game_cover.png", gameCover]]);

// The build writes the frame's value in place of the name: named once, so that the bundle holds it once.
const builtCover = (): BuiltImageFrame => __COVER_FRAME__;

const notBundled = (key: string) => new Error(`Unable to load asset: "${key}" is not in the bundle`);

export const assetBundle: AssetBundle = {
  // The bundle holds the parsed value, not the file's bytes: the text is that value written out again, the same
  // JSON to any reader.
  loadString: (key) =>
    new Promise((resolve) => {
      if (!texts.has(key)) throw notBundled(key);
      resolve(JSON.stringify(texts.get(key)));
    }),
  // A resource name in a release build (the image is one of the APK's drawables), a packager URL in development.
  imageSource(key) {
    const image = images.get(key);
    return image === undefined ? undefined : Image.resolveAssetSource(image).uri;
  },
  // Android decodes images in native code and hands JavaScript no pixels: the cover's frame is decoded while the
  // bundle is built. Its 1.0x form is the only one there is, whatever the ratio. Its text is read once the task
  // that asks is over, so that a page asking in its build has that build drawn first.
  loadImageFrame: (key, _devicePixelRatio, onError) =>
    Promise.resolve().then(
      () =>
        new Promise((resolve) => {
          const cover = builtCover();
          const built = images.has(key) && key === cover.key ? decodeBuiltFrame(cover) : undefined;
          if (built !== undefined && !(built instanceof Error)) return void resolve(built);
          const why = built === undefined ? notBundled(key) : new Error(`loadImageFrame: "${key}": ${built.message}`);
          void Promise.resolve(why).then(onError);
        }),
    ),
};
