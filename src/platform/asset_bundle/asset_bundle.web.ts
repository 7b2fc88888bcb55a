import type { DecodedImage } from "../palette/palette.types";
import type { AssetBundle } from "./asset_bundle.types";
import { resolveImageVariant } from "./image_variant";

// Every file under assets/ is bundled and addressed by its path, as on the phone.
const assetUrls = import.meta.glob<string>(["/assets/**/*", "!/assets/fonts/**"], {
  query: "?url",
  import: "default",
  eager: true,
});

function urlOf(key: string): string | undefined {
  return assetUrls[`/${key}`];
}

async function fetchAsset(key: string): Promise<Response> {
  const url = urlOf(key);
  if (url === undefined) throw new Error(`Unable to load asset: "${key}" is not in the bundle`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
  return response;
}

async function decodeFirstFrame(key: string): Promise<DecodedImage> {
  const blob = await (await fetchAsset(key)).blob();
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error(`decode "${key}": no 2d canvas`);
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}

export const assetBundle: AssetBundle = {
  async loadString(key) {
    return (await fetchAsset(key)).text();
  },
  imageSource: urlOf,
  loadImageFrame(key, devicePixelRatio, onError) {
    const variant = resolveImageVariant(key, devicePixelRatio, (candidate) => urlOf(candidate) !== undefined);
    return new Promise((resolve) => {
      // An unreadable or undecodable image delivers no frame; the caller's time limit ends the wait.
      decodeFirstFrame(variant).then(resolve, onError);
    });
  },
};
