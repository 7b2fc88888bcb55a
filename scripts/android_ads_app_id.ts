// Prints the ads SDK's Android app id that the build's configuration gives (quillmere.config.json, under the
// environment), for the Gradle build's manifest. A refused setting ends with its one line.
import { resolve } from "node:path";
import { exitOnConfigError, resolveBuildConfig } from "./build_config";

try {
  console.log(resolveBuildConfig(process.env, resolve(import.meta.dirname, "..")).androidAdsAppId);
} catch (error) {
  exitOnConfigError(error);
}
