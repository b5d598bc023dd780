// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/** Rewrites take their full time on `slow`; on `fast` they are done at once. */
let slow: TestServer;
let fast: TestServer;

beforeAll(async () => {
  slow = await startTestServer({ testHooks: true });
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

async function rewrite(server: TestServer, token: string, body: unknown) {
  const { envelope } = await callApi(server, "POST", "Commentary/optimizeText", { token, body });
  return envelope;
}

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
      if (server === slow) {
        expect(reply.data).toMatchObject({ status: "1", data: "" });
        continue;
      }
      const data = reply.data as { status: string; data: string };
      expect(data.status).toBe("200");
      const { text } = JSON.parse(data.data) as { text: string };
      expect(text).toContain("今天天气很好。");
      expect(text).not.toBe("今天天气很好");
    }
  });

  it.each([
    ["without a style", { text: "好好学习" }, /^.+好好学习。$/],
    ["with a null style", { text: "好好学习！", style: null }, /^.+好好学习！$/],
    ["of an empty text, which stays empty", { text: "  " }, /^$/],
  ])("rewrites %s", async (_name, body, pattern) => {
    const { token } = await touristLogin(fast, "styles-plain");
    const id = await taskOf(fast, token, body);
    const data = (await state(fast, token, id)).data as { status: string; data: string };
    expect(data.status).toBe("200");
    expect((JSON.parse(data.data) as { text: string }).text).toMatch(pattern);
  });

  it("refuses a style it does not offer", async () => {
    const { token } = await touristLogin(slow, "styles-unknown");
    expect(await rewrite(slow, token, { text: "你好", style: "火星文" })).toMatchObject({
      status: 400,
      message: "改写风格不存在",
    });
  });

  it('answers "500" through the task fault, with its reason', async () => {
    const { token } = await touristLogin(fast, "styles-failed");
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
    expect(await state(slow, other, id)).toMatchObject({ status: 400, message: "改写任务不存在" });
  });
});
