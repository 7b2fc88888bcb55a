// The cover's frame for the Android bundle, decoded here because Android hands JavaScript no pixels. The bundle
// carries the palette's sample of the cover, not every pixel: the same dominant colour for a small part of the
// size. Where the sample's colour would differ from the whole image's, every pixel is kept.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import type { BuiltImageFrame } from "../src/platform/asset_bundle/built_frame";
import { paletteSample, type DecodedImage } from "../src/platform/palette";

function decodePng(path: string): DecodedImage {
  const png = PNG.sync.read(readFileSync(path));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

/** The frame of the project's cover; a cover that cannot be read or decoded gives the reason in its place. */
export function coverFrame(root: string): BuiltImageFrame {
  let image: DecodedImage;
  try {
    image = decodePng(join(root, coverAsset));
  } catch (error) {
    return { key: coverAsset, problem: `could not be decoded as PNG when the bundle was built (${String(error)})` };
  }
  const sample = paletteSample(image);
  const kept = dominantCoverColor(sample) === dominantCoverColor(image) ? sample : image;
  const rgba = Buffer.from(kept.data.buffer, kept.data.byteOffset, kept.data.byteLength);
  return { key: coverAsset, width: kept.width, height: kept.height, rgbaBase64: rgba.toString("base64") };
}
