// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * These four are unset until beforeAll has run, so code that vitest evaluates while collecting the
 * file may use them only inside functions.
 */
let env: ApiTestEnv;
let m: typeof import("./decode_reply");
let json: typeof import("@core/util/json");
let CancelToken: typeof import("./cancel_token").CancelToken;

// The modules are imported after the environment has started, not by static imports; the typeof
// import types above load nothing at run time.
beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./decode_reply");
  json = await import("@core/util/json");
  ({ CancelToken } = await import("./cancel_token"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // A fault registered without a count, like the slow one below, would otherwise carry over into
  // the next test.
  await env.testRoute("DELETE", "faults");
});

const userId = (data: unknown) => json.reqInt(json.asMap(data), "user_id");

describe("getRecord", () => {
  // The table is built before beforeAll, hence the arrow around m.listOf in the second row. That
  // row asks for a list where the data is an object, so listOf throws and decodeReply turns the
  // error into 1001.
  it.each<[string, (data: unknown) => unknown, Record<string, unknown> | null, unknown]>([
    ["reads the data into a record", userId, null, { ok: true, value: expect.any(Number) }],
    [
      "a data that does not read is the frame's parse error",
      (data) => m.listOf(userId)(data),
      null,
      { ok: false, code: 1001, message: "数据解析错误！" },
    ],
    [
      "a failed reply keeps its code, and an empty message takes the generic text",
      userId,
      { mode: "envelope", times: 1 },
      { ok: false, code: 9999, message: "未知异常" },
    ],
    [
      "a reply that is not JSON is the parse error before any reading",
      userId,
      { mode: "nonjson", times: 1 },
      { ok: false, code: 1001, message: "数据解析错误！" },
    ],
  ])("%s", async (_name, fromJson, fault, expected) => {
    if (fault) await env.testRoute("POST", "faults", { path: "user/info", ...fault });
    expect(await m.getRecord("user/info", null, fromJson)).toEqual(expected);
  });

  it("a cancelled request is the frame's cancel, and reads nothing", async () => {
    await env.testRoute("POST", "faults", { path: "user/info", mode: "slow", delayMs: 500 });
    // The cancel comes in the same synchronous turn as the call, before the reply can settle, and
    // decodeReply answers a cancelled reply without calling the reader.
    const token = new CancelToken();
    let read = false;
    const pending = m.getRecord(
      "user/info",
      null,
      () => {
        read = true;
      },
      { cancelToken: token },
    );
    token.cancel();
    expect(await pending).toEqual({ ok: false, code: 1007, message: "取消请求" });
    expect(read).toBe(false);
  });
});

describe("listOf", () => {
  it.each<[string, unknown, string[] | "fails"]>([
    ["reads every element", [{ a: "x" }, { a: "y" }], ["x", "y"]],
    ["an empty list", [], []],
    ["one unreadable element fails the whole list", [{ a: "x" }, { a: 1 }], "fails"],
    ["an object is not a list", { a: "x" }, "fails"],
    ["nor is null", null, "fails"],
  ])("%s", (_name, data, expected) => {
    // For null or an object the error comes from listOf's own array check; for { a: 1 } it comes
    // from the element reader and passes through map unchanged.
    const read = m.listOf((value) => json.reqString(json.asMap(value), "a"));
    if (expected === "fails") expect(() => read(data)).toThrow(json.JsonDecodeError);
    else expect(read(data)).toEqual(expected);
  });
});
