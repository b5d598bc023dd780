// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { TTS_RUNNING_STATUS } from "./dubbing";

/** Speech takes its full time on `slow`; on `fast` it is done at once. */
let slow: TestServer;
let fast: TestServer;

beforeAll(async () => {
  slow = await startTestServer({ testHooks: true, riskWords: ["违禁词"] });
  // A speech of 4000 ms at speed 1 takes about 0.4 ms here, so the first query after a submit
  // already finds it finished.
  fast = await startTestServer({ testHooks: true, taskSpeed: 10_000, riskWords: ["违禁词"] });
});
afterAll(async () => {
  await slow.close();
  await fast.close();
});

/**
 * Values stay unknown, so the tests check what was really sent instead of trusting a declared
 * type.
 */
type Voice = { [key: string]: unknown };

/**
 * Drops the HTTP status and keeps the envelope, whose own status tells success, running and
 * refusal apart.
 */
const post = (server: TestServer, path: string, token: string, body: unknown) =>
  callApi(server, "POST", path, { token, body }).then((reply) => reply.envelope);

/** The body the voice-over page sends. */
const ttsBody = (text: string, speaker: string) => ({
  text,
  speaker,
  name: `文件_${Date.now()}`,
  speed: 0.0,
  pitch: 0,
  pid: "",
  startTask: true,
  platform: "volcengine",
  need_risk: 1,
});

/**
 * 999 is the largest size the schema accepts, so the default asks for the longest list one reply
 * can hold. A body given by the caller replaces this default whole.
 */
async function voices(server: TestServer, token: string, body: unknown = { size: 999 }) {
  const reply = await post(server, "dubbing/speakerList", token, {
    platform: "volcengine",
    ...(body as object),
  });
  expect(reply.status).toBe(200);
  return (reply.data as { items: Voice[]; total: number }).items;
}

describe("the voice list", () => {
  it("sends every key of the voice record, the first voice at 3.5 characters a second", async () => {
    const { token } = await touristLogin(slow, "voices-keys");
    const list = await voices(slow, token);
    expect(list.length).toBeGreaterThan(1);
    for (const voice of list) {
      for (const key of ["id", "need_vip", "integral", "isCollect"])
        expect(typeof voice[key], key).toBe("number");
      for (const key of ["name", "show_name", "header_image", "speaker", "title", "demo_url"])
        expect(voice[key], key).toEqual(expect.any(String));
      // The speed travels as text with two decimals, so "3.5" or the number 3.5 would fail.
      expect(voice.speak_speed).toMatch(/^\d+\.\d{2}$/);
    }
    // The timing test below speaks with this first voice and computes its lengths from 3.5, so
    // changing the order or the speed of the voices breaks that test too.
    expect(list[0]?.speak_speed).toBe("3.50");
  });

  it("pages by page and size", async () => {
    const { token } = await touristLogin(slow, "voices-pages");
    const all = await voices(slow, token);
    const second = await voices(slow, token, { page: 2, size: 2 });
    // Page 2 of size 2 is slice(2, 4) of the whole list, its third and fourth voices. Pages count
    // from 1.
    expect(second.map((v) => v.id)).toEqual(all.slice(2, 4).map((v) => v.id));
  });

  it("has demos the server synthesises as WAV", async () => {
    const { token } = await touristLogin(slow, "voices-demo");
    const [voice] = await voices(slow, token);
    // Fetched as an audio element would do it, with no token or signed headers, so the link has to
    // be absolute and open to a plain GET.
    const res = await fetch(String(voice?.demo_url));
    expect(res.headers.get("content-type")).toBe("audio/wav");
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString("ascii"),
    ).toBe("RIFF");
  });
});

