// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;

beforeAll(async () => {
  // The phone setting carries markup on purpose, so the customer-service test can tell whether the
  // page escapes it.
  server = await startTestServer({ customerServicePhone: "400-123-4567<script>" });
});
afterAll(async () => {
  await server.close();
});

async function getPage(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get("content-type"), html: await res.text() };
}

describe("web pages", () => {
  it.each([
    ["/api/common3/protocol", "用户协议"],
    ["/api/common3/privacy", "隐私政策"],
    ["/api/common2/protocol", "用户协议"],
    ["/api/common2/privacy", "隐私政策"],
    ["/index/kf/nouser", "在线客服"],
    ["/index/guide", "使用攻略"],
  ])("GET %s serves a self-contained mobile page", async (path, title) => {
    // No signed headers: a web view sends none.
    const page = await getPage(`${server.url}${path}`);
    expect(page.status).toBe(200);
    expect(page.type).toBe("text/html; charset=utf-8");
    // Anchored at the start: anything before the doctype would put a browser in quirks mode.
    expect(page.html).toMatch(/^<!doctype html>/);
    expect(page.html).toContain(`<title>${title}</title>`);
    expect(page.html).toContain('name="viewport" content="width=device-width');
    expect(page.html).toContain("本地服务");
    // A placeholder such as {{title}} left in the page means the template was sent unfilled.
    expect(page.html).not.toMatch(/\{\{\w+\}\}/);
    // Nothing loaded from elsewhere: no scripts, no stylesheets, no remote addresses.
    expect(page.html).not.toMatch(/<script|<link|<img|@import|url\(|https?:\/\//i);
  });

  it("shows the customer-service phone from the setting, escaped, with a dialler link", async () => {
    const { html } = await getPage(`${server.url}/index/kf/nouser`);
    expect(html).toContain("400-123-4567&lt;script&gt;");
    // The link keeps only digits and a plus sign, so "400-123-4567<script>" dials 4001234567 while
    // the visible text keeps its dashes.
    expect(html).toContain('href="tel:4001234567"');
    expect(html).not.toContain("<script>");
  });

  it("serves the pages the launch record links to", async () => {
    const launch = await touristLogin(server, "pages-device");
    const links = launch.config as Record<string, string>;
    // Every value in the launch config is fetched as a page, so a config entry that isn't a page
    // address would fail here.
    for (const link of Object.values(links)) {
      const page = await getPage(link);
      // The link is passed as the message, so a failure names the address that broke.
      expect(page.status, link).toBe(200);
      expect(page.type).toContain("text/html");
    }
  });
});
