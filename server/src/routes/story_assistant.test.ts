// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerSocketUrl, readAnswer } from "../testing/answer_socket_reader";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";
import { unzip } from "../testing/unzip";
import { addAnswerSocketFault } from "./ai_chat";
import { insertCreatorRecords } from "./ai_writing";
import { followUpAnswerFor, storyAnswerFor, storyExamples, storyMenus } from "./story_assistant";

/**
 * One server and database serve all the tests below, so rows written by one test are still there
 * for the next. The tests log in under names of their own to keep their messages apart.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Body = Record<string, string | null>;
/**
 * A null parent_id leads the handler into its question branch. The text "null" as config_id counts
 * as no example, just like an empty one; other values must be the id of an example.
 */
const question = (ask: string, configId = "null"): Body => ({
  config_id: configId,
  ask,
  parent_id: null,
  opt: null,
  opt_param: null,
});
/**
 * An empty param asks for no style, and the handler treats null the same way. An empty parent
 * falls into the question branch, where a set opt is refused.
 */
const followUp = (parent: string, opt: string, param: string | null = ""): Body => ({
  config_id: "",
  ask: "",
  parent_id: parent,
  opt,
  opt_param: param,
});

async function richMessage(token: string, body: Body) {
  // The status stays unchecked here, so the refusal tests can read the failed envelope themselves.
  return (await callApi(server, "POST", "general/richmessage", { token, body })).envelope;
}

/**
 * The ticket returned here has two uses: it opens the answer socket, and it is the parent_id of a
 * later follow-up.
 */
async function ticketOf(token: string, body: Body): Promise<string> {
  const envelope = await richMessage(token, body);
  expect(envelope.status).toBe(200);
  return (envelope.data as { token: string }).token;
}

const answerOf = async (id: string, token: string) =>
  (await readAnswer(answerSocketUrl(server, id, token))).frames.join("");

describe("the story assistant's examples, menus and messages", () => {
  it("serves our examples and one menu per follow-up", async () => {
    const { token } = await touristLogin(server, "story-config");
    const presets = await callApi(server, "GET", "general/presets", { token });
    expect(presets.envelope.data).toEqual({ chats: storyExamples });
    const menus = await callApi(server, "POST", "general/richmessageconfig", { token, body: {} });
    expect(menus.envelope.data).toEqual(storyMenus);
  });

  it("streams a question's answer and its follow-ups, all kept out of the chat's history", async () => {
    const alice = await touristLogin(server, "story-alice");
    const bob = await touristLogin(server, "story-bob");
    const example = storyExamples[0];
    if (!example) throw new Error("no example");
    const ticket = await ticketOf(alice.token, question(example.des, String(example.id)));
    expect(await answerOf(ticket, alice.token)).toBe(storyAnswerFor(example.des));
    // The ticket alone is not enough: read with Bob's token, Alice's answer yields no text.
    expect(await answerOf(ticket, bob.token)).toBe("");

    const style = storyMenus.proceed[1] ?? "";
    const next = await ticketOf(alice.token, followUp(ticket, "proceed", style));
    const continued = await answerOf(next, alice.token);
    expect(continued).toBe(followUpAnswerFor(storyAnswerFor(example.des), "proceed", style));
    // The line above builds its expectation with the same function as the server; this one checks
    // on its own that the style reached the text, as in "【续写·悬疑反转】".
    expect(continued).toContain(style);
    // A follow-up of a follow-up names the newer ticket.
    const shorter = await ticketOf(alice.token, followUp(next, "refine", null));
    // The null param becomes an empty one, so the lead is "【缩写】" with no "·" and style after it.
    expect(await answerOf(shorter, alice.token)).toMatch(/^【缩写】/);

    const chats = await callApi(server, "GET", "general/chats", {
      token: alice.token,
      query: { history: "0" },
    });
    expect(chats.envelope.data).toEqual({ list: [] });
    // Clearing the chat leaves the stories.
    await callApi(server, "GET", "user/cleanupchat", { token: alice.token });
    // A rewrite needs its parent's row, so status 200 shows that the row outlived the clearing.
    expect((await richMessage(alice.token, followUp(ticket, "rewrite"))).status).toBe(200);
    // Bob cannot follow up Alice's story.
    expect(await richMessage(bob.token, followUp(ticket, "rewrite"))).toMatchObject({
      status: 400,
      message: "消息不存在",
    });
  });

  it("resumes a broken answer with only what had not arrived", async () => {
    const { token } = await touristLogin(server, "story-resume");
    const ticket = await ticketOf(token, question("断线的故事"));
    // The fault has to be in place before the first read, which it cuts after three frames.
    addAnswerSocketFault(server.app.frame, { mode: "break", afterFrames: 3 });
    const broken = await readAnswer(answerSocketUrl(server, ticket, token));
    expect(broken).toMatchObject({ end: "closed", frames: { length: 3 } });
    const rest = await readAnswer(answerSocketUrl(server, ticket, token));
    expect(rest.end).toBe("done");
    // Joining both reads catches a lost frame as well as a repeated one.
    expect([...broken.frames, ...rest.frames].join("")).toBe(storyAnswerFor("断线的故事"));
    // Once the end went out, the answer reads whole again.
    expect(await answerOf(ticket, token)).toBe(storyAnswerFor("断线的故事"));
  });

  // Bodies are functions because one case needs a ticket that exists only once the test runs. The
  // style is checked before the parent is looked up, so parent "1" need not exist there. An empty
  // opt already fails the schema's enum, hence the bare prefix as its expected message.
  it.each<[string, (chat: string) => Body, string]>([
    ["an empty question", () => question("   "), "请先输入文案"],
    ["a flagged question", () => question("我想赌博"), "当前存在违禁词"],
    ["an unknown example", () => question("故事", "999"), "参数错误：示例不存在"],
    ["a follow-up without a parent", () => followUp("", "proceed"), "参数错误：缺少原文"],
    ["a parent without a follow-up", () => followUp("1", ""), "参数错误"],
    ["a style of another menu", () => followUp("1", "enlarge", "古风"), "参数错误：风格不存在"],
    ["an unknown parent", () => followUp("987654321", "proceed"), "消息不存在"],
    ["a chat message as parent", (chat) => followUp(chat, "proceed"), "消息不存在"],
    ["a parent that is no id", () => followUp("1 OR 1=1", "proceed"), "消息不存在"],
  ])("refuses %s", async (_name, body, message) => {
    const { token } = await touristLogin(server, "story-refused");
    // This message belongs to the same user but is not of kind "story", so only the kind filter of
    // the parent lookup can refuse it.
    const chat = await callApi(server, "POST", "general/message", { token, body: question("问") });
    const chatTicket = (chat.envelope.data as { token: string }).token;
    const envelope = await richMessage(token, body(chatTicket));
    expect(envelope.status).toBe(400);
    expect(envelope.message).toContain(message);
  });
});

