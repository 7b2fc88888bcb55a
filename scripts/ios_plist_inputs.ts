// Prints what the iOS app's Xcode build phase "Set the ads app id" writes into the built app's Info.plist: the ads
// SDK's iOS app id from the build's configuration (quillmere.config.json under the environment), on one line. A
// refused setting ends with its one line and nothing on stdout, so the phase stops the build with it.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { exitOnConfigError, resolveBuildConfig } from "./build_config";

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    console.log(resolveBuildConfig(process.env, resolve(import.meta.dirname, "..")).iosAdsAppId);
  } catch (error) {
    exitOnConfigError(error);
  }
}
