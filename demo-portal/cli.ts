// Starts the demo portal with the build's game configuration (the configuration file, under the environment),
// for opening it in a plain Chromium tab: npx tsx demo-portal/cli.ts [--port N]
import { fileURLToPath } from "node:url";
import { resolveBuildConfig } from "../scripts/build_config";
import { checkPort } from "./port_number";
import { startDemoPortal } from "./server";

function portArgument(argv: readonly string[]): number {
  const at = argv.indexOf("--port");
  // Without the flag the port is 0, which asks for any free one. A flag with nothing after it
  // passes "(missing)" on, so checkPort throws an error that names the option.
  if (at === -1) return 0;
  return checkPort("demo-portal: --port", argv[at + 1] ?? "(missing)");
}

async function main(): Promise<void> {
  const config = resolveBuildConfig(process.env, fileURLToPath(new URL("..", import.meta.url))).game;
  const portal = await startDemoPortal({
    gameUrl: config.gameUrl,
    gameFramePath: config.gameFramePath,
    port: portArgument(process.argv.slice(2)),
  });
  // Built only after the portal has started, because with port 0 the real number is not known
  // before then.
  const rules = portal.hostNames.map((host) => `MAP ${host} 127.0.0.1:${portal.port}`).join(", ");
  console.log(`port        ${portal.port}`);
  console.log(`spki sha256 ${portal.spkiSha256Base64}`);
  console.log(`hosts       ${portal.hostNames.join(" ")}`);
  console.log(`game page   ${config.gameUrl}`);
  console.log("\nOpen it with:");
  console.log(
    `chromium --user-data-dir=$(mktemp -d) --host-resolver-rules="${rules}" ` +
      `--ignore-certificate-errors-spki-list=${portal.spkiSha256Base64} --disable-quic ${config.gameUrl}`,
  );
  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second signal of the same kind meets Node's default and ends the
  // process even if close() hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// A bad port or configuration prints its message alone, without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
