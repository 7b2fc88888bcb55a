import type { AssetBundle } from "./asset_bundle.types";

const unavailable = (call: string) => new Error(`assetBundle.${call} is not available on this platform yet`);

export const assetBundle: AssetBundle = {
  loadString: () => Promise.reject(unavailable("loadString")),
  imageSource() {
    throw unavailable("imageSource");
  },
  loadImageFrame: () => Promise.reject(unavailable("loadImageFrame")),
};
