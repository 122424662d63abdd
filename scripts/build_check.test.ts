/*
 * Runs checkBuilds on small fake builds written to disk. Each test gets a fresh temporary root,
 * and `build` writes folders under it that are passed as the production build and the end-to-end
 * build. The problem list that comes back is then checked by its length or its texts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkBuilds, E2E_CONTROLS } from "./build_check";

let root: string;

/** A build folder with the given files (path -> text). */
function build(name: string, content: Record<string, string>): string {
  const dir = join(root, name);
  for (const [path, text] of Object.entries(content)) {
    // Joining ".." gives the file's parent, so "assets/deep/chunk.js" first makes "assets/deep";
    // writeFileSync creates no folders itself.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Holds every name searched for, so this build adds no problems of its own and whatever a test
 * finds comes from the production folder. It is a function because `root` is set only when a test
 * begins.
 */
const everyControl = () => build("e2e", { "assets/index.js": E2E_CONTROLS.map((n) => `window.${n}`).join(";") });

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "build-check-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("checkBuilds", () => {
  it("passes a production build without controls beside an end-to-end build with all of them", () => {
    const production = build("dist", { "index.html": "<script>", "assets/index.js": "window.__app=1" });
    expect(checkBuilds(production, everyControl())).toEqual([]);
  });

  it.each([
    ["a control in a nested script", { "assets/deep/chunk.js": "x.__session.state()" }, "__session"],
    ["a control in the page", { "index.html": "<script>window.__platform</script>" }, "__platform"],
    ["a chunk named after the harness", { "assets/e2e_harness-1a2b.js": "" }, "e2e_harness"],
  ])("finds %s", (_, files, name) => {
    const problems = checkBuilds(build("dist", files), everyControl());
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it("fails when the end-to-end build lacks a control, so a renamed control is not searched for in vain", () => {
    // Two of the six names are present; the other four come back in the order of E2E_CONTROLS.
    const e2e = build("e2e", { "assets/index.js": "window.__platform; window.__session" });
    const problems = checkBuilds(build("dist", { "index.html": "" }), e2e);
    expect(problems.map((p) => p.split(":")[0])).toEqual([
      "the end-to-end build lacks __harness",
      "the end-to-end build lacks __store",
      "the end-to-end build lacks __e2eSystem",
      "the end-to-end build lacks e2e_harness",
    ]);
  });
});
