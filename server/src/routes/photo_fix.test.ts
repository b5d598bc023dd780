// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { PHOTO_FIX_MS } from "../db/photo_fix_tasks";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";
import { REFUSED_PICTURE_MESSAGE } from "./risk";

/**
 * The server is shared, so the tests log in under device names of their own and count only rows
 * they made themselves.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

type Json = { [key: string]: unknown };

/** A PNG header of 30 x 20, enough for the size to be read. */
const PNG = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]),
  Buffer.from("IHDR"),
  Buffer.from([0, 0, 0, 30, 0, 0, 0, 20, 8, 2, 0, 0, 0]),
]);
const picture = () => new Blob([PNG], { type: "image/png" });

/**
 * The type is a plain number here, so that a test can also send one the route refuses.
 */
const create = (token: string, ref_image_url: string, type: number) =>
  callApi(server, "POST", "image/createRefixImageTask", {
    token,
    body: { ref_image_url, type },
  }).then((reply) => reply.envelope);

/**
 * Expects success, so tests of a refused list call the API directly.
 */
async function list(token: string, query: { [key: string]: string }) {
  const { envelope } = await callApi(server, "GET", "image/getRefixImageList", { token, query });
  expect(envelope.status).toBe(200);
  return envelope.data as { data: Json[]; total: number; page: number; pageSize: number };
}

const readOne = (token: string, id: number) =>
  callApi(server, "GET", "image/getRefixImageTask", { token, query: { id: String(id) } }).then(
    (reply) => reply.envelope,
  );

const remove = (token: string, ids: string) =>
  callApi(server, "POST", "image/deleteRefixImageTask", { token, body: { ids } }).then(
    (reply) => reply.envelope,
  );

/**
 * Puts tasks straight into the given statuses without running them. The ids come back in list
 * order, newest first, and the paging test relies on that.
 */
