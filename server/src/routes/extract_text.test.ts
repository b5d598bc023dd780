// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURE_TEXT, RECOGNISED_LINES } from "../db/extract_texts";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  issueUploadForm,
  postTestRoute,
  postToStorage,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";

/** Recognitions take their full time here; on `fast` they are done at once. */
let slow: TestServer;
let fast: TestServer;

beforeAll(async () => {
  slow = await startTestServer({ testHooks: true });
  // The same server with its tasks sped up 10,000 times, so a test can read the result right after
  // starting a recognition.
  fast = await startTestServer({ testHooks: true, taskSpeed: 10_000 });
});
afterAll(async () => {
  await slow.close();
  await fast.close();
});

/**
 * Hides TypeScript's built-in Record within this module, so key and value types are written as
 * index signatures here.
 */
type Record = { [key: string]: unknown };

/**
 * Sixteen equal bytes with an image type, not a real picture. The text expected below is the fixed
 * PICTURE_TEXT and does not depend on them.
 */
const picture = () => new Blob([new Uint8Array(16).fill(7)], { type: "image/png" });
const audio = () => new Blob([new Uint8Array(16).fill(3)], { type: "audio/mpeg" });
const video = () => new Blob([new Uint8Array(16).fill(5)], { type: "video/mp4" });

/**
 * Takes two steps: the API issues a form, then the file goes to storage with it. Used where the
 * file name matters, since that name becomes the record's title; other tests use uploadAs.
 */
async function upload(server: TestServer, token: string, type: string, file: Blob, name: string) {
  const form = await issueUploadForm(server, token, { type, ext: "" });
  const { status } = await postToStorage(form, file, { name });
  expect(status).toBe(200);
  return form.object_url;
}

const post = (server: TestServer, path: string, token: string, body: unknown) =>
  callApi(server, "POST", path, { token, body }).then((reply) => reply.envelope);
/**
 * Query values are strings, so callers turn their numbers into text first.
 */
const get = (server: TestServer, path: string, token: string, query: { [key: string]: string }) =>
  callApi(server, "GET", path, { token, query }).then((reply) => reply.envelope);

async function records(server: TestServer, token: string, page = 1, pageSize?: number) {
  const query: { [key: string]: string } = { page: String(page) };
  // Left out unless given, so that the server's own page size is what gets tested.
  if (pageSize !== undefined) query.pageSize = String(pageSize);
  const reply = await get(server, "ExtractText/getExtractTextList", token, query);
  expect(reply.status).toBe(200);
  // The envelope's data is itself a page with a data list and a total. The total counts all of the
  // user's records, not those on the page.
  return reply.data as { data: Record[]; total: number };
}

/** Every key the records page requires, each of its JSON type. */
const RECORD_KEYS: [string, string][] = [
  ["id", "number"],
  ["user_id", "number"],
  ["file_url_md5", "string"],
  ["title", "string"],
  ["platform", "string"],
  ["file_url", "string"],
  ["other_param", "string"],
  ["ocr_type", "string"],
  ["file_type", "number"],
  ["content", "string"],
  ["request_id", "string"],
  ["duration", "number"],
  ["status", "number"],
  ["cost_integral", "number"],
  ["integral", "number"],
  ["delete_time", "number"],
  ["updated_at", "string"],
  ["created_at", "string"],
];

function expectReadable(record: Record): void {
  // typeof null is "object", so a null under one of these keys fails as surely as a missing key.
  for (const [key, type] of RECORD_KEYS) expect(typeof record[key], key).toBe(type);
  // Checked for presence alone, because it is null on a record without an error and a string on a
  // failed one.
  expect("error_msg" in record).toBe(true);
  // Both times must be in the exact form toISOString gives: a time without milliseconds would be
  // equal in value but fail. Text that is no date makes toISOString throw, which fails the test as
  // well.
  for (const key of ["updated_at", "created_at"])
    expect(new Date(record[key] as string).toISOString()).toBe(record[key]);
}

