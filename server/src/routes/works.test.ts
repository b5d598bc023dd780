// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, md5, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
/**
 * Two accounts, so that each test can check that one user's works stay out of the other's list.
 */
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = (await touristLogin(server, "works-alice")).token;
  bob = (await touristLogin(server, "works-bob")).token;
});
afterAll(async () => {
  await server.close();
});

interface Work {
  id: number;
  user_id: number;
  type: number;
  status: number;
  title: string;
  file_url: string;
  details: {
    user_work_log_id: number;
    file_url: string;
    file_url_md5: string;
    file_type: number;
    file_cover_url: string;
  }[];
}

const addLog = (token: string, body: unknown) =>
  callApi(server, "POST", "UserWorkLog/addLog", { token, body });

/**
 * Asks for all three types but only the first page. That is enough to find a work just logged,
 * because the list is newest first. The reply nests the rows in a second "data".
 */
async function works(token: string, status: string): Promise<Work[]> {
  const { envelope } = await callApi(server, "GET", "UserWorkLog/getWorkList", {
    token,
    query: { type: "1,2,3", page: "1", status },
  });
  return (envelope.data as { data: Work[] }).data;
}

// Paths on a phone, as the app sends them; the server keeps them as text and never opens one.
const devicePaths = [
  "/data/user/0/com.app/cache/videos/3f2a.mp4",
  "content://media/external/video/media/12",
  "../../../etc/passwd",
];

describe("UserWorkLog/addLog", () => {
  it.each([
    [1, "素材混剪"],
    [2, "短剧二创"],
  ])("logs a work of type %i (%s) owned by the caller, its files in order", async (type, title) => {
    // The first file is sent as type 3 and the other two as type 4, which covers both file types
    // the schema accepts.
    const details = devicePaths.map((path, i) => ({
      file_url: path,
      file_cover_url: path,
      file_type: i === 0 ? 3 : 4,
    }));
    const { envelope } = await addLog(alice, { type, details });
    expect(envelope.status).toBe(200);
    const work = envelope.data as Work;
    expect(work).toMatchObject({ type, title, status: 1, file_url: "" });
    // Comparing whole arrays checks the order as well as the values, and the third element checks
    // that each file points back to the new work.
    expect(work.details.map((d) => [d.file_url, d.file_type, d.user_work_log_id])).toEqual(
      details.map((d) => [d.file_url, d.file_type, work.id]),
    );
    // The hash is of the path's text, not of a file's contents, as the server never opens the
    // path.
    expect(work.details[0]?.file_url_md5).toBe(md5(devicePaths[0] ?? ""));
    // Not made yet: among the caller's unfinished works, with its files, and no one else's.
    const listed = (await works(alice, "1")).find((w) => w.id === work.id);
    // The files read back from the list must equal those in the addLog reply, so both go through
    // the same JSON shape.
    expect(listed?.details).toEqual(work.details);
    expect((await works(alice, "2")).some((w) => w.id === work.id)).toBe(false);
    expect((await works(bob, "1")).some((w) => w.id === work.id)).toBe(false);
  });

  it("logs a project without materials too", async () => {
    // An empty list is valid, whereas a body with no details at all is refused below.
    const { envelope } = await addLog(bob, { type: 1, details: [] });
    expect([envelope.status, (envelope.data as Work).details]).toEqual([200, []]);
  });

  // A valid file that the cases below spread or repeat, so each body breaks just one rule. Ten
  // files is one above the limit of nine.
  const file = { file_url: "/v/a.mp4", file_cover_url: "/v/a.mp4", file_type: 3 };
  it.each([
    ["a kind other than clipping and re-creation", { type: 3, details: [file] }],
    ["no files list", { type: 1 }],
    ["a file type other than video and picture", { type: 1, details: [{ ...file, file_type: 5 }] }],
    ["a file without its path", { type: 1, details: [{ ...file, file_url: "" }] }],
    ["ten files", { type: 1, details: Array.from({ length: 10 }, () => file) }],
  ])("refuses %s and writes nothing", async (_name, body) => {
    // The count comes from a single page of ten, so it reveals a stray write only while this user
    // has fewer than ten works; the tests above log two.
    const before = (await works(alice, "1")).length;
    const { envelope } = await addLog(alice, body);
    expect(envelope.status).toBe(400);
    expect((await works(alice, "1")).length).toBe(before);
  });

  it("asks for a session", async () => {
    const { envelope } = await addLog("", { type: 1, details: [file] });
    expect(envelope.status).not.toBe(200);
  });
});
