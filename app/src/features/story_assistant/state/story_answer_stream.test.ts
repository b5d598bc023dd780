// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { drivenSockets, wsAnswerSockets } from "@testing/driven_answer_sockets";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The modules are loaded once, after the environment is up. Each test builds its own provider and
 * stream through a helper, so no answer state passes between tests.
 */
let env: ApiTestEnv;
let p: typeof import("./stroy_create_provider");
let s: typeof import("./story_answer_stream");
let q: typeof import("@data/question_info_bean");

beforeAll(async () => {
  env = await startApiTestEnv();
  p = await import("./stroy_create_provider");
  s = await import("./story_answer_stream");
  q = await import("@data/question_info_bean");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
});
// Some tests switch to fake timers. Without this the later ones, above all those that wait for the
// local server, would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a stream on hand-driven sockets: a test calls the handlers of sockets.opened[i] to play
 * the server, and opened grows by one with every connection, reconnects included.
 */
function streaming({
  ticket = "票据",
  token = "令牌",
  wsuri = "ws://127.0.0.1:1" as string | undefined,
  type = "general" as "general" | "creator",
} = {}) {
  const sockets = drivenSockets();
  const provider = new p.StroyCreateProvider();
  // An empty ticket leaves the provider without a question bean, which exercises the stream's
  // fallback to an empty id in the address.
  if (ticket !== "") provider.questionInfoBean = new q.QuestionInfoBean(0, ticket, null, null);
  // Text left from an earlier answer, so that a test can tell whether start() really emptied it.
  provider.aiCreatContents = "上一个回答";
  const creation: boolean[] = [];
  let jumps = 0;
  const stream = new s.StoryAnswerStream(provider, {
    type,
    wsuri: () => wsuri,
    token: () => token,
    onInCreation: (flag) => creation.push(flag),
    onJumpToEnd: () => {
      jumps += 1;
    },
    socketFactory: sockets.factory,
  });
  stream.start();
  return { provider, stream, sockets, creation, jumps: () => jumps };
}

describe("the answer address", () => {
  // The values are form-encoded: "+" becomes %2B, "/" becomes %2F, "=" becomes %3D and a space
  // becomes "+". Unencoded, a "+" in a ticket would be read back as a space. An empty ticket still
  // keeps its "id=" key.
  it.each([
    ["a+b/c=", "t+k/n==", "general", "id=a%2Bb%2Fc%3D&token=t%2Bk%2Fn%3D%3D"],
    ["票 据", "令牌", "creator", "id=%E7%A5%A8+%E6%8D%AE&token=%E4%BB%A4%E7%89%8C"],
    ["", "abc", "general", "id=&token=abc"],
  ] as const)("ticket %j and token %j, type %s", (ticket, token, type, query) => {
    const { sockets } = streaming({ ticket, token, type });
    expect(sockets.opened[0]?.url).toBe(`ws://127.0.0.1:1/answer?type=${type}&${query}`);
  });

  it("an empty wsuri starts with the path, and a plain ws base off http is not used", () => {
    // With an empty base the address is just the path and query, with no scheme or host in front.
    expect(streaming({ wsuri: "", ticket: "x", token: "y" }).sockets.opened[0]?.url).toBe(
      "/answer?type=general&id=x&token=y",
    );
  });
});

describe("the frames", () => {
  it("starts from an empty answer, appends verbatim and ends only on the exact marker", () => {
    const { provider, sockets, creation } = streaming();
    expect(provider.aiCreatContents).toBe("");
    expect(provider.handleEnabled).toBe(false);
    const socket = sockets.opened[0];
    socket?.handlers.onFrame(" 第一段 ");
    // The stream compares the whole frame with the marker, so a frame that merely has such text
    // inside it is appended like any other.
    socket?.handlers.onFrame("含D:[DONE]的");
    expect(provider.handleEnabled).toBe(false);
    socket?.handlers.onFrame(s.doneMarker);
    expect(socket?.closed).toBe(true);
    // Nothing more from a finished answer, even if its connection still reports.
    socket?.handlers.onFrame("晚到");
    socket?.handlers.onEnd();
    expect(provider.aiCreatContents).toBe(" 第一段 含D:[DONE]的");
    expect(provider.handleEnabled).toBe(true);
    expect(provider.answerEnd).toBe("done");
    // Each of the two text frames reports true. The marker frame reports true on arrival and false
    // once its socket is closed; the late frame and end add nothing.
    expect(creation).toEqual([true, true, true, false]);
    expect(sockets.opened).toHaveLength(1);
    expect(env.host.toasts).toEqual([]);
  });

  // The first frame jumps, giving 1. The second arrives while the user scrolls and leaves it at 1.
  // The marker jumps without looking at the scroll flag, giving 2.
  it("follows the end while the user is not scrolling, and always on the end marker", () => {
    const { provider, sockets, jumps } = streaming();
    const socket = sockets.opened[0];
    socket?.handlers.onFrame("一");
    provider.updateScrollByUser(true);
    socket?.handlers.onFrame("二");
    expect(jumps()).toBe(1);
    socket?.handlers.onFrame(s.doneMarker);
    expect(jumps()).toBe(2);
  });
});