describe("a picture's text", () => {
  it("answers the text and keeps it as the newest plain-text record", async () => {
    const { token, user_id } = await touristLogin(slow, "ocr-own");
    const url = await upload(slow, token, "image", picture(), "海报.png");
    const reply = await post(slow, "ExtractText/ocr", token, { file_url: url, type: "Advanced" });
    // The text comes in the same reply, with no task to ask for later. The key is Content here but
    // content in the record.
    expect(reply).toMatchObject({ status: 200, data: { Content: PICTURE_TEXT } });
    const { data, total } = await records(slow, token);
    // One record for a new user shows that the upload alone adds none.
    expect(total).toBe(1);
    const [record] = data;
    expectReadable(record ?? {});
    // The record is finished from the start with status 3, and its request_id is empty because no
    // task stands behind it.
    expect(record).toMatchObject({
      user_id,
      title: "海报.png",
      file_url: url,
      file_type: 4,
      ocr_type: "Advanced",
      content: PICTURE_TEXT,
      request_id: "",
      status: 3,
      error_msg: null,
    });
  });

  // The addresses are functions because they need tokens, which exist only once the test has
  // logged in, while the table is built before that.
  it.each<[string, (token: string, other: string) => Promise<string>]>([
    ["another user's picture", (_token, other) => uploadAs(slow, other, "image", picture())],
    ["an address outside our storage", async () => "https://example.com/a.png"],
    ["the caller's own audio file", (token) => uploadAs(slow, token, "audio", audio())],
  ])("refuses %s and keeps no record", async (name, address) => {
    const { token } = await touristLogin(slow, `ocr-refused-${name}`);
    const { token: other } = await touristLogin(slow, `ocr-other-${name}`);
    const reply = await post(slow, "ExtractText/ocr", token, {
      file_url: await address(token, other),
      type: "Advanced",
    });
    // The same message for all three cases, so a caller cannot tell another user's file from one
    // that does not exist.
    expect(reply).toMatchObject({ status: 400, message: "图片不存在，请重新上传" });
    expect((await records(slow, token)).total).toBe(0);
  });
});

