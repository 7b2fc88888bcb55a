// `npm run android:run`: the app's release Metro bundle (the plain JavaScript, before Hermes bytecode) run over
// stand-ins of React Native's bridgeless Android runtime, through a scripted first start, in Node's `vm` and in the
// Hermes VM when scripts/install_hermes.sh has installed it. It proves the bundle starts and does what a first
// start asks of it; not that a phone draws it (see docs/platforms.md, Android). Then the same for a build with
// consent required (ADS_CONSENT=required), its consent form answered once each way. Writes build/android-run only.
import { join } from "node:path";
import {
  appHarnessConfig,
  consentAnswers,
  consentModuleCheck,
  consentRequiredEnv,
  failures,
  resultLines,
} from "./android_run/harness";
import { metroBundle, repoRoot } from "./android_run/metro_bundle";
import { hermesVmPath, runInHermes, runInNode, type RunResult } from "./android_run/run_bundle";

const say = (line: string): void => console.log(`android:run: ${line}`);

async function main(): Promise<number> {
  const output = join(repoRoot, "build", "android-run", "index.android.bundle");
  const started = performance.now();
  const bundle = await metroBundle("index.js", output);
  say(
    `Metro release bundle: ${bundle.length.toLocaleString("en")} characters, ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const { config, binary } = await appHarnessConfig(repoRoot);
  say(
    `the binary holds ${config.binaryModules.length} native modules (React Native's, the autolinked libraries', the app's)`,
  );
  let failed = 0;
  if (!binary.ok) {
    failed += 1;
    say(`FAIL ${binary.name}: ${binary.detail}`);
  }

  const report = (result: RunResult, label: string = result.vm) => {
    for (const line of resultLines(result)) say(`${label}: ${line}`);
    const bad = failures(result.checks).length;
    say(`${label}: ${result.checks.length - bad} of ${result.checks.length} checks passed`);
    return bad;
  };
  const hermes = hermesVmPath();
  failed += report(await runInNode(bundle, config));
  if (hermes === undefined)
    say("skipped Hermes: no hermes-engine-cli in the cache; scripts/install_hermes.sh installs it");
  else failed += report(await runInHermes(hermes, bundle, config));
  if (failed > 0) {
    say(`${failed} checks failed`);
    return 1;
  }
  say("the first start passed");

  // The consent-required build: its own bundle, in its own folder, each answer of the form in each VM.
  const consentStarted = performance.now();
  const consentBundle = await metroBundle(
    "index.js",
    join(repoRoot, "build", "android-run", "consent-required", "index.android.bundle"),
    { env: consentRequiredEnv },
  );
  say(
    `Metro release bundle with ADS_CONSENT=required: ${consentBundle.length.toLocaleString("en")} characters, ${((performance.now() - consentStarted) / 1000).toFixed(1)} s`,
  );
  let consentFailed = 0;
  const consentModule = consentModuleCheck(repoRoot, config.binaryModules);
  if (!consentModule.ok) {
    consentFailed += 1;
    say(`FAIL ${consentModule.name}: ${consentModule.detail}`);
  }
  for (const answer of consentAnswers) {
    const consentConfig = { ...config, consentAnswer: answer };
    consentFailed += report(await runInNode(consentBundle, consentConfig), `node, consent ${answer}`);
    if (hermes !== undefined)
      consentFailed += report(await runInHermes(hermes, consentBundle, consentConfig), `hermes, consent ${answer}`);
  }
  if (consentFailed > 0) {
    say(`${consentFailed} checks of the consent-required start failed`);
    return 1;
  }
  say("the consent-required start passed");
  return 0;
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(`android:run: ${error instanceof Error ? error.message : String(error)}`);
  return 1;
});
