// Decoding cost: JSON.parse plus decoding a 1,000-item works page into
// WorksListEntity, as a ratio to JSON.parse alone on the same text.
import { performance } from "node:perf_hooks";
import { fixture } from "../dev/api-double/respond";
import { JsonConvert } from "../src/entity/json_convert_content";
import { WorksListEntity } from "../src/entity/works_list_entity";

const ITEMS = 1000;
/**
 * An odd count leaves one middle sample: with 41 rounds the median is index 20 of the sorted
 * times.
 */
const ROUNDS = 41;
const TARGET = 1.3;

type Work = Record<string, unknown>;

function pageText(): string {
  const sample = fixture<{ Data: { Data: Work[] } }>("records/works_list_entity.json");
  const seeds = sample.Data.Data;
  const works: Work[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // The fixture's records repeat in turn until ITEMS is reached; with 3 seeds, item 4 would
    // reuse seed 1.
    const seed = seeds[i % seeds.length] ?? {};
    // The overrides must follow the spread to win over the seed's own values, giving IDs 20000 to
    // 20999 without repeats.
    works.push({ ...seed, ID: 20000 + i, ProjectName: `${String(seed.ProjectName)} ${i}`, ViewNum: (i * 37) % 5000 });
  }
  return JSON.stringify({
    State: "Success",
    Message: "获取成功",
    Url: "",
    Data: { Count: 25000, PageSize: ITEMS, PageIndex: 1, Data: works, OtherData: null },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Times synchronous work only; a promise returned by fn would not be awaited.
 */
function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const text = pageText();
  const parseOnly: number[] = [];
  const parseAndDecode: number[] = [];
  // Both timed paths add to this, so their results are used and the engine has less room to skip
  // the work.
  let sink = 0;
  // Warm both paths first, then interleave the rounds so drift hits both alike.
  for (let i = 0; i < 5; i++) JsonConvert.fromJsonAsT(WorksListEntity, JSON.parse(text));
  for (let i = 0; i < ROUNDS; i++) {
    parseOnly.push(time(() => (sink += (JSON.parse(text) as { Data: unknown[] }).Data ? 1 : 0)));
    // Parsing is timed here too, so a ratio of 1.0 would mean decoding costs nothing.
    parseAndDecode.push(
      time(() => (sink += JsonConvert.fromJsonAsT(WorksListEntity, JSON.parse(text))?.data?.data?.length ?? 0)),
    );
  }
  const a = median(parseOnly);
  const b = median(parseAndDecode);
  const ratio = b / a;
  console.log(`works page of ${ITEMS} items, ${(text.length / 1024).toFixed(0)} KB of JSON (${sink > 0 ? "ok" : "?"})`);
  console.log(`JSON.parse alone:        ${a.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`JSON.parse + decoding:   ${b.toFixed(2)} ms`);
  // The unrounded ratio is compared: 1.304 prints as 1.30 yet is NOT MET.
  console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET}) ${ratio <= TARGET ? "MET" : "NOT MET"}`);
}
