// The build as the terminal sees it: a line when it starts and one with its
// time when it is done; the bundler's own output stays out of the log.

export async function buildWithProgress<T>(
  intoDir: string,
  build: () => Promise<T>,
  say: (text: string) => void = (text) => console.log(`host    info    ${text}`),
): Promise<T> {
  say(`building the development bundle into ${intoDir}`);
  const started = performance.now();
  const built = await build();
  say(`built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return built;
}