describe("a speech task", () => {
  // The answer's data is the bare task id, which the queries call pid.
  const submit = (server: TestServer, token: string, text: string, speaker: string) =>
    post(server, "dubbing/ttsV1", token, ttsBody(text, speaker));
  const query = (server: TestServer, token: string, pid: string) =>
    post(server, "dubbing/getTtsByPid", token, { pid });

  it("answers another status while it runs, then its audio and subtitle links", async () => {
    // Both servers go through the same steps. On slow the query comes well within the 4 seconds
    // and must find the task running; only fast goes on to the files.
    for (const server of [slow, fast]) {
      const { token } = await touristLogin(server, "tts-run");
      const [voice] = await voices(server, token);
      const created = await submit(
        server,
        token,
        "你好，世界。今天天气很好",
        String(voice?.speaker),
      );
      expect(created.status).toBe(200);
      const pid = created.data as string;
      expect(pid).toEqual(expect.any(String));
      const answer = await query(server, token, pid);
      if (server === slow) {
        // A running task is answered through an error status, yet it still carries the order with
        // its pid. Progress is left out of the match because it depends on the time passed.
        expect(answer).toMatchObject({ status: TTS_RUNNING_STATUS, data: { order: { pid } } });
        continue;
      }
      expect(answer.status).toBe(200);
      const order = (answer.data as { order: { [key: string]: string } }).order;
      const wav = await fetch(String(order.audio_link));
      expect(wav.headers.get("content-type")).toBe("audio/wav");
      const bytes = Buffer.from(await wav.arrayBuffer());
      // 12 characters (the comma and the full stop are pauses) at 3.5 a second, 16-bit mono.
      const sampleRate = bytes.readUInt32LE(24);
      // Bytes 24 and 40 of the WAV header hold the sample rate and the size of the sound data.
      // Size / 2 bytes a sample / rate gives seconds, here 12 / 3.5 = 3.43.
      expect(bytes.readUInt32LE(40) / 2 / sampleRate).toBeCloseTo(12 / 3.5, 2);
      const srt = await (await fetch(String(order.srt_link))).text();
      // Each character takes 1 / 3.5 s, about 285.7 ms, and a punctuation mark takes one such
      // place without being shown. The second cue therefore starts after 3 places at 857 ms and
      // ends after 5 at 1428 ms. Times are cut down to whole milliseconds: 1428.57 gives 428, not
      // 429.
      expect(srt).toBe(
        "1\n00:00:00,000 --> 00:00:00,571\n你好\n\n2\n00:00:00,857 --> 00:00:01,428\n世界\n\n3\n00:00:01,714 --> 00:00:03,428\n今天天气很好\n",
      );
    }
  });

  // The two 400 answers with the parameter prefix come from the schema, before the handler runs.
  // The handler then looks for the voice and after that checks the words, which is the one case
  // here answered with -1. 2001 characters is one above the limit.
  it.each([
    ["a text with a prohibited word", "这里有违禁词", -1, "内容包含违禁词", true],
    ["an unknown voice", "你好", 400, "当前配音角色不可用", false],
    ["an empty text", "   ", 400, "参数错误：请先输入文案", true],
    ["a text above 2000 characters", "字".repeat(2001), 400, "参数错误：文案不能超过2000字", true],
  ])("refuses %s", async (_name, text, status, message, knownVoice) => {
    const { token } = await touristLogin(slow, "tts-refused");
    const [voice] = await voices(slow, token);
    const speaker = knownVoice ? String(voice?.speaker) : "nobody";
    expect(await submit(slow, token, text, speaker)).toMatchObject({ status, message });
  });

  it("checks the words also when the client says it need not", async () => {
    const { token } = await touristLogin(slow, "tts-no-risk");
    const [voice] = await voices(slow, token);
    // need_risk is spread over the normal body as 0. The handler does not read it, so the answer
    // must be the same -1.
    const reply = await post(slow, "dubbing/ttsV1", token, {
      ...ttsBody("违禁词", String(voice?.speaker)),
      need_risk: 0,
    });
    expect(reply.status).toBe(-1);
  });

  it("that failed answers its reason, and has no audio", async () => {
    const { token } = await touristLogin(fast, "tts-failed");
    const [voice] = await voices(fast, token);
    // Posted before the submit, because the failure is meant for a task made afterwards.
    await postTestRoute(fast, "tasks/fail", { kind: "dubbing_tts", reason: "配音生成失败" });
    const pid = (await submit(fast, token, "你好", String(voice?.speaker))).data as string;
    // The posted reason is answered, not the default one of the task kind, which is longer.
    expect(await query(fast, token, pid)).toMatchObject({ status: 400, message: "配音生成失败" });
    expect((await fetch(`${fast.url}/media/dubbing/${pid}.wav`)).status).toBe(404);
  });

  it("is read by its owner only, and its audio is there only once it is done", async () => {
    const { token } = await touristLogin(slow, "tts-owner");
    const { token: other } = await touristLogin(slow, "tts-stranger");
    const [voice] = await voices(slow, token);
    const pid = (await submit(slow, token, "你好", String(voice?.speaker))).data as string;
    // A stranger gets the answer of a pid that does not exist, so the reply does not tell that the
    // task is there.
    expect(await query(slow, other, pid)).toMatchObject({ status: 400, message: "配音任务不存在" });
    // The first two name a real task that is still running. "0123.wav" is not 32 hex digits, and
    // fetch resolves "../x.wav" to /media/x.wav before sending, so it falls outside the route.
    for (const file of [`${pid}.wav`, `${pid}.srt`, "0123.wav", "../x.wav"])
      expect((await fetch(`${slow.url}/media/dubbing/${file}`)).status, file).toBe(404);
  });
});

