// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { signedHeaders, startTestServer, touristLogin } from "../testing/test_server";
import { GUIDE_ENTRANCE_KEYS } from "./com_config";

/**
 * The fields are optional because the guide schema lets a guide leave out jump_to_position; jumpOf
 * depends on seeing that absence.
 */
interface GuideData {
  items?: { id?: number; jump_to_position?: number; jump_to?: string[]; is_read?: number };
  com_pr?: { type?: number }[];
}

let server: TestServer;
/**
 * Set in beforeAll, after this module is read. The default parameter of guide still gets the real
 * token, since a default is evaluated at each call.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await touristLogin(server, "guide-device")).token;
});
afterAll(async () => {
  await server.close();
});

// As the app sends it: a leading "/" on the path, "system" as a number.
async function guide(type: string, tk = token) {
  const res = await fetch(
    `${server.url}/api//ComConfig/strategyGuideList?${new URLSearchParams({ type, system: "2" })}`,
    { headers: signedHeaders(tk) },
  );
  // The status the tests compare is the one in the reply's body; the HTTP status of the response
  // is not looked at.
  return (await res.json()) as { status: number; message: string; data: GuideData };
}

/** The app's own reading of a guide item. */
function jumpOf(data: GuideData) {
  // With no jump_to_position and com_pr [{ type: 3 }] this gives 3. A missing address becomes an
  // empty text, so the caller's check on it fails plainly instead of throwing.
  return {
    jumpType: data.items?.jump_to_position ?? data.com_pr?.[0]?.type,
    url: data.items?.jump_to?.[0] ?? "",
  };
}

describe("ComConfig/strategyGuideList", () => {
  it.each(GUIDE_ENTRANCE_KEYS)("answers a usable guide for %s", async (type) => {
    const { status, data } = await guide(type);
    expect(status).toBe(200);
    // Only these keys are pinned: jump_to_position may be present or absent.
    expect(data.items).toEqual(
      expect.objectContaining({ id: expect.any(Number), is_read: 0, jump_to: expect.any(Array) }),
    );
    const { jumpType, url } = jumpOf(data);
    expect([1, 3, 4]).toContain(jumpType);
    // Shows that "{origin}" was filled in. The closing slash matters: without it, a port that
    // merely begins with the same digits would pass.
    expect(url.startsWith(`${server.url}/`)).toBe(true);
  });

  it("covers every jump type, the com_pr fallback, and web guides that open", async () => {
    const all = await Promise.all(GUIDE_ENTRANCE_KEYS.map((type) => guide(type)));
    const jumps = all.map(({ data }) => jumpOf(data));
    expect(new Set(jumps.map((j) => j.jumpType))).toEqual(new Set([1, 3, 4]));
    expect(all.some(({ data }) => data.items?.jump_to_position === undefined)).toBe(true);
    for (const { jumpType, url } of jumps) {
      // Type 3 is a video pop-up, so its address is not expected to answer with HTML.
      if (jumpType === 3) continue;
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
    }
  });

  it.each<[string, string, number]>([
    ["an unknown type", "ai_unknown", 400],
    ["no session", "ai_draw", 401],
  ])("refuses %s", async (_name, type, status) => {
    // The row's expected status picks the token: the 401 row sends an empty one, while the 400 row
    // needs a valid session to reach the type check.
    expect((await guide(type, status === 401 ? "" : token)).status).toBe(status);
  });
});

describe("ComConfig/strategyGuideList of a publishing platform", () => {
  async function platformGuide(query: Record<string, string>) {
    const res = await fetch(
      `${server.url}/api/ComConfig/strategyGuideList?${new URLSearchParams(query)}`,
      { headers: signedHeaders(token) },
    );
    return (await res.json()) as { status: number; data: Record<string, unknown> };
  }

  it.each([
    ["2", "抖音"],
    ["3", "快手"],
  ])("answers the guide of platform %s (%s) with a tutorial that plays", async (platform, name) => {
    const { status, data } = await platformGuide({ type: "5", platform });
    expect(status).toBe(200);
    // Here com_pr is one object, not the array of a feature guide, so GuideData does not fit.
    const comPr = data.com_pr as { header: string; questions: { ask: string; answer: string }[] };
    expect(comPr.header).toContain(name);
    expect(comPr.questions.length).toBeGreaterThan(0);
    for (const q of comPr.questions) expect(q.ask && q.answer).toBeTruthy();
    const [tutorial] = (data.items as { jump_to: string[] }).jump_to;
    const video = await fetch(tutorial ?? "");
    expect(video.headers.get("content-type")).toBe("video/mp4");
  });

  it("answers no guide, not a failure, for a record made for no platform", async () => {
    // "0" is a valid integer and passes the schema; the handler then finds no guide under that key
    // and answers an empty object.
    expect(await platformGuide({ type: "5", platform: "0" })).toMatchObject({
      status: 200,
      data: {},
    });
  });

  it.each([
    ["no platform", { type: "5" }],
    ["a platform in letters", { type: "5", platform: "douyin" }],
  ])("refuses %s", async (_name, query) => {
    // Both rows become NaN when coerced to a number, and "5" is not a feature key either, so
    // neither side of the query union accepts them.
    expect((await platformGuide(query)).status).toBe(400);
  });
});
