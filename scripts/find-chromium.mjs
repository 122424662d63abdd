// Finds a chromium to drive: CHROMIUM_PATH, or one on PATH. As root on Debian
// it installs Debian's chromium when none is there.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath() {
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"], shell: "/bin/sh" })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return "";
}

export function findChromium({ install = false } = {}) {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`);
    return given;
  }
  let found = onPath();
  if (!found && install && process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    // The CJK fonts let screenshots show the app's Chinese texts.
    console.log("Installing Debian's chromium and CJK fonts...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk", {
      stdio: "inherit",
      shell: "/bin/sh",
    });
    found = onPath();
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = findChromium({ install: true });
  if (!path) {
    console.error("No chromium found: install chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log(path);
}
