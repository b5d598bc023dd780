// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BREAKOFF_PIECES } from "../frame/text_stream_route";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  freshHeaders,
  postTestRoute,
  startTestServer,
  touristLogin,
} from "../testing/test_server";
import { readStoryTemplates, storyText } from "./folk_story_stream";

let server: TestServer;
let token: string;

// The whole file shares one server and one session, so the turn counter behind the random outlines
// runs on from one test to the next.
beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "film-device")).token;
});
afterAll(async () => {
  await server.close();
});

interface Category {
  id: number;
  title: string;
  sort: number;
  create_at: string;
  [key: string]: unknown;
}

/**
 * Checks the envelope before the cast, so a refused call fails here and not later as a missing
 * list.
 */
async function categories(): Promise<Category[]> {
  const { envelope } = await callApi(server, "GET", "common/OneClickFilmCategory", { token });
  expect(envelope.status).toBe(200);
  return envelope.data as Category[];
}

function prompts(query: Record<string, string>) {
  return callApi(server, "GET", "common/getOneClickFilmPrompt", { token, query });
}

/** A streamed POST as the app sends it: form fields only when there are any. */
async function stream(path: string, fields?: Record<string, string>) {
  const headers: Record<string, string> = freshHeaders(server, token);
  const init: RequestInit = { method: "POST", headers };
  // Without fields the request carries neither a content type nor a body. That is the case in
  // which the random prompt route sees no type and answers with a story outline.
  if (fields) {
    headers["content-type"] = "application/x-www-form-urlencoded;charset=utf-8";
    init.body = new URLSearchParams(fields).toString();
  }
  const res = await fetch(`${server.url}/api/${path}`, init);
  const pieces: string[] = [];
  // A fatal decoder throws on malformed UTF-8 instead of putting in replacement characters, so
  // damaged text counts as broken too. The stream option below holds back a character split
  // between two chunks until its remaining bytes arrive.
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const reader = res.body?.getReader();
  let broken = false;
  try {
    for (;;) {
      const next = await reader?.read();
      if (!next || next.done) break;
      pieces.push(decoder.decode(next.value, { stream: true }));
    }
  } catch {
    // A failed read and a decoding error both end here. The pieces read before it are kept, so a
    // test can look at the part that did arrive.
    broken = true;
  }
  return { status: res.status, pieces, text: pieces.join(""), broken };
}

describe("the slicing home's categories", () => {
  it("carry every key, in sort order, with a date-time text of creation", async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const c of list) {
      // toEqual fails on a missing key and on an extra one with a value, so this pins the exact
      // set of keys.
      expect(c).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        icon_url: expect.any(String),
        sort: expect.any(Number),
        status: expect.any(Number),
        delete_time: expect.any(Number),
        desc: expect.any(String),
        type: expect.any(String),
        create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        update_at: expect.any(String),
      });
    }
    const sorts = list.map((c) => c.sort);
    // The copy matters: sort works in place, and sorting the same array would compare it with
    // itself and pass in any order.
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
  });
});

describe("the prompts of a category", () => {
  it("belong to the category asked for; the last category has none", async () => {
    const list = await categories();
    const seen = new Set<number>();
    // The list comes in sort order, so the last entry is the category with the highest sort value,
    // the one expected to be empty.
    for (const [i, c] of list.entries()) {
      const { envelope } = await prompts({ category_id: String(c.id) });
      const data = envelope.data as { data: { id: number; prompt: string }[]; total: number };
      expect(data.total).toBe(data.data.length);
      if (i === list.length - 1) expect(data.data).toEqual([]);
      else expect(data.data.length).toBeGreaterThan(0);
      for (const p of data.data) {
        expect(p).toEqual({ id: expect.any(Number), prompt: expect.any(String) });
        // A prompt listed under two categories would be the wrong category's.
        expect(seen.has(p.id)).toBe(false);
        seen.add(p.id);
      }
    }
  });

  // 999999 is a valid integer that simply matches no prompt, hence a success with an empty list. A
  // missing id and "abc" both fail the coercion to a number and are refused.
  it.each([
    ["an unknown id: an empty list", { category_id: "999999" }, 200],
    ["no id: refused", {}, 400],
    ["an id that is not a number: refused", { category_id: "abc" }, 400],
  ])("%s", async (_name, query, status) => {
    const { envelope } = await prompts(query);
    expect(envelope.status).toBe(status);
    if (status === 200) expect(envelope.data).toEqual({ data: [], total: 0 });
  });
});

