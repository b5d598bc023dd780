// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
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
    server = await startTestServer({ staticDir, testHooks: true });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ["/", "<title>app</title>"],
    ["/assets/main.js", "console.log(1)"],
    ["/mine/profile?tab=1", "<title>app</title>"],
  ])("GET %s serves the app", async (url, text) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it("keeps the API and the test routes out of the fallback", async () => {
    const api = await fetch(`${server.url}/api/unknown/path`);
    expect(await api.json()).toEqual({ status: 404, message: "接口不存在", data: {} });
    const hook = await fetch(`${server.url}/__test/unknown`);
    expect(hook.status).toBe(404);
    expect(await hook.text()).not.toContain("<title>app</title>");
  });

  it("answers the API without a static folder and warns once", async () => {
    const bare = await startTestServer({ staticDir: path.join(staticDir, "missing") });
    try {
      expect(bare.logs.filter((line) => line.includes("静态目录不存在"))).toHaveLength(1);
      const res = await fetch(`${bare.url}/anything`);
      expect(res.status).toBe(404);
      const api = await fetch(`${bare.url}/api/unknown`);
      expect(((await api.json()) as { status: number }).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