async function seed(token: string, statuses: number[], type = 1): Promise<number[]> {
  const res = await postTestRoute(server, "photo_fix", { token, type, statuses });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Every key a record requires, of its JSON type; the nullable ones present. */
function expectReadable(record: Json): void {
  for (const key of ["id", "status", "user_id", "type"])
    expect(typeof record[key], key).toBe("number");
  for (const key of ["task_id", "ref_image_url", "date", "create_at", "update_at"])
    expect(typeof record[key], key).toBe("string");
  // Null is a valid value for these two, so only the presence of the key is checked.
  for (const key of ["image_url", "delete_time"]) expect(key in record, key).toBe(true);
  expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(record.create_at).toMatch(DATE_TIME);
  expect(record.update_at).toMatch(DATE_TIME);
}

describe("image/createRefixImageTask", () => {
  it.each([1, 2])(
    "type %i: a task of the caller's steps 1, 2, 3 to 4 with a picture made from the upload",
    async (type) => {
      const { token, user_id } = await touristLogin(server, `fix-steps-${type}`);
      const upload = await uploadAs(server, token, "image", picture());
      // Only Date is faked. Real timers keep the HTTP calls going, while the server, running in
      // this same process, sees the moved clock and advances the task.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
      try {
        const start = Date.now();
        const reply = await create(token, upload, type);
        expect(reply.status).toBe(200);
        const { id } = reply.data as { id: number; task_id: string };
        const seen: unknown[] = [];
        // Shares 1, 1, 2 of the task's time.
        for (const at of [0, 0.3, 0.6, 1]) {
          // With shares of 1, 1 and 2 the steps change at 0.25 and 0.5 of the time. The samples at
          // 0, 0.3, 0.6 and 1 therefore fall into statuses 1, 2, 3 and 4.
          vi.setSystemTime(start + at * PHOTO_FIX_MS);
          const one = await readOne(token, id);
          expect(one.status).toBe(200);
          const record = one.data as Json;
          expectReadable(record);
          seen.push([record.status, record.image_url === null]);
          if (at === 1) {
            expect(record).toMatchObject({ id, user_id, type, ref_image_url: upload });
            // Both texts are cut to whole seconds, so they differ only if the task ended in a
            // later second than it began.
            expect(record.update_at).not.toBe(record.create_at);
            // Fetched without a session or other headers, as a picture element would do it.
            const res = await fetch(record.image_url as string);
            expect(res.status).toBe(200);
            expect(res.headers.get("content-type")).toContain("image/svg+xml");
            const svg = await res.text();
            // The user's own picture, at its own size, under its type's filter.
            expect(svg).toContain(PNG.toString("base64"));
            expect(svg).toContain('width="30" height="20"');
            expect(svg).toContain(type === 1 ? "feConvolveMatrix" : "feColorMatrix");
          }
        }
        expect(seen).toEqual([
          [1, true],
          [2, true],
          [3, true],
          [4, false],
        ]);
      } finally {
        // Runs after a failure too, or the frozen clock would carry over into the tests that
        // follow.
        vi.useRealTimers();
      }
    },
  );

  // Each row builds its address from the caller's token and a second user's. The video belongs to
  // the caller and is refused for its content type alone. The last row sends a proper picture, so
  // only the type can be at fault.
  it.each<[string, (token: string, other: string) => Promise<string>, number, string]>([
    [
      "another user's picture",
      (_t, other) => uploadAs(server, other, "image", picture()),
      1,
      "图片不存在，请重新上传",
    ],
    [
      "an address outside our storage",
      async () => "https://example.com/a.png",
      1,
      "图片不存在，请重新上传",
    ],
    [
      "the caller's own video",
      (token) =>
        uploadAs(server, token, "video", new Blob([new Uint8Array(8)], { type: "video/mp4" })),
      2,
      "图片不存在，请重新上传",
    ],
    [
      "a type that is neither",
      (token) => uploadAs(server, token, "image", picture()),
      3,
      "参数错误：type",
    ],
  ])("refuses %s and makes no task", async (name, address, type, message) => {
    const { token } = await touristLogin(server, `fix-refused-${name}`);
    const { token: other } = await touristLogin(server, `fix-refused-other-${name}`);
    const reply = await create(token, await address(token, other), type);
    expect(reply).toMatchObject({ status: 400, message });
    // The list shows one type at a time, so both have to be read to know that no task was made.
    for (const kind of ["1", "2"]) expect((await list(token, { type: kind })).total).toBe(0);
  });

  it("a task failed on purpose ends at 5 without a picture", async () => {
    const { token } = await touristLogin(server, "fix-fails");
    const upload = await uploadAs(server, token, "image", picture());
    // Set before the task is made, because the create route passes the current speed on when it
    // starts the task.
    await postTestRoute(server, "tasks/speed", { speed: 1000 });
    try {
      // The failure applies to a task made afterwards, so this too has to come before the create
      // call.
      expect((await postTestRoute(server, "tasks/fail", { kind: "photo_fix" })).status).toBe(200);
      const { id } = (await create(token, upload, 1)).data as { id: number };
      // A real wait, since the clock is not faked here. At this speed it is meant to outlast the
      // whole task.
      await new Promise((resolve) => setTimeout(resolve, 60));
      const record = (await readOne(token, id)).data as Json;
      expect([record.status, record.image_url]).toEqual([5, null]);
    } finally {
      // The speed belongs to the shared server, so it is put back even when an expectation fails.
      await postTestRoute(server, "tasks/speed", { speed: 1 });
    }
  });
});

describe("image/getRefixImageList", () => {
  it("pages the caller's tasks of one type, newest first, ten at a time", async () => {
    const { token } = await touristLogin(server, "fix-list");
    const { token: other } = await touristLogin(server, "fix-list-other");
    // Twelve rows repeat the statuses 4, 1, 5, enough to leave two for a second page.
    const ids = await seed(
      token,
      Array.from({ length: 12 }, (_, i) => [4, 1, 5][i % 3] ?? 4),
    );
    // This row of the other type and the next one of another user must not show up in the total of
    // 12.
    await seed(token, [4], 2);
    await seed(other, [4]);
    const first = await list(token, { type: "1" });
    // No page or size is sent, so this also covers the defaults of page 1 and ten rows.
    expect(first.data.map((r) => r.id)).toEqual(ids.slice(0, 10));
    expect([first.total, first.page, first.pageSize]).toEqual([12, 1, 10]);
    for (const record of first.data) expectReadable(record);
    // Only the finished task has a picture; the one just begun and the failed one both carry null.
    expect(first.data.slice(0, 3).map((r) => [r.status, r.image_url === null])).toEqual([
      [4, false],
      [1, true],
      [5, true],
    ]);
    const second = await list(token, { type: "1", page: "2", pageSize: "10" });
    expect(second.data.map((r) => r.id)).toEqual(ids.slice(10));
    expect((await list(token, { type: "2" })).total).toBe(1);
  });

  it("refuses a type that is neither", async () => {
    const { token } = await touristLogin(server, "fix-list-type");
    // 7 is an integer and passes the query schema, so it is the later check of the known types
    // that refuses it.
    const { envelope } = await callApi(server, "GET", "image/getRefixImageList", {
      token,
      query: { type: "7" },
    });
    expect(envelope).toMatchObject({ status: 400, message: "参数错误：type" });
  });
});

describe("one record and deletes: only the caller's rows", () => {
  it("reads its own record and not another user's", async () => {
    const { token } = await touristLogin(server, "fix-one");
    const { token: other } = await touristLogin(server, "fix-one-other");
    const [mine] = await seed(token, [3]);
    const [theirs] = await seed(other, [4]);
    expect((await readOne(token, mine ?? 0)).data).toMatchObject({ id: mine, status: 3 });
    // Another user's record gets the same answer as one that does not exist.
    expect(await readOne(token, theirs ?? 0)).toMatchObject({ status: 400, message: "记录不存在" });
  });

  it("deletes exactly the caller's ids among those sent", async () => {
    const { token } = await touristLogin(server, "fix-delete");
    const { token: other } = await touristLogin(server, "fix-delete-other");
    const [a, b, kept] = await seed(token, [4, 5, 1]);
    const [theirs] = await seed(other, [4]);
    const reply = await remove(token, `${a},${b},${theirs}`);
    // Three ids go in and two are deleted: the foreign one is passed over and does not make the
    // call fail.
    expect(reply).toMatchObject({ status: 200, data: { deleted: 2 } });
    expect((await list(token, { type: "1" })).data.map((r) => r.id)).toEqual([kept]);
    expect((await list(other, { type: "1" })).total).toBe(1);
  });

  // The first row fails on its format. The second is well formed but matches nothing, which is a
  // refusal and not a success with zero deleted.
  it.each([
    ["ids that are not integers", "1;2", "参数错误：ids"],
    ["none of the caller's", "999999", "记录不存在"],
  ])("refuses %s", async (name, ids, message) => {
    const { token } = await touristLogin(server, `fix-delete-${name}`);
    await seed(token, [4]);
    expect(await remove(token, ids)).toMatchObject({ status: 400, message });
    expect((await list(token, { type: "1" })).total).toBe(1);
  });
});

describe("risk/risk on a picture", () => {
  it("refuses it under the test fault once, then checks the next", async () => {
    const { token } = await touristLogin(server, "fix-risk");
    const upload = await uploadAs(server, token, "image", picture());
    const check = () =>
      callApi(server, "POST", "risk/risk", { token, body: { type: 2, url: upload } }).then(
        (reply) => reply.envelope,
      );
    // The fault is good for one call, so the first check uses it up and the second one gets the
    // ordinary answer for the same picture.
    await postTestRoute(server, "faults", { path: "risk/risk", mode: "refuse", times: 1 });
    expect(await check()).toMatchObject({ status: 400, message: REFUSED_PICTURE_MESSAGE });
    expect((await check()).status).toBe(200);
  });
});