describe("the random outline of the slicing home", () => {
  it("streams one of our outlines in pieces for a POST without body, a new one each time", async () => {
    const first = await stream("common/getRandomPrompt");
    const second = await stream("common/getRandomPrompt");
    for (const answer of [first, second]) {
      expect(answer.status).toBe(200);
      expect(answer.broken).toBe(false);
      // Chunks can be merged on the way, so the count is only a lower bound. An answer sent in one
      // go would not reach it.
      expect(answer.pieces.length).toBeGreaterThan(10);
      expect(Array.from(answer.text).length).toBeGreaterThan(80);
    }
    // Successive calls take successive turns, so they differ as long as neighbouring outlines in
    // the seed differ.
    expect(second.text).not.toBe(first.text);
  });

  it("still answers the presenter page's random theme with type 2", async () => {
    const answer = await stream("common/getRandomPrompt", { type: "2" });
    expect(answer.status).toBe(200);
    const outline = await stream("common/getRandomPrompt");
    // Both calls draw on the same counter but on different lists, so the texts must differ.
    expect(answer.text).not.toBe(outline.text);
  });
});

describe("a script from a whole outline", () => {
  // The sentence has 22 characters, so 22 repeats make 484. That is more than half of the 800
  // characters asked for below, which forces the outline to be cut.
  const outline = "深夜的面馆里，老板总能做出客人小时候的味道。".repeat(22);

  it("is as long as word_num and opens with the outline", async () => {
    const answer = await stream("folkStory/getNovelInfo", {
      prompt: outline,
      describe: "",
      word_num: "800",
    });
    expect(answer.status).toBe(200);
    expect(Array.from(answer.text)).toHaveLength(800);
    // Titled by its first clause, not the whole outline; half the script at most is the outline.
    expect(answer.text.startsWith("《深夜的面馆里》\n深夜的面馆里")).toBe(true);
    // Half of 800 is 400, so the first 300 characters must appear in one unbroken run.
    expect(answer.text).toContain(Array.from(outline).slice(0, 300).join(""));
  });

  it.each([
    [2000, 200],
    [2001, 400],
  ])("takes an outline of %i characters: HTTP %i", async (n, status) => {
    // The character is a single UTF-16 unit, so the prompt has length n however it is counted. The
    // prompt may be far longer than the script asked for.
    const answer = await stream("folkStory/getNovelInfo", {
      prompt: "好".repeat(n),
      word_num: "100",
    });
    expect(answer.status).toBe(status);
  });

  it("keeps a short theme whole in its title, as the folk-story form sends it", () => {
    const templates = readStoryTemplates();
    const text = storyText(templates, { prompt: "会说话的石狮子", word_num: 300 }, 0);
    expect(text.startsWith("《会说话的石狮子》\n")).toBe(true);
    expect(text).not.toContain("会说话的石狮子\n会说话的石狮子");
  });
});

describe("the break-off fault of a streamed answer", () => {
  it.each([
    ["common/getRandomPrompt", undefined],
    ["folkStory/getNovelInfo", { prompt: "石狮子", word_num: "800" }],
  ])("%s: the first pieces arrive, then the body breaks", async (path, fields) => {
    // Read before the fault is set, as a measure for the cut answer. The random route moves on a
    // turn between the two calls, so only sizes can be compared, not the texts.
    const whole = await stream(path, fields);
    await postTestRoute(server, "faults", { path, mode: "breakoff", times: 1 });
    const cut = await stream(path, fields);
    // The status is still 200 because the headers have gone out before the body breaks.
    expect(cut.status).toBe(200);
    expect(cut.broken).toBe(true);
    expect(cut.text.length).toBeGreaterThan(0);
    expect(Buffer.byteLength(cut.text)).toBeLessThan(Buffer.byteLength(whole.text));
    // An upper bound and not an exact count, since the client may receive several written pieces
    // as one chunk.
    expect(cut.pieces.length).toBeLessThanOrEqual(BREAKOFF_PIECES);
    // Used up: the next answer is whole again.
    expect((await stream(path, fields)).broken).toBe(false);
  });

  it("waits delayMs before the break", async () => {
    await postTestRoute(server, "faults", {
      path: "common/getRandomPrompt",
      mode: "breakoff",
      delayMs: 400,
      times: 1,
    });
    const started = Date.now();
    const cut = await stream("common/getRandomPrompt");
    expect(cut.broken).toBe(true);
    // The 20 ms below the delay of 400 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});
