// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "./testing/test_server";
import { makeTempDir, startTestServer } from "./testing/test_server";

describe("static app", () => {
  let server: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = makeTempDir("quillora-static-");
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    fs.mkdirSync(path.join(staticDir, "assets"));
    fs.writeFileSync(path.join(staticDir, "assets", "main.js"), "console.log(1)");
    // As the build writes them: each text file with its .br and .gz beside it.
    for (const name of ["index.html", "assets/index-AbC_d1-2.js"]) {
      const file = path.join(staticDir, name);
      if (!fs.existsSync(file)) fs.writeFileSync(file, "console.log(2)");
      // Compresses what is on disk, so the file has to be written before this line.
      fs.writeFileSync(`${file}.br`, brotliCompressSync(fs.readFileSync(file)));
      fs.writeFileSync(`${file}.gz`, gzipSync(fs.readFileSync(file)));
    }
    server = await startTestServer({ staticDir, testHooks: true });
  });
  afterAll(async () => {
    // The server stops before its folder is removed.
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // The last path matches no file; it stands for a page inside the app and must get index.html.
  it.each([
    ["/", "<title>app</title>"],
    ["/assets/main.js", "console.log(1)"],
    ["/mine/profile?tab=1", "<title>app</title>"],
  ])("GET %s serves the app", async (url, text) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  const immutable = "public, max-age=31536000, immutable";
  // "AbC_d1-2" is exactly eight characters, the shortest hash isHashedAsset accepts, and contains
  // a dash and an underscore. main.js has no hash and no compressed copies, so it goes out plain
  // and must be revalidated even when the client accepts both encodings.
  it.each([
    ["/assets/index-AbC_d1-2.js", "br", "br", immutable],
    ["/assets/index-AbC_d1-2.js", "gzip", "gzip", immutable],
    ["/assets/index-AbC_d1-2.js", "identity", null, immutable],
    ["/assets/main.js", "br, gzip", null, "no-cache"],
    ["/", "br", "br", "no-cache"],
    ["/index.html", "gzip", "gzip", "no-cache"],
    ["/mine/profile", "br", "br", "no-cache"],
  ])("GET %s with %s sends %s, cached as %s", async (url, accept, encoding, cache) => {
    // The header is set by hand because fetch would otherwise send its own list of encodings.
    const res = await fetch(`${server.url}${url}`, { headers: { "accept-encoding": accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("logs the API requests only, not the app's files", async () => {
    // Emptied in place, so lines from the start and from earlier tests don't count.
    server.logs.length = 0;
    await fetch(`${server.url}/assets/main.js`);
    await fetch(`${server.url}/mine/profile`);
    await fetch(`${server.url}/api/unknown/path?token=abc`);
    // One entry for three requests. The pattern is anchored and has no room for a query, so
    // "?token=abc" must not appear in the log.
    expect(server.logs).toEqual([
      expect.stringMatching(/^GET \/api\/unknown\/path 200 404 \d+ms$/),
    ]);
  });

  it("keeps the API and the test routes out of the fallback", async () => {
    const api = await fetch(`${server.url}/api/unknown/path`);
    expect(await api.json()).toEqual({ status: 404, message: "接口不存在", data: {} });
    const hook = await fetch(`${server.url}/__test/unknown`);
    expect(hook.status).toBe(404);
    // The status alone wouldn't show that the app's page was kept out of the body.
    expect(await hook.text()).not.toContain("<title>app</title>");
  });

  it("answers the API without a static folder and warns once", async () => {
    // This folder is never created, so registerStaticApp warns and returns false, leaving no page
    // to fall back to.
    const bare = await startTestServer({ staticDir: path.join(staticDir, "missing") });
    try {
      expect(bare.logs.filter((line) => line.includes("静态目录不存在"))).toHaveLength(1);
      const res = await fetch(`${bare.url}/anything`);
      expect(res.status).toBe(404);
      const api = await fetch(`${bare.url}/api/unknown`);
      // The 404 is read from the JSON envelope, which shows that the API still answers in its own
      // form.
      expect(((await api.json()) as { status: number }).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
