import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

declare const jsdom: { reconfigure(options: { url: string }): void } | undefined;

export interface LocalServer {
  url: string;
  close(): void;
}

/**
 * For view tests: the real local server (test routes on, fresh data folder) in its own process,
 * since its modules need Node's own file URLs, and the test page moved to its origin, so the
 * app's requests are same-origin as in the built app.
 */
export async function startLocalServer(): Promise<LocalServer> {
  const root = path.resolve(import.meta.dirname, "../../..");
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-view-test-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(root, "server/src/main.ts")],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        TEST_HOOKS: "1",
        LOG_REQUESTS: "0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) resolve(`http://127.0.0.1:${found[1]}`);
    });
    child.on("exit", (code) => reject(new Error(`local server exited with ${code}`)));
  });
  if (typeof jsdom !== "undefined") jsdom.reconfigure({ url: `${url}/` });
  return {
    url,
    close: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
