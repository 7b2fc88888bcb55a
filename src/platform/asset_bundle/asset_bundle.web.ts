import type { AssetBundle, DecodedImage } from "./toolkit.types";

// Every file under assets/ is bundled and addressed by its path, as on the phone.
const assetUrls = import.meta.glob<string>(["/assets/**/*", "!/assets/fonts/**"], {
  query: "?url",
  import: "default",
  eager: true,
});

function urlOf(key: string): string | undefined {
  return assetUrls[`/${key}`];
}

/**
 * The variant of an image for a pixel ratio: "dir/2.0x/name" beside "dir/name" (1.0x), the nearest not
 * below the ratio, else the largest there is.
 */
export function resolveImageVariant(
  key: string,
  devicePixelRatio: number,
  available: (key: string) => boolean,
): string {
  if (devicePixelRatio <= 1) return key;
  const slash = key.lastIndexOf("/");
  const variantOf = (ratio: number) => `${key.slice(0, slash + 1)}${ratio.toFixed(1)}x/${key.slice(slash + 1)}`;
  const ratios = [1.5, 2, 3, 4].filter((ratio) => available(variantOf(ratio)));
  const chosen = ratios.find((ratio) => ratio >= devicePixelRatio) ?? ratios.at(-1);
  return chosen === undefined ? key : variantOf(chosen);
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
  imageSource(key) {
    const url = urlOf(key);
    if (url === undefined) throw new Error(`AssetBundle.imageSource: "${key}" is not in the bundle`);
    return url;
  },
  loadImageFrame(key, devicePixelRatio, onError) {
    const variant = resolveImageVariant(key, devicePixelRatio, (candidate) => urlOf(candidate) !== undefined);
    return new Promise((resolve) => {
      // An unreadable or undecodable image delivers no frame; the caller's time limit ends the wait.
      decodeFirstFrame(variant).then(resolve, onError);
    });
  },
};
