// The filter's decision per request URL, over a corpus of realistic URLs, against
// a general ad-block engine's matcher given the same rules: the three blocked
// fragments and the ad-services domain with the portal's (as two filters, one
// for each order, since the filter finds each text anywhere in the URL). Before
// any timing, each side's decision on every URL is checked against the corpus's
// own label; a side that decides one otherwise fails the benchmark.
// Two figures: the whole filter (with the debug log line as a development build
// writes it, the console replaced by a sink that keeps the line, the load-signal
// and the ad-break tests: more work than the engine's) and the block decision
// alone; the engine parses each URL into its request record, as it must for
// every request it is asked about.
import { FiltersEngine, Request } from "@ghostery/adblocker";
import { performance } from "node:perf_hooks";
import { defaultRequestFilterConfig } from "../src/request_filter_config_env";
import { consume, median, rotated, ROUNDS, spread } from "./measure";
import { labelledRequestCorpus } from "./request_corpus";

const CORPUS_SIZE = 20_000;
const WARM_UP_PASSES = 5;
const portalDomain = "arcadeportal.example";

// The development build's logger, writing to a console that keeps each line.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
console.debug = (line: unknown) => consume(line);
const { filterRequest, isBlocked, requestRulesOf } = await import("../src/browser_page/request_filter");

const { adServicesDomain, blockedUrlPatterns } = defaultRequestFilterConfig;
const rules = requestRulesOf(portalDomain, adServicesDomain, blockedUrlPatterns);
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
const engine = FiltersEngine.parse(
  [...blockedUrlPatterns, `${adServicesDomain}*${portalDomain}`, `${portalDomain}*${adServicesDomain}`].join("\n"),
);
const sourceUrl = `https://www.${portalDomain}/game/quillmere/`;

const corpus = labelledRequestCorpus(CORPUS_SIZE);
const urls = corpus.map((request) => request.url);

interface Side {
  label: string;
  blocks: (url: string) => boolean;
}
const whole: Side = { label: "ours, whole filter", blocks: (url) => filterRequest(rules, page, url) !== null };
const decision: Side = { label: "ours, block decision alone", blocks: (url) => isBlocked(rules, url) };
const peer: Side = {
  label: "peer @ghostery/adblocker (same rules)",
  blocks: (url) => engine.match(Request.fromRawDetails({ url, type: "other", sourceUrl })).match,
};

// Both sides decide the same URLs the same way, or no figure means anything.
const expectedBlocked = corpus.filter((request) => request.blocked).length;
for (const side of [whole, decision, peer]) {
  const wrong = corpus.filter((request) => side.blocks(request.url) !== request.blocked);
  if (wrong.length > 0)
    throw new Error(
      `request filter: ${side.label} decides ${wrong.length} of ${corpus.length} URLs otherwise than the corpus ` +
        `says, e.g. ${wrong[0]!.url} (${wrong[0]!.blocked ? "blocked" : "allowed"} in the corpus)`,
    );
}

function pass(side: Side): number {
  let blocked = 0;
  for (const url of urls) if (side.blocks(url)) blocked++;
  return blocked;
}

function perUrlMicroseconds(side: Side): number {
  const start = performance.now();
  consume(pass(side));
  return ((performance.now() - start) * 1000) / urls.length;
}

function figure(ours: Side): void {
  for (let i = 0; i < WARM_UP_PASSES; i++) {
    consume(pass(ours));
    consume(pass(peer));
  }
  const times = new Map<Side, number[]>([
    [ours, []],
    [peer, []],
  ]);
  for (let round = 0; round < ROUNDS; round++)
    for (const side of rotated(round, [ours, peer])) times.get(side)!.push(perUrlMicroseconds(side));
  const us = (value: number) => value.toFixed(3);
  const line = (side: Side) => `${us(median(times.get(side)!))} µs/URL (${spread(times.get(side)!, us)})`;
  console.log(
    `request filter, per URL over ${urls.length} URLs, both deciding each as the corpus says ` +
      `(${expectedBlocked} blocked): ${ours.label} ${line(ours)}, ${peer.label} ${line(peer)}, ` +
      `ratio ${(median(times.get(ours)!) / median(times.get(peer)!)).toPrecision(2)}, ${ROUNDS} rounds in turned order`,
  );
}

figure(whole);
figure(decision);
