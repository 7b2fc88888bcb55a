// `npm run ios:run`: the app's iOS release Metro bundle run over stand-ins of React Native's bridgeless iOS runtime
// (the Android run's, with an iPhone's constants and the iOS binary's modules), through a scripted first start, in
// Node's `vm` and in the Hermes VM when scripts/install_hermes.sh has installed it. It proves the bundle starts and
// does what a first start on an iPhone asks of it; not that an iPhone draws it. Writes build/ios-run only.
import { join } from "node:path";
import { failures, iosHarnessConfig, resultLines } from "./android_run/harness";
import { metroBundle, repoRoot } from "./android_run/metro_bundle";
import { hermesVmPath, runInHermes, runInNode, type RunResult } from "./android_run/run_bundle";

const say = (line: string): void => console.log(`ios:run: ${line}`);

async function main(): Promise<number> {
  const output = join(repoRoot, "build", "ios-run", "main.jsbundle");
  const started = performance.now();
  const bundle = await metroBundle("index.js", output, { platform: "ios" });
  say(
    `Metro release bundle for iOS: ${bundle.length.toLocaleString("en")} characters, ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const config = await iosHarnessConfig(repoRoot);
  say(`the iOS binary holds ${config.binaryModules.length} native modules (React Native's, the autolinked libraries')`);
  let failed = 0;
  const report = (result: RunResult) => {
    for (const line of resultLines(result)) say(`${result.vm}: ${line}`);
    const bad = failures(result.checks).length;
    say(`${result.vm}: ${result.checks.length - bad} of ${result.checks.length} checks passed`);
    failed += bad;
  };
  report(await runInNode(bundle, config));
  const hermes = hermesVmPath();
  if (hermes === undefined)
    say("skipped Hermes: no hermes-engine-cli in the cache; scripts/install_hermes.sh installs it");
  else report(await runInHermes(hermes, bundle, config));
  if (failed > 0) {
    say(`${failed} checks failed`);
    return 1;
  }
  say("the first start passed");
  return 0;
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(`ios:run: ${error instanceof Error ? error.message : String(error)}`);
  return 1;
});
