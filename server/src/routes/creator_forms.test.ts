// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerSocketUrl, readAnswer } from "../testing/answer_socket_reader";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { addAnswerSocketFault } from "./ai_chat";

/**
 * One server serves the whole suite, so tests share its data and stay apart only by logging in as
 * users of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Counted up before each login, so the device names run creator-form-1, creator-form-2 and so on.
 * No name repeats within the suite, which lets a test expect an empty record list for a user it
 * has just made.
 */
let devices = 0;
const newUser = async () => (await touristLogin(server, `creator-form-${++devices}`)).token;

interface FormItem {
  id: string;
  title: string;
  type: string;
  items: string[];
  item_max_size: number | null;
  is_requisite: number;
}

/**
 * Hands back the envelope without checking its status, so the same helper serves refusals. The
 * cast is not verified: check status before relying on the items.
 */
async function formOf(token: string, id: string) {
  const { envelope } = await callApi(server, "GET", "creator/info", { token, query: { id } });
  return envelope as {
    status: number;
    message: string;
    data: { template_name: string; template: string[]; items: FormItem[] };
  };
}

/**
 * A string goes out untouched, which is how the refusal cases send broken JSON such as "{topic:";
 * anything else is stringified first. The server expects "values" to be a JSON text inside the
 * body, not a nested object.
 */
async function ask(token: string, id: string, values: unknown) {
  const body = { id, values: typeof values === "string" ? values : JSON.stringify(values) };
  const { envelope } = await callApi(server, "POST", "creator/message?short=1", { token, body });
  return envelope as { status: number; message: string; data: Record<string, unknown> };
}

/**
 * Reads only the first page of 50, enough for tests that keep two records at most.
 */
async function records(token: string) {
  const { envelope } = await callApi(server, "GET", "creator/chatlist", {
    token,
    query: { history: "1", page: "1", limit: "50" },
  });
  return (envelope.data as { items: { token: string; sketch: string; answer: string }[] }).items;
}

/**
 * Passes the type "creator" along with the ticket; a reader that leaves it out asks for a story's
 * answer, and the ticket does not open that.
 */
const creatorAnswer = (ticket: string, token: string) =>
  readAnswer(answerSocketUrl(server, ticket, token, "creator"));

/**
 * Valid values for assistant 101, which the refusal cases spread and then spoil in one field. The
 * null audience is skipped by the parser, so the answer falls back to its template's own word for
 * it.
 */
const copywriting = { topic: "秋天的第一杯奶茶", words: "300", style: "温馨治愈", audience: null };

describe("creator/info", () => {
  it("gives every listed assistant a form of strict items, the caller's own list included", async () => {
    const token = await newUser();
    const res = await postTestRoute(server, "creators", { token, count: 5 });
    expect(res.status).toBe(200);
    const { envelope } = await callApi(server, "GET", "creator/creators", { token });
    const ids = (envelope.data as { id: string }[]).map((c) => c.id);
    expect(ids).toHaveLength(5);
    // Gathered over all five assistants, since a single form need not use every item type.
    const kinds = new Set<string>();
    for (const id of ids) {
      const form = await formOf(token, id);
      expect(form.status).toBe(200);
      expect(form.data.items.length).toBeGreaterThan(0);
      expect(form.data.template.length).toBeGreaterThan(0);
      for (const item of form.data.items) {
        // The app reads these keys strictly and the other seven as it finds them.
        expect(Object.keys(item).sort()).toEqual(
          [
            "id",
            "title",
            "is_requisite",
            "selectedValue",
            "item_des",
            "type",
            "items",
            "item_max_size",
            "item_min_size",
            "value",
            "item_max",
            "item_min",
          ].sort(),
        );
        kinds.add(item.type);
        // An option must match one of the listed texts, so a required item with an empty list
        // could never be answered.
        if (item.type === "items") expect(item.items.length).toBeGreaterThan(0);
      }
    }
    expect([...kinds].sort()).toEqual(["items", "number", "text"]);
    // Another user is not listed the sample assistants made for this one.
    const other = await newUser();
    const sample = ids.find((id) => Number(id) > 900) ?? "";
    expect(await formOf(other, sample)).toMatchObject({ status: 400, message: "助手不存在" });
  });

  it("asks the rewrite assistant for the text, then for its style", async () => {
    const token = await newUser();
    // Listed or not, the rewrite pages name it.
    await postTestRoute(server, "creators", { token, count: 1 });
    const form = await formOf(token, "114");
    expect(form.data.items.map((i) => [i.id, i.title, i.type, i.is_requisite])).toEqual([
      ["content", "主要内容", "text", 1],
      ["style", "风格", "items", 1],
    ]);
    // The longest-text test and the 2001-character refusal below both depend on this limit.
    expect(form.data.items[0]?.item_max_size).toBe(2000);
    expect(form.data.items[1]?.items.length).toBeGreaterThanOrEqual(4);
  });

  // All three ids fit the query schema's 1 to 32 characters, so it is the assistant lookup that
  // refuses them.
  it.each(["999", "abc", "0"])("refuses the unknown assistant %j", async (id) => {
    expect(await formOf(await newUser(), id)).toMatchObject({
      status: 400,
      message: "助手不存在",
    });
  });
});

