// The filter's decision per request URL, over a corpus of realistic URLs, against
// a general ad-block engine's matcher given the same three blocked fragments.
// Ours includes the debug log line as a development build writes it (the
// console replaced by a sink that keeps the line), the load-signal and the
// ad-break tests; the engine parses each URL into its request record, as it
// must for every request it is asked about.
import { FiltersEngine, Request } from "@ghostery/adblocker";
import { performance } from "node:perf_hooks";
import { defaultRequestFilterConfig } from "../src/request_filter_config_env";
import { consume } from "./measure";
import { requestCorpus } from "./request_corpus";

const CORPUS_SIZE = 20_000;
const ROUNDS = 15;
const WARM_UP_PASSES = 5;

// The development build's logger, writing to a console that keeps each line.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
console.debug = (line: unknown) => consume(line);
const { filterRequest, requestRulesOf } = await import("../src/browser_page/request_filter");

const { adServicesDomain, blockedUrlPatterns } = defaultRequestFilterConfig;
const rules = requestRulesOf("arcadeportal.example", adServicesDomain, blockedUrlPatterns);
// A started page that has been marked loaded: every test runs, nothing is scheduled.
const page = {
  isStarted: true,
  onLoadSignal: () => {
    consume(1);
    return false;
  },
  startAdBreak: () => {
    consume(2);
    return null;
  },
};
const engine = FiltersEngine.parse(blockedUrlPatterns.join("\n"));
const sourceUrl = "https://www.arcadeportal.example/game/quillmere/";

const urls = requestCorpus(CORPUS_SIZE);

function passOurs(): number {
  let blocked = 0;
  for (const url of urls) if (filterRequest(rules, page, url) !== null) blocked++;
  return blocked;
}

function passEngine(): number {
  let blocked = 0;
  for (const url of urls) if (engine.match(Request.fromRawDetails({ url, type: "other", sourceUrl })).match) blocked++;
  return blocked;
}

function perUrlMicroseconds(pass: () => number): number {
  const start = performance.now();
  consume(pass());
  return ((performance.now() - start) * 1000) / urls.length;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

for (let i = 0; i < WARM_UP_PASSES; i++) {
  consume(passOurs());
  consume(passEngine());
}
const ours: number[] = [];
const peer: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  ours.push(perUrlMicroseconds(passOurs));
  peer.push(perUrlMicroseconds(passEngine));
}
const a = median(ours);
const b = median(peer);
const blockedByUs = passOurs();
console.log(
  `request filter, per URL over ${urls.length} URLs (${blockedByUs} blocked): ours ${a.toFixed(3)} µs/URL, ` +
    `peer @ghostery/adblocker (same three fragments; ${passEngine()} blocked) ${b.toFixed(3)} µs/URL, ` +
    `ratio ${(a / b).toPrecision(2)}`,
);