describe("a batch of speech", () => {
  type Entry = {
    param_id: string;
    status: number;
    audio_link: string;
    srt_link: string;
    duration: number;
    msg: string;
  };
  // text is unknown so that the refusal rows can send any list, an empty one included.
  const batch = (server: TestServer, token: string, text: unknown, speaker: string) =>
    post(server, "dubbing/ttsV1Batch", token, {
      text,
      speaker,
      name: `audio_${Date.now()}`,
      speed: 0,
      pitch: 0,
      pid: "",
      startTask: true,
      platform: "volcengine",
    });
  // For batches that must be accepted; the refusal tests call batch directly.
  const created = async (server: TestServer, token: string, texts: string[]) => {
    const [voice] = await voices(server, token);
    const reply = await batch(server, token, texts, String(voice?.speaker));
    expect(reply.status).toBe(200);
    return reply.data as { taskIds: string[]; taskMap: { [id: string]: string } };
  };
  // Reads several tasks in one query and expects the entries to follow the order of the pids.
  const order = async (server: TestServer, token: string, pids: string[]) => {
    const reply = await post(server, "dubbing/getTtsByPids", token, { pids });
    expect(reply.status).toBe(200);
    return (reply.data as { order: Entry[] }).order;
  };
  // Two storylines may say the same: each still has its own task.
  const texts = ["第一段解说。", "第二段，稍长一些的解说。", "第一段解说。"];

  it("makes one task per text in their order, each mapped to its text", async () => {
    const { token } = await touristLogin(slow, "batch-order");
    const { taskIds, taskMap } = await created(slow, token, texts);
    // The first and third text are equal, so a map keyed by text would lose one of them. Keyed by
    // task id, all three stay apart.
    expect(new Set(taskIds).size).toBe(3);
    expect(taskIds.map((id) => taskMap[id])).toEqual(texts);
    expect(Object.keys(taskMap).sort()).toEqual([...taskIds].sort());
  });

  it("finishes its texts one after another, answering each pid in the order asked", async () => {
    const { token } = await touristLogin(slow, "batch-steps");
    const { taskIds } = await created(slow, token, texts);
    // The texts end 2, 4 and 6 seconds after the submit, so none is done yet.
    expect((await order(slow, token, taskIds)).map((e) => e.status)).toEqual([1, 1, 1]);
    // As if the first two texts' time had passed (2 s and 4 s at speed 1) and not the third's.
    slow.app.frame.db
      .prepare(
        "UPDATE tasks SET created_at = created_at - 4500 WHERE id IN (SELECT value FROM json_each(?))",
      )
      .run(JSON.stringify(taskIds));
    // Asked in reverse, the third text comes first. After 4.5 seconds it is the one still running,
    // with about 1.5 seconds left for the query to arrive.
    const asked = [...taskIds].reverse();
    const entries = await order(slow, token, asked);
    expect(entries.map((e) => [e.param_id, e.status])).toEqual([
      [asked[0], 1],
      [asked[1], 2],
      [asked[2], 2],
    ]);
    // Links stay empty until the text is done, since the media route would answer 404 for them.
    expect(entries[0]).toMatchObject({ audio_link: "", srt_link: "", duration: 0 });
  });

  it("serves a finished text as WAV with its subtitles and length", async () => {
    const { token } = await touristLogin(fast, "batch-done");
    const { taskIds } = await created(fast, token, texts);
    const entries = await order(fast, token, taskIds);
    expect(entries.map((e) => e.status)).toEqual([2, 2, 2]);
    const second = entries[1];
    const bytes = Buffer.from(await (await fetch(String(second?.audio_link))).arrayBuffer());
    expect(bytes.subarray(0, 4).toString("ascii")).toBe("RIFF");
    // The length measured from the WAV header must agree with the duration in the entry, which the
    // server works out from the text and voice without making the sound.
    expect(bytes.readUInt32LE(40) / 2 / bytes.readUInt32LE(24)).toBeCloseTo(
      second?.duration ?? 0,
      2,
    );
    expect(second?.duration).toBeGreaterThan(entries[0]?.duration ?? 0);
    const srt = await (await fetch(String(second?.srt_link))).text();
    expect(srt).toContain("稍长一些的解说");
  });

  it("reads a task failed by the engine as status 3 and serves nothing for it", async () => {
    const { token } = await touristLogin(fast, "batch-failed");
    // skip lets one new batch task through and fails the next, so the middle one of the three
    // fails. It has to be set before the batch is made.
    await postTestRoute(fast, "tasks/fail", { kind: "dubbing_batch", skip: 1 });
    const { taskIds } = await created(fast, token, texts);
    const entries = await order(fast, token, taskIds);
    expect(entries.map((e) => e.status)).toEqual([2, 3, 2]);
    // No reason was posted this time, so the default reason of the batch kind is answered.
    expect(entries[1]).toMatchObject({ audio_link: "", msg: "配音生成失败，请稍后重试" });
    expect((await fetch(`${fast.url}/media/dubbing/${taskIds[1]}.wav`)).status).toBe(404);
  });

  it.each([
    [
      "a prohibited word in any text, naming it",
      ["没问题。", "这里有违禁词"],
      true,
      "解说文案包含违规词：违禁词",
    ],
    ["an unknown voice", ["你好"], false, "当前配音角色不可用"],
    ["no text", [], true, undefined],
    ["an empty text", ["你好", "  "], true, "参数错误：解说文案不能为空"],
  ])("refuses %s and makes no task", async (_name, text, knownVoice, message) => {
    const { token } = await touristLogin(slow, `batch-refused-${_name}`);
    const [voice] = await voices(slow, token);
    // Counts the batch tasks of all users on this shared server, where earlier tests have left
    // some. That is why the count is compared with the one before and not with zero.
    const batchTasks = () =>
      slow.app.frame.db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM tasks WHERE kind = 'dubbing_batch'")
        .get()?.n;
    const before = batchTasks();
    const reply = await batch(slow, token, text, knownVoice ? String(voice?.speaker) : "nobody");
    // A prohibited word gives 400 in a batch, while a single speech answers -1 for it.
    expect(reply.status).toBe(400);
    // The row with no texts sets no message, so just its status is checked.
    if (message) expect(reply.message).toBe(message);
    expect(batchTasks()).toBe(before);
  });

  it("answers only the caller's batch tasks", async () => {
    const { token } = await touristLogin(slow, "batch-owner");
    const { token: other } = await touristLogin(slow, "batch-stranger");
    const { taskIds } = await created(slow, token, ["你好。"]);
    const [voice] = await voices(slow, token);
    // The caller owns this task too, but it is of the single speech kind, which the batch query
    // does not read.
    const single = (
      await post(slow, "dubbing/ttsV1", token, ttsBody("你好", String(voice?.speaker)))
    ).data as string;
    // One pid that cannot be read refuses the whole query, even beside a valid one. The const
    // assertion keeps each row a pair, so who stays a string and pids a list.
    for (const [who, pids] of [
      [other, taskIds],
      [token, [...taskIds, single]],
    ] as const)
      expect(await post(slow, "dubbing/getTtsByPids", who, { pids })).toMatchObject({
        status: 400,
        message: "配音任务不存在",
      });
  });
});