describe("reconnecting", () => {
  // Only start() empties the answer; a reconnect goes through connect(), which leaves the text
  // alone. That is why the second socket's frame lands behind the first one's. The count goes up
  // when the timer fires, not when the connection breaks.
  it("opens again 3 s after a break, keeps the text and appends what comes", async () => {
    vi.useFakeTimers();
    const { provider, sockets } = streaming();
    sockets.opened[0]?.handlers.onFrame("前半");
    sockets.opened[0]?.handlers.onEnd();
    await vi.advanceTimersByTimeAsync(2999);
    expect(sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened).toHaveLength(2);
    expect(provider.reconnectCount).toBe(1);
    sockets.opened[1]?.handlers.onFrame("后半");
    sockets.opened[1]?.handlers.onFrame(s.doneMarker);
    expect(provider.aiCreatContents).toBe("前半后半");
    expect(env.host.toasts).toEqual([]);
  });

  it("tries three times in all, says so on each failure and ends in error keeping the text", async () => {
    vi.useFakeTimers();
    const { provider, sockets } = streaming();
    sockets.opened[0]?.handlers.onFrame("部分");
    // Rounds 0 to 2 each schedule a reconnect, taking the count to 3. In round 3 the limit is
    // reached, so the answer ends in error and the last 3 s open nothing: four sockets and four
    // toasts in all.
    for (let i = 0; i < 4; i++) {
      // A failed opening reports the error and then its end: one reconnect, not two.
      sockets.opened[i]?.handlers.onError();
      sockets.opened[i]?.handlers.onEnd();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(sockets.opened).toHaveLength(4);
    expect(provider.reconnectCount).toBe(3);
    expect(provider.answerEnd).toBe("error");
    expect(provider.aiCreatContents).toBe("部分");
    expect(provider.handleEnabled).toBe(false);
    expect(env.host.toasts).toEqual(Array(4).fill(s.connectFailedText));
  });

  it("leaving during the wait opens nothing more and ends in abort", async () => {
    vi.useFakeTimers();
    const { provider, stream, sockets } = streaming();
    sockets.opened[0]?.handlers.onFrame("到此");
    sockets.opened[0]?.handlers.onEnd();
    // Closing clears the waiting timer. As the answer was neither finished nor already marked as
    // ended, it is recorded as an abort.
    stream.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.opened).toHaveLength(1);
    expect(provider.answerEnd).toBe("abort");
    expect(provider.aiCreatContents).toBe("到此");
  });

  // close() forgets the socket before any late frame can come, so the frame no longer belongs to
  // the current connection and is ignored.
  it("a closed stream takes no more frames from its socket", () => {
    const { provider, stream, sockets } = streaming();
    stream.close();
    expect(sockets.opened[0]?.closed).toBe(true);
    sockets.opened[0]?.handlers.onFrame("晚到");
    expect(provider.aiCreatContents).toBe("");
  });
});

describe("against the local server", () => {
  // Asks a real question first, because the stream needs the ticket that askStory stores in the
  // provider. The hook runs between the two, so a fault set there is in place before the socket
  // opens.
  async function streamed(question: string, beforeStream?: () => Promise<void>) {
    const provider = new p.StroyCreateProvider();
    provider.updateWords(question);
    await provider.askStory(() => {});
    expect(provider.token).not.toBe("");
    await beforeStream?.();
    const stream = new s.StoryAnswerStream(provider, {
      type: "general",
      wsuri: () => env.server.url.replace("http", "ws"),
      onInCreation: () => {},
      socketFactory: wsAnswerSockets,
    });
    stream.start();
    // The limit has to cover the 3 s reconnect wait as well as the frames themselves.
    await vi.waitFor(() => expect(provider.answerEnd).toBe("done"), { timeout: 8000 });
    stream.close();
    return provider;
  }

  it("streams the whole answer, and after a break goes on 3 s later without repeating", async () => {
    // Clears any socket fault set earlier, so that the first run gives an unbroken answer to
    // compare with.
    await env.testRoute("DELETE", "answer_socket");
    const whole = await streamed("写一个小兔子的故事");
    expect(whole.aiCreatContents.length).toBeGreaterThan(20);
    expect(whole.reconnectCount).toBe(0);

    const started = Date.now();
    const broken = await streamed("写一个小兔子的故事", async () => {
      await env.testRoute("POST", "answer_socket", { mode: "break", afterFrames: 2 });
    });
    expect(broken.reconnectCount).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    // Equal texts prove both halves of the rule: nothing sent before the break is repeated, and
    // nothing after it is lost.
    expect(broken.aiCreatContents).toBe(whole.aiCreatContents);
    // A break after a successful opening comes in as an end, not an error, so the user sees no
    // failure toast.
    expect(env.host.toasts).toEqual([]);
  }, 15_000);
});
