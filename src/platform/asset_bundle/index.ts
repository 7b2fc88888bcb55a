export { assetBundle } from "./asset_bundle";
export { resolveImageVariant } from "./image_variant";
export type * from "./asset_bundle.types";