describe("creator/message", () => {
  it("keeps the question as the caller's record and streams its answer as type creator", async () => {
    const alice = await newUser();
    const bob = await newUser();
    const reply = await ask(alice, "101", copywriting);
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ is_money: 0, copywriting: null, need_integral: null });
    const ticket = String(reply.data.token);
    const [record] = await records(alice);
    // The sketch joins the assistant's title with the first answered item in form order, here the
    // topic.
    expect(record).toMatchObject({ token: ticket, sketch: "爆款文案助手：秋天的第一杯奶茶" });
    expect(record?.answer).toContain("温馨治愈");
    // The audience was null, so this word comes from the fallback half of an "{id|text}"
    // placeholder.
    expect(record?.answer).toContain("大家");

    const streamed = await creatorAnswer(ticket, alice);
    expect(streamed.end).toBe("done");
    expect(streamed.frames.join("")).toBe(record?.answer);
    // The ticket names nothing for another user, nor as a story's.
    expect(await creatorAnswer(ticket, bob)).toMatchObject({ frames: [], end: "closed" });
    const asStory = await readAnswer(answerSocketUrl(server, ticket, alice));
    expect(asStory).toMatchObject({ frames: [], end: "closed" });
    expect(await records(bob)).toEqual([]);
  });

  it("resumes a broken answer with only what had not arrived", async () => {
    const token = await newUser();
    const text = "清晨的阳光洒进小院，奶奶在树下择菜。";
    const ticket = String((await ask(token, "114", { content: text, style: "古风" })).data.token);
    // Set before the socket opens, so the first read breaks after two frames. The next read has to
    // run to its end, so the fault must not strike twice.
    addAnswerSocketFault(server.app.frame, { mode: "break", afterFrames: 2 });
    const broken = await creatorAnswer(ticket, token);
    expect(broken).toMatchObject({ end: "closed", frames: { length: 2 } });
    const rest = await creatorAnswer(ticket, token);
    expect(rest.end).toBe("done");
    // Joined with no separator or overlap handling: a frame sent twice or lost would make this
    // differ from the whole reading at the end.
    const answer = [...broken.frames, ...rest.frames].join("");
    expect(answer).toMatch(/^【古风】清晨的阳光/);
    // Once the end went out, the answer reads whole again.
    expect((await creatorAnswer(ticket, token)).frames.join("")).toBe(answer);
  });

  it("takes a rewrite text at the form's longest, and a number given as a number", async () => {
    const token = await newUser();
    // Exactly at the limit: 2000 is not greater than 2000, so it passes, while 2001 is refused
    // below.
    const longest = "字".repeat(2000);
    expect((await ask(token, "114", { content: longest, style: "温情" })).status).toBe(200);
    // A JSON number is turned into the text "1000" before the checks, and 1000 is itself the top
    // of the allowed range.
    expect((await ask(token, "101", { ...copywriting, words: 1000 })).status).toBe(200);
    expect(await records(token)).toHaveLength(2);
  });

  // Columns are the case name, assistant id, values and expected message. Checking stops at the
  // first fault, so a new case should carry just one. A topic of " " is trimmed to nothing and
  // counts as missing; "三百" fails the digit pattern, while "5000" passes it and then fails the
  // range 50 to 1000.
  it.each<[string, string, unknown, string]>([
    ["a required text left empty", "101", { ...copywriting, topic: " " }, "请填写文案主题"],
    ["a required text left out", "101", { words: "300", style: "温馨治愈" }, "请填写文案主题"],
    ["a required option left empty", "101", { ...copywriting, style: "" }, "请选择风格"],
    [
      "an option not offered",
      "101",
      { ...copywriting, style: "随便" },
      "参数错误：风格没有这个选项",
    ],
    ["a number that is no integer", "101", { ...copywriting, words: "三百" }, "字数请填写整数"],
    ["a number out of range", "101", { ...copywriting, words: "5000" }, "字数应在50到1000之间"],
    [
      "a text past its longest",
      "114",
      { content: "字".repeat(2001), style: "古风" },
      "主要内容不能超过2000个字",
    ],
    [
      "an item the form has not",
      "101",
      { ...copywriting, extra: "x" },
      "参数错误：没有extra这一项",
    ],
    [
      "a value that is no text",
      "101",
      { ...copywriting, topic: ["a"] },
      "参数错误：topic的值不是文本",
    ],
    ["values that are no JSON", "101", "{topic:", "参数错误：values不是JSON"],
    ["values that are a list", "101", "[]", "参数错误：values不是对象"],
    ["a flagged text", "101", { ...copywriting, topic: "赌博技巧" }, "当前存在违禁词"],
    ["an unknown assistant", "777", copywriting, "助手不存在"],
  ])("refuses %s and keeps no record", async (_name, id, values, message) => {
    // A fresh user for each case, so one record would be enough to show that the refused question
    // was stored.
    const token = await newUser();
    const reply = await ask(token, id, values);
    expect(reply).toMatchObject({ status: 400, message });
    // Holds because the record is inserted only after the lookup, the form checks and the risk
    // check have all passed.
    expect(await records(token)).toEqual([]);
  });
});