describe("a speech recognition", () => {
  // Starting gives a request_id, and that id is what the query and the record are matched by.
  const start = (server: TestServer, token: string, url: string) =>
    post(server, "ExtractText/createAudioRecognitionTask", token, { url });
  const query = (server: TestServer, token: string, id: string) =>
    get(server, "ExtractText/queryAudioRecognitionTask", token, { request_id: id });

  // The third column is the form the file is uploaded with and the fifth is the file_type
  // expected. In the last row a video sent with the audio form must still be recorded as 2, so the
  // number does not follow the form.
  it.each([
    ["an audio file", "audio", audio, 1, "采访.mp3"],
    ["a video, whose sound the server takes out", "video", video, 2, "vlog.mp4"],
    ["a material's video sent with the audio form", "audio", video, 2, "material.mp4"],
  ] as const)(
    "of %s runs, then answers its lines, and its record follows",
    async (_name, type, file, fileType, fileName) => {
      // The same upload and start on both servers: slow shows the running state, fast the finished
      // one.
      for (const server of [slow, fast]) {
        const { token } = await touristLogin(server, `recognise-${type}`);
        const url = await upload(server, token, type, file(), fileName);
        const created = await start(server, token, url);
        expect(created.status).toBe(200);
        const id = (created.data as { request_id: string }).request_id;
        const done = server === fast;
        // Status 2 comes with an empty list and 3 with the lines. The list is there in both
        // states, so a reader need not expect it missing.
        expect((await query(server, token, id)).data).toMatchObject({
          request_id: id,
          status: done ? 3 : 2,
          content: done ? RECOGNISED_LINES : [],
        });
        // The list must show the same state as the query just made, both while the task runs and
        // after it.
        const [record] = (await records(server, token)).data;
        expectReadable(record ?? {});
        expect(record).toMatchObject({
          title: fileName,
          file_type: fileType,
          file_url: url,
          request_id: id,
          status: done ? 3 : 2,
          error_msg: null,
        });
        // Not plain text: the JSON text of the segments, once there are any.
        expect(record?.content).toBe(done ? JSON.stringify(RECOGNISED_LINES) : "");
      }
    },
  );

  it("that failed answers status 4 without lines, and so does its record", async () => {
    const { token } = await touristLogin(fast, "recognise-failed");
    const url = await uploadAs(fast, token, "audio", audio());
    // Set before the recognition starts, as it is meant for a task made afterwards.
    await postTestRoute(fast, "tasks/fail", { kind: "audio_recognition", reason: "音频无人声" });
    const id = ((await start(fast, token, url)).data as { request_id: string }).request_id;
    expect((await query(fast, token, id)).data).toMatchObject({
      status: 4,
      content: [],
      error_msg: "音频无人声",
    });
    const [record] = (await records(fast, token)).data;
    // The same failure in two shapes: the query answers an empty list, while the record's content
    // is text and so becomes an empty string.
    expect(record).toMatchObject({ status: 4, content: "", error_msg: "音频无人声" });
  });

  it("hears the lines a test gave its user, other users the samples, until they are taken back", async () => {
    const { token } = await touristLogin(fast, "recognise-given");
    const { token: other } = await touristLogin(fast, "recognise-not-given");
    // Both lines have the same text and meet at 60.2, differing in speaker and times. Merging
    // equal or touching lines would show up in the comparison.
    const lines = [
      { speaker: "1", start_time: 0, end_time: 60.2, text: "同一句话" },
      { speaker: "2", start_time: 60.2, end_time: 125.6, text: "同一句话" },
    ];
    const given = await postTestRoute(fast, "recognition_lines", { token, lines });
    expect(given.status).toBe(200);
    // Uploads a new file and starts a new task on each call, so every answer reflects the lines
    // set at that moment. It reads the result at once, which works because fast has finished by
    // then.
    const heard = async (who: string) => {
      const url = await uploadAs(fast, who, "video", video());
      const id = ((await start(fast, who, url)).data as { request_id: string }).request_id;
      return ((await query(fast, who, id)).data as { content: unknown }).content;
    };
    expect(await heard(token)).toEqual(lines);
    // The lines belong to the user of the token, so another user on the same server still hears
    // the samples.
    expect(await heard(other)).toEqual(RECOGNISED_LINES);
    // An empty list removes the given lines; it does not mean a recording without speech, as the
    // samples come back.
    await postTestRoute(fast, "recognition_lines", { token, lines: [] });
    expect(await heard(token)).toEqual(RECOGNISED_LINES);
  });

  it("is read by its owner only", async () => {
    const { token } = await touristLogin(slow, "recognise-owner");
    const { token: other } = await touristLogin(slow, "recognise-stranger");
    const url = await uploadAs(slow, token, "audio", audio());
    const id = ((await start(slow, token, url)).data as { request_id: string }).request_id;
    // Another user's task is answered like an unknown one.
    expect(await query(slow, other, id)).toMatchObject({ status: 400, message: "识别任务不存在" });
  });

  // The same three cases as for pictures, with the kinds swapped: here a picture is the wrong
  // file.
  it.each<[string, (token: string, other: string) => Promise<string>]>([
    ["another user's audio file", (_token, other) => uploadAs(slow, other, "audio", audio())],
    ["an address outside our storage", async () => "https://example.com/a.mp3"],
    ["the caller's own picture", (token) => uploadAs(slow, token, "image", picture())],
  ])("refuses %s and keeps no record", async (name, address) => {
    const { token } = await touristLogin(slow, `recognise-refused-${name}`);
    const { token: other } = await touristLogin(slow, `recognise-other-${name}`);
    const reply = await start(slow, token, await address(token, other));
    // The wording speaks of a file, where the picture route speaks of a picture.
    expect(reply).toMatchObject({ status: 400, message: "文件不存在，请重新上传" });
    expect((await records(slow, token)).total).toBe(0);
  });
});

