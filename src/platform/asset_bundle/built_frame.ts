// An image's frame decoded while the app is built, for a platform that cannot hand the app an image's pixels at
// run time. It holds what the palette reads of the image (its sample), which gives the palette the image's own
// result; the build checks that and keeps every pixel where the sample would not.
import type { DecodedImage } from "../palette/palette.types";
import { base64ToBytes } from "../web_view/base64";

export type BuiltImageFrame =
  | { readonly key: string; readonly width: number; readonly height: number; readonly rgbaBase64: string }
  | { readonly key: string; readonly problem: string };

/** The frame's pixels, or why there are none. */
export function decodeBuiltFrame(built: BuiltImageFrame): DecodedImage | Error {
  if ("problem" in built) return new Error(built.problem);
  const data = new Uint8ClampedArray(base64ToBytes(built.rgbaBase64));
  if (data.length !== built.width * built.height * 4)
    return new Error(
      `the frame built for "${built.key}" holds ${data.length} bytes, not ${built.width}×${built.height} pixels`,
    );
  return { width: built.width, height: built.height, data };
}
