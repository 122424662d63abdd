// Runs every benchmark in bench/ (files named *.bench.ts, each exporting a
// default async function that prints its own figures), in name order.
import { readdirSync } from "node:fs";
import { join } from "node:path";

const here = new URL(".", import.meta.url).pathname;
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
for (const file of files) {
  console.log(`\n## ${file.replace(".bench.ts", "")}`);
  const mod = (await import(join(here, file))) as { default: () => Promise<void> };
  await mod.default();
}
