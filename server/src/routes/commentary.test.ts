// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { storylinesOf } from "./commentary";

/** Rewrites take their full time on `slow`; on `fast` they are done at once. */
let slow: TestServer;
let fast: TestServer;

beforeAll(async () => {
  slow = await startTestServer({ testHooks: true });
  // At this speed one state query straight after creation is enough to see the end of a task, so
  // the tests need no polling.
  fast = await startTestServer({ testHooks: true, taskSpeed: 10_000 });
});
afterAll(async () => {
  await slow.close();
  await fast.close();
});

async function styles(server: TestServer, token: string): Promise<string[]> {
  const reply = await callApi(server, "GET", "Commentary/getOptimizeStyles", { token });
  expect(reply.envelope.status).toBe(200);
  return reply.envelope.data as string[];
}

/**
 * Hands back the envelope unchecked, so that refusals can be examined; taskOf adds the check for
 * success.
 */
async function rewrite(server: TestServer, token: string, body: unknown) {
  const { envelope } = await callApi(server, "POST", "Commentary/optimizeText", { token, body });
  return envelope;
}

/**
 * Serves both kinds of task here, style rewrites and drama commentaries: they are asked for by
 * task id on the same route.
 */
async function state(server: TestServer, token: string, taskId: string) {
  const query = { task_id: taskId };
  return (await callApi(server, "GET", "Commentary/queryState", { token, query })).envelope;
}

async function taskOf(server: TestServer, token: string, body: unknown): Promise<string> {
  const reply = await rewrite(server, token, body);
  expect(reply.status).toBe(200);
  return (reply.data as { task_id: string }).task_id;
}

describe("a style rewrite", () => {
  it("lists its styles as names", async () => {
    const { token } = await touristLogin(slow, "styles-list");
    const list = await styles(slow, token);
    expect(list.length).toBeGreaterThan(3);
    for (const name of list) expect(name).toMatch(/^\S+$/);
  });

  it('answers "1" while it runs, then "200" with the text as JSON text', async () => {
    for (const server of [slow, fast]) {
      const { token } = await touristLogin(server, "styles-run");
      const [style = ""] = await styles(server, token);
      const id = await taskOf(server, token, { text: "今天天气很好", style });
      const reply = await state(server, token, id);
      // The slow server's task is still running at this point and its data is empty, so there is
      // nothing to parse yet.
      if (server === slow) {
        expect(reply.data).toMatchObject({ status: "1", data: "" });
        continue;
      }
      const data = reply.data as { status: string; data: string };
      expect(data.status).toBe("200");
      // The result is JSON text inside the JSON reply, so it has to be parsed a second time.
      const { text } = JSON.parse(data.data) as { text: string };
      // The text was sent without an end mark; the rewrite has to close it with "。".
      expect(text).toContain("今天天气很好。");
      expect(text).not.toBe("今天天气很好");
    }
  });

  it.each([
    ["without a style", { text: "好好学习" }, /^.+好好学习。$/],
    ["with a null style", { text: "好好学习！", style: null }, /^.+好好学习！$/],
    ["of an empty text, which stays empty", { text: "  " }, /^$/],
  ])("rewrites %s", async (_name, body, pattern) => {
    // The patterns want something put before the text, hence the leading .+, and one end mark
    // after it: "好好学习" gains "。", while "好好学习！" keeps its own mark and gains none. A text of
    // blanks comes back empty, with no opening added.
    const { token } = await touristLogin(fast, "styles-plain");
    const id = await taskOf(fast, token, body);
    const data = (await state(fast, token, id)).data as { status: string; data: string };
    expect(data.status).toBe("200");
    expect((JSON.parse(data.data) as { text: string }).text).toMatch(pattern);
  });

  it("refuses a style it does not offer", async () => {
    const { token } = await touristLogin(slow, "styles-unknown");
    // An unknown style is refused when the task is asked for, so this calls rewrite directly;
    // taskOf would fail on the status.
    expect(await rewrite(slow, token, { text: "你好", style: "火星文" })).toMatchObject({
      status: 400,
      message: "改写风格不存在",
    });
  });

  it('answers "500" through the task fault, with its reason', async () => {
    const { token } = await touristLogin(fast, "styles-failed");
    // The fault is set before the task is created. Creation still answers 200, as taskOf checks;
    // the failure shows only in the state's data.
    await postTestRoute(fast, "tasks/fail", { kind: "commentary_style" });
    const id = await taskOf(fast, token, { text: "你好" });
    expect((await state(fast, token, id)).data).toMatchObject({
      status: "500",
      data: "",
      msg: "修改失败，请稍后再试",
    });
  });

  it("is read by its owner only", async () => {
    const { token } = await touristLogin(slow, "styles-owner");
    const { token: other } = await touristLogin(slow, "styles-stranger");
    const id = await taskOf(slow, token, { text: "你好" });
    // The stranger has a valid session, yet is told that the task does not exist, not that access
    // is denied.
    expect(await state(slow, other, id)).toMatchObject({ status: 400, message: "改写任务不存在" });
  });
});

