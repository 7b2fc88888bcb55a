// `npm run ios:fonts`: the title's font for iOS, each bundled WOFF2 face as a TrueType file whose name table calls
// its family "Horizon", the name the app's styles ask for: iOS looks a font up by the family its file holds, where
// Android goes by the file's name. Writes into build/ios-fonts only, a folder it made itself; the Xcode project copies
// that folder into the app, and the Info.plist's UIAppFonts names its files.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { decompress } from "wawoff2";
import { androidFontFile, bundledFontFaces, titleFontFamily } from "../src/platform/fonts/font_files";
import { fontNames, wholeTrueType, withFamilyName } from "./font_names";
import { prepareOwnedOutputDir } from "./owned_output_dir";

const repoRoot = resolve(import.meta.dirname, "..");

/** The folder the Xcode project copies into the app as `ios-fonts`. */
export const iosFontsDir = join(repoRoot, "build", "ios-fonts");

/** The files, by the names the Info.plist's UIAppFonts gives them (inside the app's `ios-fonts` folder). */
export const iosFontFiles: readonly string[] = bundledFontFaces.map((face) =>
  androidFontFile(titleFontFamily, face.weight),
);

/** Each face as iOS is to find it: its TrueType bytes, with the title's family name. */
export async function iosFonts(): Promise<{ name: string; bytes: Buffer }[]> {
  const fonts: { name: string; bytes: Buffer }[] = [];
  for (const face of bundledFontFaces) {
    // The decoder answers with a view of its own memory, which its next call reuses: one at a time, copied at once.
    const bytes = withFamilyName(
      Buffer.from(await decompress(await readFile(join(repoRoot, face.woff2)))),
      titleFontFamily,
    );
    if (!wholeTrueType(bytes)) throw new Error(`ios:fonts: ${face.woff2} did not make a whole TrueType font`);
    if (!(fontNames(bytes).get(1) ?? []).every((family) => family === titleFontFamily))
      throw new Error(`ios:fonts: ${face.woff2} still names another family`);
    fonts.push({ name: androidFontFile(titleFontFamily, face.weight), bytes });
  }
  return fonts;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const fonts = await iosFonts();
    prepareOwnedOutputDir(iosFontsDir, iosFontFiles, "ios:fonts");
    for (const { name, bytes } of fonts) await writeFile(join(iosFontsDir, name), bytes);
    const postScript = fonts.map(({ bytes }) => fontNames(bytes).get(6)?.[0]).join(", ");
    console.log(
      `ios:fonts: wrote ${iosFontFiles.join(", ")} (family "${titleFontFamily}": ${postScript}) to ${iosFontsDir}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
