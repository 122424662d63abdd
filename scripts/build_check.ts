// After the builds: the production build holds none of the end-to-end
// controls, and the end-to-end build holds every one of them, which shows the
// names searched for are still the ones the harness uses.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";

/** Names the end-to-end build puts on `window`, or serves, for tests only. */
export const E2E_CONTROLS = ["__platform", "__harness", "__session", "__store", "__e2eSystem", "e2e_harness"] as const;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Each name with the files of `dir` that hold it (in their text or their own path). */
export function findNames(dir: string, names: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>(names.map((n) => [n, []]));
  for (const path of files(dir)) {
    const rel = relative(dir, path);
    const text = readFileSync(path).toString("latin1");
    for (const name of names) if (rel.includes(name) || text.includes(name)) found.get(name)?.push(rel);
  }
  return found;
}

/** The problems of a production build and an end-to-end build; none when both are as they should be. */
export function checkBuilds(production: string, e2e: string): string[] {
  const problems: string[] = [];
  for (const [name, where] of findNames(production, E2E_CONTROLS))
    if (where.length > 0) problems.push(`the production build holds ${name} (${where.join(", ")})`);
  for (const [name, where] of findNames(e2e, E2E_CONTROLS))
    if (where.length === 0) problems.push(`the end-to-end build lacks ${name}: is the list of controls out of date?`);
  return problems;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [production = "dist", e2e = "dist-e2e"] = process.argv.slice(2);
  const problems = checkBuilds(production, e2e);
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log(`${production} holds none of the end-to-end controls; ${e2e} holds them all.`);
}
