// Runs every benchmark in bench/ (files named *.bench.ts, each exporting a
// default async function that prints its own figures), in name order; a name
// given on the command line picks the files whose names contain it.
import { readdirSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { closeShared } from "./common";

const here = new URL(".", import.meta.url).pathname;
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
const started = performance.now();
// Timings are only comparable on a quiet machine: say how busy this one is.
const load = () => `load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`;
console.log(`bench: ${load()}`);
try {
  for (const file of files) {
    const at = performance.now();
    console.log(`\n## ${file.replace(".bench.ts", "")}`);
    const mod = (await import(join(here, file))) as { default: () => Promise<void> };
    await mod.default();
    console.log(`  (${((performance.now() - at) / 1000).toFixed(0)} s; ${load()})`);
  }
} finally {
  await closeShared();
}
console.log(`\nbench: ${files.length} benchmarks in ${((performance.now() - started) / 1000).toFixed(0)} s`);