describe("the records", () => {
  // Makes records without uploads or tasks and returns their ids newest first, the order the list
  // sends them in, so tests can compare slices directly.
  const seed = async (server: TestServer, token: string, count: number, fileType = 4) => {
    const res = await postTestRoute(server, "extract_texts", { token, count, file_type: fileType });
    expect(res.status).toBe(200);
    return ((await res.json()) as { ids: number[] }).ids;
  };
  // The ids travel as one comma-separated string, not as an array.
  const remove = (token: string, ids: unknown) =>
    post(slow, "ExtractText/batchDelete", token, { ids });

  it("come newest first in pages of 10 unless asked otherwise", async () => {
    const { token } = await touristLogin(slow, "records-pages");
    const ids = await seed(slow, token, 15);
    const first = await records(slow, token);
    expect(first.total).toBe(15);
    // Of 15 records the first page holds ids 0 to 9 and the second the remaining five. With a page
    // size of 4 the second page holds ids 4 to 7.
    expect(first.data.map((r) => r.id)).toEqual(ids.slice(0, 10));
    expect((await records(slow, token, 2)).data.map((r) => r.id)).toEqual(ids.slice(10));
    expect((await records(slow, token, 2, 4)).data.map((r) => r.id)).toEqual(ids.slice(4, 8));
  });

  it("are deleted by the ids the caller owns only", async () => {
    const { token } = await touristLogin(slow, "records-delete");
    const { token: other } = await touristLogin(slow, "records-delete-other");
    const [a, b, c] = await seed(slow, token, 3);
    const [foreign] = await seed(slow, other, 1);
    const reply = await remove(token, `${a},${c},${foreign}`);
    // Three ids are sent and two deleted: the foreign one is passed over without refusing the
    // rest, and the count tells how many really went.
    expect(reply).toMatchObject({ status: 200, message: "删除成功", data: { deleted: 2 } });
    expect((await records(slow, token)).data.map((r) => r.id)).toEqual([b]);
    expect((await records(slow, other)).data.map((r) => r.id)).toEqual([foreign]);
  });

  // A list with anything but numbers in it is refused whole, even when it begins with a valid id.
  // If the ids are well formed but none is the caller's, the answer is that the record does not
  // exist.
  it.each([
    ["an id list with SQL in it", (id: number) => `${id} OR 1=1`, "参数错误：ids"],
    ["an id that is not a number", () => "abc", "参数错误：ids"],
    ["another user's id only", (_id: number, foreign: number) => String(foreign), "记录不存在"],
  ])("refuses %s and deletes nothing", async (name, ids, message) => {
    const { token } = await touristLogin(slow, `records-refused-${name}`);
    const { token: other } = await touristLogin(slow, `records-refused-other-${name}`);
    // The default of 0 is there for the type, as an element taken from an array may be undefined.
    const [own = 0] = await seed(slow, token, 1);
    const [foreign = 0] = await seed(slow, other, 1);
    expect(await remove(token, ids(own, foreign))).toMatchObject({ status: 400, message });
    expect((await records(slow, token)).total).toBe(1);
    // The other user's record is checked too, since a condition slipping through could have
    // deleted rows of every user.
    expect((await records(slow, other)).total).toBe(1);
  });

  it("send a record marked unreadable without its id and with a broken time, the rest as they are", async () => {
    const { token } = await touristLogin(slow, "records-unreadable");
    const [newest, middle, oldest] = await seed(slow, token, 3, 1);
    // Read first, so that a kept reply would be what comes back.
    expect((await records(slow, token)).data).toHaveLength(3);
    const marked = await postTestRoute(slow, "extract_texts/unreadable", { token, ids: [middle] });
    expect(await marked.json()).toMatchObject({ ids: [middle] });
    const [first, broken, last] = (await records(slow, token)).data;
    // The marked record has no id to be found by, so the three are told apart by position, which
    // the mark must not change.
    expect(first?.id).toBe(newest);
    expect(last?.id).toBe(oldest);
    for (const record of [first, last]) expectReadable(record ?? {});
    // The key itself must be gone; an id of null would fail here.
    expect(broken).not.toHaveProperty("id");
    // Still a string, so a check of types alone would accept it; only parsing it as a time shows
    // the fault.
    expect(broken?.created_at).toBe("不是时间");
    // Sent with fetch because this one is a DELETE. It names no user or ids and clears the marks.
    await fetch(`${slow.url}/__test/extract_texts/unreadable`, { method: "DELETE" });
    // With the marks gone the middle id is back in its place, so marking changed what was sent and
    // not the stored record.
    expect((await records(slow, token)).data.map((r) => r.id)).toEqual([newest, middle, oldest]);
  });
});
