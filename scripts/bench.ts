/**
 * Every benchmark that holds the app to a budget, one after another so that none slows another:
 * the start-up and the first opens of the heaviest pages (bench_startup.ts), the long lists and
 * the home tab's swipes (bench_lists.ts), typing in the comic drama's story field and the first
 * "首字母替换" (bench_interactions.ts), and the server's list reads (bench_server.ts). Each
 * part runs in a process of its own and prints its tables; a part that misses a budget does not
 * stop the ones after it. Then a summary, and exit 1 when any part failed.
 */
import { spawn } from "node:child_process";
import path from "node:path";

const parts: readonly { name: string; script: string }[] = [
  { name: "start-up, first opens", script: "bench_startup.ts" },
  { name: "long lists, swipes", script: "bench_lists.ts" },
  { name: "typing, 首字母替换", script: "bench_interactions.ts" },
  { name: "server lists", script: "bench_server.ts" },
];

/** Runs one part's script to its end; its exit code (1 when a signal ended it). */
function runPart(script: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(import.meta.dirname, script)],
      { stdio: "inherit" },
    );
    child.on("error", reject);
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

const minutes = (ms: number) => (ms / 60_000).toFixed(1);

const results: { name: string; script: string; code: number; ms: number }[] = [];
const started = performance.now();
for (const part of parts) {
  console.log(`== ${part.name} (${part.script})`);
  const start = performance.now();
  const code = await runPart(part.script);
  results.push({ ...part, code, ms: performance.now() - start });
  console.log("");
}

console.log(`npm run bench: ${parts.length} parts in ${minutes(performance.now() - started)} min`);
console.log("");
console.log("part                     min  result");
for (const r of results)
  console.log(
    `${r.name.padEnd(23)} ${minutes(r.ms).padStart(4)}  ${r.code === 0 ? "ok" : `failed (exit ${r.code})`}`,
  );
const failed = results.filter((r) => r.code !== 0);
if (failed.length > 0) {
  console.error(`bench failed: ${failed.map((r) => r.name).join("; ")}`);
  process.exitCode = 1;
}
