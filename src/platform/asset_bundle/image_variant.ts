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
