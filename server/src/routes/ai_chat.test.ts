// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerSocketUrl, readAnswer } from "../testing/answer_socket_reader";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";
import { addAnswerSocketFault, answerFor } from "./ai_chat";

/**
 * One server serves all the tests here and its rows outlast each test, so every test logs in under
 * tourist names of its own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the whole envelope, not just its data, so that callers can check a refusal's status too.
 * On success the data's token is the ticket that opens the answer socket and names the row in the
 * list.
 */
async function ask(token: string, question: string) {
  const { envelope } = await callApi(server, "POST", "general/message", {
    token,
    body: { config_id: null, ask: question, parent_id: null, opt: null, opt_param: null },
  });
  return envelope;
}

const socketUrl = (id: string, token: string) => answerSocketUrl(server, id, token);

describe("the chat's questions and answers", () => {
  it("keeps each question for its asker, streams its answer and lists, deletes and clears rows", async () => {
    const alice = await touristLogin(server, "chat-alice");
    const bob = await touristLogin(server, "chat-bob");
    const reply = await ask(alice.token, "秋天的文案");
    expect(reply.status).toBe(200);
    const ticket = reply.data as { token: string; is_money: number };
    expect(ticket.is_money).toBe(0);

    // More than one frame shows that the answer came in pieces; joined, they must equal the full
    // text.
    const answer = await readAnswer(socketUrl(ticket.token, alice.token));
    expect(answer.end).toBe("done");
    expect(answer.frames.length).toBeGreaterThan(1);
    expect(answer.frames.join("")).toBe(answerFor("秋天的文案"));

    // Another user's token does not open the answer.
    expect(await readAnswer(socketUrl(ticket.token, bob.token))).toMatchObject({
      end: "closed",
      frames: [],
      code: 1008,
    });

    const list = async (token: string) =>
      (await callApi(server, "GET", "general/chats", { token, query: { history: "0" } })).envelope
        .data as { list: { token: string; ask: string; answer: string }[] };
    expect((await list(alice.token)).list).toMatchObject([
      { token: ticket.token, ask: "秋天的文案", answer: answerFor("秋天的文案") },
    ]);
    expect((await list(bob.token)).list).toEqual([]);

    // Bob cannot delete Alice's row; Alice can.
    const del = (token: string) =>
      callApi(server, "POST", "general/delMsg", { token, body: { id: ticket.token } });
    expect((await del(bob.token)).envelope.status).toBe(400);
    expect((await del(alice.token)).envelope.status).toBe(200);
    expect((await list(alice.token)).list).toEqual([]);

    // Both users have rows before the cleanup, so the two lists afterwards show that it removed
    // all of Alice's and left Bob's.
    await ask(alice.token, "一");
    await ask(alice.token, "二");
    await ask(bob.token, "三");
    await callApi(server, "GET", "user/cleanupchat", { token: alice.token });
    expect((await list(alice.token)).list).toEqual([]);
    expect((await list(bob.token)).list.map((r) => r.ask)).toEqual(["三"]);
  });

  it.each([
    ["a flagged question", "我想赌博"],
    ["an empty question", "   "],
  ])("refuses %s and keeps nothing", async (_name, question) => {
    // The questions are 4 and 3 characters long, so each case gets its own user and an empty list
    // cannot be disturbed by the other. A new case of the same length would share a user.
    const user = await touristLogin(server, `chat-refused-${question.length}`);
    expect((await ask(user.token, question)).status).toBe(400);
    const { envelope } = await callApi(server, "GET", "general/chats", {
      token: user.token,
      query: { history: "0" },
    });
    expect(envelope.data).toEqual({ list: [] });
  });

  it("answers the socket's faults: a refused opening, an answer broken off", async () => {
    const user = await touristLogin(server, "chat-faults");
    const ticket = (await ask(user.token, "故障")).data as { token: string };
    // Each fault is added just before the read it should affect and is spent by it: the next
    // opening meets only the next fault, and the last read, with none added, runs to its end.
    addAnswerSocketFault(server.app.frame, { mode: "refuse" });
    expect((await readAnswer(socketUrl(ticket.token, user.token))).end).toBe("refused");
    addAnswerSocketFault(server.app.frame, { mode: "break", afterFrames: 2 });
    const broken = await readAnswer(socketUrl(ticket.token, user.token));
    // 1006 is what a client reports when the connection drops without a close frame, unlike the
    // 1008 sent on purpose to a wrong user. The two frames sent before the break must still have
    // arrived.
    expect(broken).toMatchObject({ end: "closed", code: 1006 });
    expect(broken.frames).toHaveLength(2);
    // The chat asks again under the same ticket and gets the whole answer.
    const again = await readAnswer(socketUrl(ticket.token, user.token));
    // The full text, not the remainder after two frames: a broken answer starts over and does not
    // use up its ticket.
    expect(again.frames.join("")).toBe(answerFor("故障"));
  });
});