/** A line as the app sends it: the speaker by the name the server knows. */
const line = (speaker: string, start: number, end: number, text: string, nameModified = false) => ({
  speaker,
  start_time: start,
  end_time: end,
  text,
  selected: true,
  nameModified,
});

/**
 * Names only the fields read below. The lines in talk carry their other fields too, and the
 * comparison with the sent lines covers those.
 */
type Storyline = {
  talk: { speaker: string; start_time: number; text: string }[];
  commentary: { commentary: string; start_time: number };
  duration: number;
  talkSelected: boolean;
};

describe("storylines of the role lines", () => {
  // The speaker is the same throughout, so the splits below come from times and line counts alone.
  const at = (start: number, end: number) => line("1", start, end, `第${start}秒`);

  it.each([
    ["two lines close together make one", [at(0, 2), at(2.5, 4)], [[0, 2.5]]],
    ["a third line starts the next", [at(0, 2), at(2, 4), at(4, 6)], [[0, 2], [4]]],
    ["a pause of 3 seconds starts the next", [at(0, 2), at(5, 6)], [[0], [5]]],
    ["a shorter pause does not", [at(0, 2), at(4.9, 6)], [[0, 4.9]]],
  ])("%s", (_name, lines, starts) => {
    // The rows pin both limits. A storyline holds two lines at most, so 0–2, 2–4, 4–6 splits
    // before the third even without a pause. A pause is measured from one line's end to the next
    // one's start: 5 - 2 = 3 splits, 4.9 - 2 = 2.9 does not.
    const storylines = storylinesOf(lines, "0");
    expect(storylines.map((s) => s.talk.map((l) => l.start_time))).toEqual(starts);
    for (const s of storylines) expect(s.commentary.start_time).toBe(s.talk[0]?.start_time);
  });

  it("lasts from its first line's start to its last line's end, in tenths of a second", () => {
    // The first two lines are 1 second apart and pair up, giving 125.6 - 0. The third comes over
    // 70 seconds later and stands alone: 201.1 - 200.04 = 1.06, rounded to 1.1.
    const [long, short] = storylinesOf([at(0, 60), at(61, 125.6), at(200.04, 201.1)], "0");
    expect(long?.duration).toBe(125.6);
    expect(short?.duration).toBe(1.1);
  });

  it("is told by a bystander, or by the narrator in its own name, typed or numbered", () => {
    // A typed name is shown as it is, a numbered speaker "2" as "角色2". Narrator "0" is the
    // bystander, who never says "我是". Any other narrator is matched by the speaker value, so "2"
    // is passed, not "角色2". The quoted line loses its closing "。".
    const lines = [line("小明", 0, 2, "你来了。", true), line("2", 2, 4, "我来了！")];
    const [bystander] = storylinesOf(lines, "0");
    expect(bystander?.commentary.commentary).toContain("小明和角色2");
    expect(bystander?.commentary.commentary).not.toContain("我是");
    expect(storylinesOf(lines, "小明")[0]?.commentary.commentary).toMatch(/^我是小明，.*“你来了”/);
    expect(storylinesOf(lines, "2")[0]?.commentary.commentary).toMatch(/^我是角色2，/);
  });
});

