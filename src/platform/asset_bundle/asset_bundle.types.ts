import type { DecodedImage } from "../palette/palette.types";

/** The app's bundled assets, addressed by their path under the app ("assets/json/i18n.json"). */
export interface AssetBundle {
  /** Reads an asset as UTF-8 text; rejects when it cannot be read. */
  loadString(key: string): Promise<string>;
  /** URL (or platform source) to display an asset; undefined when the bundle has no such asset. */
  imageSource(key: string): string | undefined;
  /**
   * The first decoded frame of an image asset, resolved for a device pixel ratio.
   * An asset that cannot be read or decoded never delivers a frame: the returned
   * promise stays pending and onError is told why.
   */
  loadImageFrame(key: string, devicePixelRatio: number, onError: (error: unknown) => void): Promise<DecodedImage>;
}
