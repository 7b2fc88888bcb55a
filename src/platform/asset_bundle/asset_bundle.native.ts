import { Image, type ImageRequireSource } from "react-native";
import gameCover from "../../../assets/image/game_cover.png";
import textTable from "../../../assets/json/i18n.json";
import type { AssetBundle } from "./asset_bundle.types";

// What Metro bundles is what the code imports statically; these are the assets the app addresses by key.
// Metro makes a JSON file a module of the value it holds, and an image an entry of its asset registry.
const texts = new Map<string, unknown>([["assets/json/i18n.json", textTable]]);
const images = new Map<string, ImageRequireSource>([["assets/image/game_cover.png", gameCover]]);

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
  // Android decodes images in native code, and neither React Native nor the libraries here hand JavaScript the
  // pixels: without a native decoding module no frame can come. The caller is told why, and its time limit ends
  // the wait.
  loadImageFrame: (key, _devicePixelRatio, onError) =>
    new Promise(() => {
      const why = images.has(key)
        ? new Error(`loadImageFrame: "${key}": Android has no decoder that gives the app an image's pixels`)
        : notBundled(key);
      void Promise.resolve(why).then(onError);
    }),
};
