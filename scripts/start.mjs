// Starts the local API double (app API and static hosts on 8790, older API on
// 8791) and the dev server pointed at it.
import { spawn } from "node:child_process";

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: "inherit", shell: false });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
}
run("npx", ["tsx", "dev/api-double/server.ts"]);
run("npx", ["vite", "--clearScreen", "false"]);
setTimeout(() => console.log("\n  Open http://127.0.0.1:5173/ (a phone-sized window shows it best)\n"), 2500);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const c of children) c.kill();
  });
}
