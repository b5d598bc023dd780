// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";

/**
 * One server and its data serve all the tests here, so each test logs in under device names of its
 * own; exact totals such as 1 or 0 depend on that.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Hides TypeScript's built-in Record inside this module, so the generic form Record<string,
 * unknown> would not compile here.
 */
type Record = { [key: string]: unknown };

/**
 * Sixteen identical bytes are no real JPEG, but imageErase looks only at the stored content type
 * and does not decode the picture.
 */
const picture = () => new Blob([new Uint8Array(16).fill(9)], { type: "image/jpeg" });
const erase = (token: string, img_url: string) =>
  callApi(server, "POST", "FileErase/imageErase", { token, body: { img_url } }).then(
    (reply) => reply.envelope,
  );

/**
 * Checks the status itself, so callers can go straight to the data. With no query the server's
 * defaults apply: page 1 with 10 records.
 */
async function eraseList(token: string, query: { [key: string]: string } = {}) {
  const { envelope } = await callApi(server, "GET", "FileErase/getEraseList", { token, query });
  expect(envelope.status).toBe(200);
  return envelope.data as { data: Record[]; total: number };
}

/** Every key the records page requires, each of its JSON type. */
const RECORD_KEYS: [string, string][] = [
  ["id", "number"],
  ["date", "string"],
  ["user_id", "number"],
  ["erase_type", "number"],
  ["cost_integral", "number"],
  ["file_url_md5", "string"],
  ["file_url", "string"],
  ["mask_img_url", "string"],
  ["erase_area", "string"],
  ["file_type", "number"],
  ["url", "string"],
  ["platform", "string"],
  ["status", "number"],
  ["updated_at", "string"],
  ["created_at", "string"],
];

function expectReadable(record: Record): void {
  for (const [key, type] of RECORD_KEYS) expect(typeof record[key], key).toBe(type);
  // Only the key's presence is checked, because the value is null for some records and text for
  // others, which a single typeof could not express.
  expect("error_msg" in record).toBe(true);
  expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The round trip holds only for the full UTC form with milliseconds: a bare day would come back
  // with a time attached, and an unreadable value makes toISOString throw.
  for (const key of ["updated_at", "created_at"])
    expect(new Date(record[key] as string).toISOString()).toBe(record[key]);
}

describe("FileErase/imageErase", () => {
  it("answers a picture it made and lists the erase as done", async () => {
    const { token, user_id } = await touristLogin(server, "erase-own");
    const upload = await uploadAs(server, token, "image", picture());
    const reply = await erase(token, upload);
    expect(reply.status).toBe(200);
    const { url, id } = reply.data as { url: string; id: number };
    // Fetched without a token, the way a picture element would load it.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    expect(await res.text()).toContain("<svg");
    const { data, total } = await eraseList(token);
    expect(total).toBe(1);
    expectReadable(data[0] ?? {});
    // Status 2 is expected right away, with no polling, because the handler inserts the record as
    // done within the same request.
    expect(data[0]).toMatchObject({ id, user_id, file_url: upload, url, status: 2 });
  });

  // Addresses are functions because the uploads need tokens that exist only once the test has
  // logged in. The video case belongs to the caller, so it is the content type alone that gets it
  // refused.
  it.each<[string, (token: string, other: string) => Promise<string>]>([
    ["another user's picture", (_token, other) => uploadAs(server, other, "image", picture())],
    ["an address outside our storage", async () => "https://example.com/a.jpg"],
    [
      "the caller's own video",
      (token) =>
        uploadAs(server, token, "video", new Blob([new Uint8Array(8)], { type: "video/mp4" })),
    ],
  ])("refuses %s and keeps no record", async (name, address) => {
    const { token } = await touristLogin(server, `erase-refused-${name}`);
    const { token: other } = await touristLogin(server, `erase-other-${name}`);
    const reply = await erase(token, await address(token, other));
    expect(reply).toMatchObject({ status: 400, message: "图片不存在，请重新上传" });
    expect((await eraseList(token)).total).toBe(0);
  });

  it("serves no picture for a key it never made", async () => {
    // The name has the 32 hex digits the route's pattern asks for, so the 404 comes from the
    // record lookup and not from the pattern.
    const res = await fetch(`${server.url}/media/file_erase/${"0".repeat(32)}.svg`);
    expect(res.status).toBe(404);
  });
});

describe("FileErase/getEraseList", () => {
  // The ids come back in the order of the statuses, and the tests below rely on the first one
  // being the newest, at the top of the list.
  const seed = async (token: string, statuses: number[]) => {
    const res = await postTestRoute(server, "erase_records", { token, statuses });
    expect(res.status).toBe(200);
    return ((await res.json()) as { ids: number[] }).ids;
  };

  it("lists the caller's records newest first: erasing and failed ones without a picture", async () => {
    const { token } = await touristLogin(server, "erase-statuses");
    const { token: other } = await touristLogin(server, "erase-statuses-other");
    const ids = await seed(token, [1, 3, 2]);
    // A record of somebody else: if the list were not limited to the caller, the total below would
    // be 4 instead of 3.
    await seed(other, [2]);
    const { data, total } = await eraseList(token);
    expect(total).toBe(3);
    for (const record of data) expectReadable(record);
    // Each row reads id, status, "has no picture" and "has no error". Only the failed record,
    // status 3, carries an error, and only the done one, status 2, has an address.
    expect(data.map((r) => [r.id, r.status, r.url === "", r.error_msg === null])).toEqual([
      [ids[0], 1, true, true],
      [ids[1], 3, true, false],
      [ids[2], 2, false, true],
    ]);
    expect((await fetch(data[2]?.url as string)).status).toBe(200);
  });

  it("answers pages of 10 unless asked otherwise", async () => {
    const { token } = await touristLogin(server, "erase-pages");
    // Twelve records spill over the default page: ten on the first and two on the second, while
    // total stays 12 because it counts the whole list and not the page.
    const ids = await seed(
      token,
      Array.from({ length: 12 }, () => 2),
    );
    expect((await eraseList(token)).data.map((r) => r.id)).toEqual(ids.slice(0, 10));
    const second = await eraseList(token, { page: "2", page_size: "10" });
    expect(second.data.map((r) => r.id)).toEqual(ids.slice(10));
    expect(second.total).toBe(12);
  });
});
