// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { drivenSockets } from "@testing/driven_answer_sockets";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * These types are erased at run time, so the modules load only in beforeAll, once the test
 * environment is up.
 */
let m: typeof import("./ai_chat_providers");
let s: typeof import("./ai_chat_answer_stream");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_chat_providers");
  s = await import("./ai_chat_answer_stream");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
});
// Real timers come back first, so the request that clears the faults does not wait on a test's
// fake clock.
afterEach(async () => {
  vi.useRealTimers();
  await env.testRoute("DELETE", "faults");
});

/**
 * waitFor tries again while its callback throws; the expect turns a false check into such a throw.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe("drawing the suggested prompts", () => {
  // Up to three prompts come back as they are, without a draw, which is why the repeated "a"
  // survives.
  it.each([
    ["none", [], []],
    ["fewer than three, in order", ["b", "a"], ["b", "a"]],
    ["exactly three, repeats kept", ["a", "a", "b"], ["a", "a", "b"]],
  ])("%s", (_name, prompts, expected) => {
    expect(m.drawPrompts(prompts)).toEqual(expected);
  });

  it("draws three different texts among many, and ends when fewer than three differ", () => {
    const many = ["a", "b", "c", "d", "e"];
    // This draw uses Math.random, so one round would prove little; fifty make a repeated or
    // foreign text likely to show.
    for (let i = 0; i < 50; i++) {
      const drawn = m.drawPrompts(many);
      expect(new Set(drawn).size).toBe(3);
      for (const p of drawn) expect(many).toContain(p);
    }
    // Only two texts differ: a repeat is drawn again, and the draw ends with both.
    const picks = [0.99, 0.99, 0.99, 0];
    // The distinct texts are "a" and "b", so 0.99 gives floor(1.98) = 1, "b". The next two picks
    // hit "b" again and are skipped; 0 then gives "a".
    expect(m.drawPrompts(["a", "a", "a", "b"], () => picks.shift() ?? 0)).toEqual(["b", "a"]);
    expect(m.drawPrompts(["x", "x", "x", "x"], () => 0)).toEqual(["x"]);
  });
});

describe("asking a question", () => {
  it("refuses while it may not send, and gives each ticket to the answer it was asked for", async () => {
    const chat = new m.AiChatProviders();
    // canSend starts false, so the call ends at the toast before an item is added or a request
    // goes out.
    chat.sendMessageContentDatas("被拒绝", () => {});
    expect(chat.messages).toEqual([]);
    expect(env.host.toasts).toEqual([m.busyText]);

    // The first question's ticket comes late, after the second was asked.
    await env.testRoute("POST", "faults", {
      path: "general/message",
      mode: "slow",
      delayMs: 400,
      times: 1,
    });
    const tickets: string[] = [];
    chat.setInputText("第一个问题");
    chat.sendMessageContentDatas("第一个问题", (t) => tickets.push(`1:${t}`));
    // Sending empties the input, and the re-evaluation that follows finds no text, so canSend
    // turns false.
    expect(chat.canSend).toBe(false);
    expect(chat.inputText).toBe("");
    // Forcing the flag lets the second question go out while the first still waits for its ticket.
    chat.updateCanSend(true);
    chat.sendMessageContentDatas("第二个问题", (t) => tickets.push(`2:${t}`));
    await until(() => tickets.length === 2);
    expect(tickets[0]?.startsWith("2:")).toBe(true);
    const [q1, a1, q2, a2] = chat.messages;
    expect([q1?.contet, q2?.contet]).toEqual(["第一个问题", "第二个问题"]);
    // tickets holds arrival order, so index 1 is the first question's; slice(2) cuts the "1:"
    // prefix. The answer is found by its key, which copyWith keeps, not by its place in the list.
    expect(a1?.messageId).toBe(tickets[1]?.slice(2));
    expect(a2?.messageId).toBe(tickets[0]?.slice(2));
    expect(q1?.messageId).toBe("");

    // The history gives both items of each row the record's ticket (rows in the server's order).
    const history = new m.AiChatProviders();
    await history.loadMessages();
    // Each row yields its question and then its answer under one ticket, so index 0 is the asked
    // text and index 1 the reply.
    const byTicket = new Map<string, string[]>();
    for (const item of history.messages)
      byTicket.set(item.messageId, [...(byTicket.get(item.messageId) ?? []), item.contet]);
    expect(byTicket.get(a1?.messageId ?? "")?.[0]).toBe("第一个问题");
    expect(byTicket.get(a2?.messageId ?? "")?.[0]).toBe("第二个问题");
    expect(byTicket.get(a2?.messageId ?? "")?.[1]).toContain("第二个问题");
  });

  it("keeps the lists as they were when a reply cannot be read", async () => {
    const chat = new m.AiChatProviders();
    await chat.loadMessages();
    const before = chat.messages;
    await env.testRoute("POST", "faults", { path: "general/chats", mode: "envelope", times: 1 });
    await chat.loadMessages();
    // toBe compares identity: after an unreadable reply the very same array must still be there,
    // not an equal copy.
    expect(chat.messages).toBe(before);
    await chat.getModelList();
    expect(chat.modelList.map((x) => x.title)).toEqual(["通用助手", "创作助手"]);
    expect(chat.selectedModelIndex).toBe(0);
    await chat.getDefaultPrompt();
    expect(new Set(chat.aiChatDefaultPromptRandom).size).toBe(3);
    await chat.loadList();
    expect(chat.listBeans.map((b) => b.title)).toEqual(["AI推文", "民间故事"]);
  });
});

describe("the answer stream", () => {
  // Asks a question and connects a driven socket to its answer. Connecting inside the callback
  // matters: by then the answer carries the ticket that connect searches for. Once the ticket is
  // set, opened[0] exists too.
  async function asked(text = "流式问题") {
    const sockets = drivenSockets();
    const chat = new m.AiChatProviders();
    const ended: string[] = [];
    const stream = new s.AiChatAnswerStream(chat, {
      socketFactory: sockets.factory,
      wsuri: () => "ws://127.0.0.1:1",
      token: () => "令 牌",
      onEnded: (_t, end) => ended.push(end),
    });
    chat.updateCanSend(true);
    let ticket = "";
    chat.sendMessageContentDatas(text, (t) => {
      ticket = t;
      stream.connect(t);
    });
    await until(() => ticket !== "");
    return { chat, stream, sockets, ended, ticket };
  }

  it("appends frames verbatim until the end marker, and the address carries ticket and token", async () => {
    const { chat, sockets, ended, ticket } = await asked();
    const socket = sockets.opened[0];
    // The token's space is written as "+" and its other characters as percent-encoded UTF-8.
    expect(socket?.url).toBe(
      `ws://127.0.0.1:1/answer?type=general&id=${ticket}&token=%E4%BB%A4+%E7%89%8C`,
    );
    // Even an empty frame switches inCreation on, before there is any text to show.
    socket?.handlers.onFrame("");
    expect(chat.inCreation).toBe(true);
    socket?.handlers.onFrame("第一段 ");
    // A frame ends the answer only when it equals the marker as a whole; this one is ordinary
    // text.
    socket?.handlers.onFrame("D:[DONE]\n");
    socket?.handlers.onFrame(s.doneMarker);
    expect(chat.inCreation).toBe(false);
    // The marker has finished the attempt, so the late frame and the closing event are both
    // ignored and onEnded fires once.
    socket?.handlers.onFrame("晚到的");
    socket?.handlers.onEnd();
    expect(chat.messages[1]?.contet).toBe("第一段 D:[DONE]\n");
    expect(ended).toEqual(["done"]);
    expect(env.host.toasts).toEqual([]);
  });

  it("keeps what arrived when the stream breaks off, and says so", async () => {
    const { chat, sockets, ended } = await asked();
    sockets.opened[0]?.handlers.onFrame("半句");
    sockets.opened[0]?.handlers.onEnd();
    expect(chat.inCreation).toBe(false);
    // failure is set only for an answer without text; here the toast alone reports the break.
    expect(chat.messages[1]).toMatchObject({ contet: "半句", failure: "" });
    expect(ended).toEqual(["abort"]);
    expect(env.host.toasts).toEqual([s.brokenOffText]);
  });

  it.each([
    ["cannot be opened", "error"],
    ["ends before its first frame", "abort"],
  ])("an answer that %s tells so in its bubble and gives the question back", async (_name, how) => {
    const { chat, sockets, ended } = await asked("没有回答的问题");
    // The clock is faked only now, because asked() waits in real time for its ticket.
    vi.useFakeTimers();
    if (how === "abort") sockets.opened[0]?.handlers.onEnd();
    else
      for (let i = 0; i < 4; i++) {
        // onError schedules a retry, so the onEnd right after it is ignored. In the fourth round
        // the limit is reached, no retry is planned, and onEnd finishes with "error".
        sockets.opened[i]?.handlers.onError();
        sockets.opened[i]?.handlers.onEnd();
        await vi.advanceTimersByTimeAsync(3000);
      }
    expect(ended).toEqual([how]);
    const text = how === "abort" ? s.brokenOffText : s.connectFailedText;
    expect(chat.messages[1]).toMatchObject({ contet: "", failure: text });
    // The input was emptied on sending, so the question returns to it, and that text makes canSend
    // true again.
    expect(chat.inputText).toBe("没有回答的问题");
    expect(chat.canSend).toBe(true);
  });

  it("writes nothing from a replaced connection", async () => {
    const { chat, stream, sockets, ticket } = await asked();
    const old = sockets.opened[0];
    // connect closes the previous attempt first. Its handlers then no longer belong to the current
    // attempt, so the frame and the end leave text and toasts alone.
    stream.connect(ticket);
    expect(old?.closed).toBe(true);
    old?.handlers.onFrame("旧连接");
    old?.handlers.onEnd();
    expect(chat.messages[1]?.contet).toBe("");
    expect(env.host.toasts).toEqual([]);
  });

  it("retries a failed opening after 3 s at most 3 times per question, and not after closing", async () => {
    const { sockets, stream, ended, ticket } = await asked();
    vi.useFakeTimers();
    // Rounds 0 to 2 each open one more socket at exactly 3000 ms; round 3 opens none, leaving the
    // first opening plus three retries.
    for (let i = 0; i < 4; i++) {
      const socket = sockets.opened[i];
      socket?.handlers.onError();
      socket?.handlers.onEnd();
      await vi.advanceTimersByTimeAsync(2999);
      expect(sockets.opened).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sockets.opened).toHaveLength(4);
    expect(ended).toEqual(["error"]);
    // The next question gets its own three.
    stream.connect(ticket);
    expect(sockets.opened).toHaveLength(5);
    sockets.opened[4]?.handlers.onError();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.opened).toHaveLength(6);
    // Leaving while a retry waits opens nothing.
    sockets.opened[5]?.handlers.onError();
    stream.close();
    // 5000 ms is well past the 3000 ms delay, so a timer that survived close would have opened a
    // seventh socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.opened).toHaveLength(6);
  });
});