describe("a drama's commentary", () => {
  // The first two lines touch at 2.4 and pair up; the third starts 3.9 seconds after 5.1 and opens
  // a second storyline.
  const lines = [
    line("1", 0, 2.4, "你终于回来了。"),
    line("小红", 2.4, 5.1, "这一次我不会再走。", true),
    line("1", 9, 12.2, "那就留下吧。"),
  ];
  // The route takes the lines as JSON text within the JSON body. A string is passed on untouched,
  // which lets a test send malformed text.
  const ask = (server: TestServer, token: string, narrator: string, data: unknown) =>
    callApi(server, "POST", "Commentary/getCommentaryText", {
      token,
      body: { narrator, data: typeof data === "string" ? data : JSON.stringify(data) },
    }).then((reply) => reply.envelope);
  const commentaryTask = async (server: TestServer, token: string, narrator = "0") => {
    const reply = await ask(server, token, narrator, lines);
    expect(reply.status).toBe(200);
    return (reply.data as { task_id: string }).task_id;
  };

  it('runs as "1", then answers "200" with storylines of the lines as sent', async () => {
    for (const server of [slow, fast]) {
      const { token } = await touristLogin(server, "drama-commentary");
      const id = await commentaryTask(server, token, "小红");
      const data = (await state(server, token, id)).data as { status: string; data: string };
      if (server === slow) {
        expect(data).toMatchObject({ status: "1", data: "" });
        continue;
      }
      expect(data.status).toBe("200");
      const storylines = JSON.parse(data.data) as Storyline[];
      // Whole lines are compared, so selected and nameModified must come back as they were sent.
      expect(storylines.map((s) => s.talk)).toEqual([lines.slice(0, 2), lines.slice(2)]);
      // 12.2 - 9 is not exactly 3.2 in floating point; the exact comparison holds because
      // durations are rounded to tenths.
      expect(storylines.map((s) => s.duration)).toEqual([5.1, 3.2]);
      expect(storylines.every((s) => s.talkSelected)).toBe(true);
      expect(storylines[0]?.commentary.commentary).toMatch(/^我是小红，/);
    }
  });

  it.each([
    ["lines that are not JSON", "0", "[{", "台词格式错误"],
    ["a line without its times", "0", [{ speaker: "1", text: "你好" }], "台词格式错误"],
    ["no line", "0", [], "台词为空，无法生成解说"],
    ["a narrator none of the lines has", "3", lines, "解说人不存在"],
    ["a narrator by its shown name", "角色1", lines, "解说人不存在"],
  ])("refuses %s", async (_name, narrator, data, message) => {
    const { token } = await touristLogin(slow, "drama-refused");
    // The speakers are "1" and "小红", so "3" matches nobody, and "角色1" is only how "1" is shown. An
    // empty list is well formed and therefore gets a message of its own, apart from the format
    // error.
    expect(await ask(slow, token, narrator, data)).toMatchObject({ status: 400, message });
  });

  it('answers "500" through the task fault', async () => {
    const { token } = await touristLogin(fast, "drama-failed");
    // The kind differs from the style rewrite's, so each test names the sort of task it wants to
    // fail.
    await postTestRoute(fast, "tasks/fail", { kind: "commentary_text" });
    const id = await commentaryTask(fast, token);
    expect((await state(fast, token, id)).data).toMatchObject({ status: "500", data: "" });
  });

  it("is read by its owner only", async () => {
    const { token } = await touristLogin(fast, "drama-owner");
    const { token: other } = await touristLogin(fast, "drama-stranger");
    // On the fast server the task is done by the time it is read, so this covers a finished
    // result; the rewrite's owner test covers a running task.
    const id = await commentaryTask(fast, token);
    expect(await state(fast, other, id)).toMatchObject({ status: 400 });
  });
});