describe("the Word export", () => {
  it("writes a .docx of the caller's messages in the order asked, as text", async () => {
    const alice = await touristLogin(server, "export-alice");
    const bob = await touristLogin(server, "export-bob");
    const first = await ticketOf(alice.token, question("<b>龙</b> & 凤"));
    const second = await ticketOf(alice.token, question("第二个故事"));
    const bobs = await ticketOf(bob.token, question("鲍勃的秘密故事"));
    const [record] = insertCreatorRecords(server.app.frame.db, alice.user_id, [
      { creatorId: "7", sketch: "助手", ask: "助手的问题", answer: "助手的回答", createdAt: 0 },
    ]);

    // The leading space is trimmed off. Bob's id is well formed but matches no row of Alice's, so
    // it is skipped without failing the export.
    const reply = await callApi(server, "POST", "creator/export", {
      token: alice.token,
      body: { ids: ` ${second},${bobs},${record},${first}`, type: "word" },
    });
    expect(reply.envelope.status).toBe(200);
    const { url } = reply.envelope.data as { url: string };
    expect(url).toMatch(new RegExp(`^${server.url}/exports/[0-9a-f]{32}\\.docx$`));
    const file = await fetch(url);
    expect(file.headers.get("content-type")).toContain("wordprocessingml.document");
    const entries = unzip(Buffer.from(await file.arrayBuffer()));
    expect([...entries.keys()]).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "word/document.xml",
    ]);
    const xml = entries.get("word/document.xml") ?? "";
    // The captured text is still XML-escaped, which is why the markup from the first question is
    // expected as entities.
    const texts = [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1]);
    // Each message gives its question as a heading and then its answer, so the first text is the
    // question of the first id asked for.
    expect(texts[0]).toBe("第二个故事");
    expect(texts).toContain("助手的回答");
    expect(texts).toContain("&lt;b&gt;龙&lt;/b&gt; &amp; 凤");
    expect(xml).not.toContain("<b>");
    expect(xml).not.toContain("鲍勃");
    expect(xml.indexOf("助手的问题")).toBeLessThan(xml.indexOf("龙"));
    // The name has the right shape, but no export was kept under it.
    expect((await fetch(`${server.url}/exports/${"0".repeat(32)}.docx`)).status).toBe(404);
  });

  // The first list passes the schema and fails in the handler, which finds no message. The second
  // is empty once blanks are dropped, and the third breaks the id pattern, so the schema refuses
  // both.
  it.each([
    ["none of the caller's", "999999"],
    ["an empty list", " , "],
    ["a list that is no ids", "1) OR (1=1"],
  ])("refuses %s", async (_name, ids) => {
    const { token } = await touristLogin(server, "export-refused");
    const reply = await callApi(server, "POST", "creator/export", {
      token,
      body: { ids, type: "word" },
    });
    expect(reply.envelope.status).toBe(400);
  });
});
