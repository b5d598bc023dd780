// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UploadForm } from "../storage/object_store";
import { objectFile, objectsDir } from "../storage/object_store";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  issueUploadForm,
  makeTempDir,
  postToStorage,
  signedHeaders,
  startTestServer,
  touristLogin,
} from "../testing/test_server";

/**
 * The tests share one server and one session but issue their own forms, because a form can store a
 * single file. Most follow the same path: issue a form, post to storage with it, then fetch the
 * object address to see whether anything was kept.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // Two seconds keep the expiry test short. The price is that every other test must post within
  // two seconds of getting its form.
  server = await startTestServer({ uploadFormTtlSeconds: 2 });
  token = (await touristLogin(server, "storage-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Without an extension the form is still issued; tests that don't care about the file name use
 * that.
 */
const issueForm = (type: string, ext = "") => issueUploadForm(server, token, { type, ext });

/** The file under the name the app's picker gives. */
const post = (form: UploadForm, file: Blob, fields: Record<string, string> = {}) =>
  postToStorage(form, file, { fields, name: "picked.png" });

/**
 * The content is just repeated sevens, not a real picture. These tests turn on the declared type
 * and the size.
 */
const png = (size = 64) => new Blob([new Uint8Array(size).fill(7)], { type: "image/png" });

describe("upload form", () => {
  it("issues a signed, expiring form for a key of ours with the kind's limits", async () => {
    const form = await issueForm("image", ".png");
    // The key is made of the kind, eight digits, 24 hex digits and the extension. The extension is
    // asked for as ".png" here and as "png" elsewhere; the key ends in a single ".png" either way.
    expect(form.key).toMatch(/^u\/image\/\d{8}\/[0-9a-f]{24}\.png$/);
    expect(form.url).toBe(`${server.url}/storage/upload`);
    expect(form.object_url).toBe(`${server.url}/storage/o/${form.key}`);
    // A picture has no separate cover, so the field is empty; the video form below does carry a
    // cover address.
    expect(form.cover_url).toBe("");
    // The policy travels as base64 of a JSON text, and the signature covers it.
    const policy = JSON.parse(Buffer.from(form.policy, "base64").toString("utf8"));
    // Some of the two seconds has already passed when this runs, so the rest can be at most 2000
    // ms.
    expect(Date.parse(policy.expiration) - Date.now()).toBeLessThanOrEqual(2000);
    // The range is in bytes and includes both ends: 1 shuts out an empty file, and 10485760 is the
    // picture limit.
    expect(policy.conditions).toContainEqual(["content-length-range", 1, 10 * 1024 * 1024]);
    expect((await issueForm("video")).cover_url).toMatch(/\/storage\/cover\/u\/video\//);
  });

  // The first three hold characters that could change a path or an address. The last is ten plain
  // letters, so length matters as well.
  it.each(["../x", "p/ng", "png?a", "abcdefghij"])("refuses the extension %j", async (ext) => {
    const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", {
      token,
      query: { type: "image", ext },
    });
    expect(envelope.status).toBe(400);
  });

  it("needs a session", async () => {
    const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", {
      query: { type: "image", ext: "" },
    });
    expect(envelope.status).toBe(401);
  });
});

describe("storage post", () => {
  it("stores the file under the form's key once and serves it back", async () => {
    const form = await issueForm("image", "png");
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: "image/png" });
    expect((await post(form, file)).status).toBe(200);
    const res = await fetch(form.object_url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    // Tells browsers to keep to the stored type and not guess another from the bytes.
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
    );
    // A form fills its key once.
    expect((await post(form, png())).status).toBe(409);
  });

  it("serves a stored video by byte ranges, so a player can seek", async () => {
    const form = await issueForm("video", "mp4");
    // The values repeat every 251 bytes, so a slice read from a wrong offset shows up. Byte 40000
    // is 91, since 40000 = 159 × 251 + 91.
    const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => i % 251);
    expect((await post(form, new Blob([bytes], { type: "video/mp4" }))).status).toBe(200);
    const whole = await fetch(form.object_url);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    const part = await fetch(form.object_url, { headers: { range: "bytes=40000-40009" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 40000-40009/50000");
    expect(part.headers.get("content-type")).toBe("video/mp4");
    // The range header counts its last byte in, while subarray leaves its end out; 40000-40009 and
    // 40000 to 40010 are the same ten bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(40000, 40010));
    // Positions run from 0 to 49999, so a start of 50000 lies just past the end and can't be
    // served.
    const beyond = await fetch(form.object_url, { headers: { range: "bytes=50000-" } });
    expect(beyond.status).toBe(416);
  });

  it("logs no object key: the key alone reads the upload", async () => {
    const form = await issueForm("video", "mp4");
    expect((await post(form, new Blob([new Uint8Array(64)], { type: "video/mp4" }))).status).toBe(
      200,
    );
    // Empties the log after the upload, so that the lines judged below come from the reads.
    server.logs.length = 0;
    expect((await fetch(form.object_url)).status).toBe(200);
    expect((await fetch(form.cover_url)).status).toBe(200);
    // A stored file gone from the disk is a server fault, logged by its route.
    const id = server.app.frame.db
      .prepare<[string], { id: number }>("SELECT id FROM uploads WHERE object_key = ?")
      .get(form.key)?.id;
    // The file on disk is named by the row's id, not by the key. Removing it while the row stays
    // makes the read fail with a 500 where an unknown key would get a 404.
    fs.rmSync(objectFile(server.config, id ?? 0));
    expect((await fetch(form.object_url)).status).toBe(500);
    // The log line names the route's pattern with "*" in place of the key.
    expect(server.logs.some((line) => line.startsWith("GET /storage/o/* failed"))).toBe(true);
    // The last part of the key is enough to look for: it would also be found inside a full key or
    // address.
    const key = form.key.split("/").at(-1) ?? form.key;
    expect(server.logs.join("\n")).not.toContain(key);
  });

  // Each row replaces one field of a valid form and leaves the rest, so the changed policy still
  // carries the signature of the original one. What breaks the signed terms gets a 403; the
  // unsupported success status is a bad request and gets a 400.
  it.each([
    [
      "a changed policy",
      {
        policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString(
          "base64",
        ),
      },
      403,
    ],
    ["a wrong signature", { Signature: "AAAA" }, 403],
    ["another key", { key: "u/image/20240101/other.png" }, 403],
    ["another access key", { OSSAccessKeyId: "someone-else" }, 403],
    ["another success status", { success_action_status: "204" }, 400],
  ])("refuses %s", async (_what, overrides, status) => {
    const form = await issueForm("image");
    expect((await post(form, png(), overrides)).status).toBe(status);
    // A 404 shows that the refused post stored nothing under the form's key.
    expect((await fetch(form.object_url)).status).toBe(404);
  });

  it("refuses a type the form does not allow, and leaves nothing behind", async () => {
    const form = await issueForm("image");
    const html = new Blob(["<script>alert(1)</script>"], { type: "text/html" });
    expect((await post(form, html)).status).toBe(400);
    // SVG is an image type by name, yet it isn't among the types the picture form takes.
    const svg = new Blob(["<svg/>"], { type: "image/svg+xml" });
    expect((await post(form, svg)).status).toBe(400);
    expect((await fetch(form.object_url)).status).toBe(404);
    // The audio form takes audio.
    const audio = await issueForm("audio", "mp3");
    expect((await post(audio, new Blob([new Uint8Array(10)], { type: "audio/mpeg" }))).status).toBe(
      200,
    );
  });

  it("refuses a file above the kind's size limit, and an empty one", async () => {
    const form = await issueForm("image");
    // One byte above the limit. The same form is then tried with an empty file, which falls below
    // the minimum of 1.
    expect((await post(form, png(10 * 1024 * 1024 + 1))).status).toBe(400);
    expect((await post(form, png(0))).status).toBe(400);
    expect((await fetch(form.object_url)).status).toBe(404);
    // Uploads in progress are written to files whose names start with a dot, next to the finished
    // objects. None may remain after a refusal.
    const leftovers = fs.readdirSync(objectsDir(server.config)).filter((f) => f.startsWith("."));
    expect(leftovers).toEqual([]);
  });

  it("refuses a form that has expired", async () => {
    const form = await issueForm("image");
    // Waits 100 ms longer than the form's lifetime of two seconds.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await post(form, png())).status).toBe(403);
  });
});

describe("a form narrowed by its slot", () => {
  const MiB = 1024 * 1024;
  /** What a picture slot that promises JPG or PNG up to 5 MB asks for. */
  const jpgOrPngUpTo5M = {
    type: "image",
    ext: "png",
    content_types: "image/jpeg,image/png",
    max_bytes: String(5 * MiB),
  };
  // Reads the limits from the signed policy itself, which is what storage holds the post to.
  const conditionsOf = (form: UploadForm): unknown[] =>
    JSON.parse(Buffer.from(form.policy, "base64").toString("utf8")).conditions;
  const file = (type: string, size = 64) => new Blob([new Uint8Array(size).fill(7)], { type });

  it("signs the slot's limits into the policy and takes only the files they allow", async () => {
    const form = await issueUploadForm(server, token, jpgOrPngUpTo5M);
    // The policy may hold further conditions. The types come back as PNG then JPEG although the
    // slot asked for them the other way round, and the nested list is compared in order.
    expect(conditionsOf(form)).toEqual(
      expect.arrayContaining([
        ["content-length-range", 1, 5 * MiB],
        ["in", "$content-type", ["image/png", "image/jpeg"]],
      ]),
    );
    for (const refused of [
      file("image/gif"),
      file("image/webp"),
      file("image/bmp"),
      file("image/png", 5 * MiB + 1),
    ]) {
      // A refusal doesn't use the form up, which is why the same form can still take the valid
      // file after this loop.
      expect((await post(form, refused)).status).toBe(400);
    }
    expect((await fetch(form.object_url)).status).toBe(404);
    // Exactly 5242880 bytes, the largest size allowed, is accepted; one byte more was refused
    // above.
    expect((await post(form, file("image/png", 5 * MiB))).status).toBe(200);
    // Another form of the same slot takes a JPG.
    const jpg = await issueUploadForm(server, token, { ...jpgOrPngUpTo5M, ext: "jpg" });
    expect((await post(jpg, file("image/jpeg"))).status).toBe(200);
  });

  it("never widens past the kind: a larger size gets the kind's own", async () => {
    const form = await issueUploadForm(server, token, {
      ...jpgOrPngUpTo5M,
      max_bytes: String(1024 * MiB),
    });
    // The slot asked for 1024 MiB and is given the kind's 10 MiB, without an error.
    expect(conditionsOf(form)).toContainEqual(["content-length-range", 1, 10 * MiB]);
    expect((await post(form, file("image/png", 10 * MiB + 1))).status).toBe(400);
  });

  // Unlike a size that is too large, these values are refused outright. The first row shows that
  // one unsuitable type spoils the whole list, even beside a type that would be allowed.
  it.each([
    ["a type outside the kind", { content_types: "image/png,image/svg+xml" }],
    ["another kind's type", { content_types: "video/mp4" }],
    ["an empty type list", { content_types: "" }],
    ["a malformed type list", { content_types: "image/png,,image/jpeg" }],
    ["a size of 0", { max_bytes: "0" }],
    ["a size that is no number", { max_bytes: "5M" }],
  ])("refuses %s and issues no form", async (_what, asked) => {
    const count = () =>
      (server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM upload_forms").get() as { n: number })
        .n;
    // Counting the rows before and after shows that the refusal came before a form was saved.
    const before = count();
    const { envelope } = await callApi(server, "GET", "image/imageUpladInfo", {
      token,
      query: { ...jpgOrPngUpTo5M, ...asked },
    });
    expect(envelope.status).toBe(400);
    expect(count()).toBe(before);
  });
});

/** Sends exactly these bytes with their length, as a client that gave up halfway would have. */
function rawPost(url: string, method: string, headers: Record<string, string>, body: Buffer) {
  // Uses node's http module because fetch builds its own framing and refuses a body on a GET. The
  // declared length is that of the shortened body, so the server sees a complete request whose
  // content stops early and doesn't wait for more.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const framed = { ...headers, "content-length": String(body.length) };
    const req = http.request(url, { method, headers: framed }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("bad posts", () => {
  // Each cut ends the body at a different point of the parse. The first keeps "PNGD" of the file,
  // the second stops after "success_" in a field's name, and the third drops the last six letters
  // of the final boundary, so the end is never marked.
  it.each([
    ["inside the file", (form: string) => form.slice(0, form.indexOf("PNGDATA") + 4)],
    ["inside a field", (form: string) => form.slice(0, form.indexOf("success_action_status") + 8)],
    ["inside the closing boundary", (form: string) => form.slice(0, form.lastIndexOf("--") - 6)],
  ])("answers a multipart body cut off %s with a 400 and leaves nothing", async (_where, cut) => {
    const form = await issueForm("image", "png");
    const boundary = "----quillora-test-boundary";
    // The fields come before the file, so in the cut inside the file all of them have already
    // arrived intact.
    const fields: Array<[string, string]> = [
      ["OSSAccessKeyId", form.OSSAccessKeyId],
      ["policy", form.policy],
      ["Signature", form.Signature],
      ["key", form.key],
      ["success_action_status", "200"],
    ];
    let text = "";
    for (const [name, value] of fields) {
      text += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    }
    text += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`;
    // Builds the whole, valid body first; the row's cut is applied when it is sent.
    text += `Content-Type: image/png\r\n\r\nPNGDATA-PNGDATA\r\n--${boundary}--\r\n`;
    // Remembers where the log stands, so lines from earlier tests don't count.
    const before = server.logs.length;
    const { status, text: answer } = await rawPost(
      form.url,
      "POST",
      { "content-type": `multipart/form-data; boundary=${boundary}` },
      Buffer.from(cut(text), "utf8"),
    );
    expect(status).toBe(400);
    // Storage answers with its own error shape and a real HTTP status, not with the API's
    // envelope.
    expect(JSON.parse(answer)).toMatchObject({ Code: "MalformedPOSTRequest" });
    // A body that breaks off is the client's fault, so it must not be logged as a server failure.
    expect(server.logs.slice(before).join("\n")).not.toMatch(/failed|Error/);
    expect((await fetch(form.object_url)).status).toBe(404);
    const leftovers = fs.readdirSync(objectsDir(server.config)).filter((f) => f.startsWith("."));
    expect(leftovers).toEqual([]);
  });

  it("refuses a form request that carries a body, and issues no form", async () => {
    const count = () =>
      (server.app.frame.db.prepare("SELECT COUNT(*) AS n FROM upload_forms").get() as { n: number })
        .n;
    const before = count();
    // The query alone would earn a form, and the headers carry a valid session, so the body is the
    // one reason left for refusing.
    const { status, text } = await rawPost(
      `${server.url}/api/image/imageUpladInfo?type=image&ext=png`,
      "GET",
      { ...signedHeaders(token), "content-type": "application/json" },
      Buffer.from('{"type":"image"}'),
    );
    // API refusals travel with HTTP 200; the 400 is inside the envelope.
    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({
      status: 400,
      message: "参数错误：此请求不能带请求体",
      data: {},
    });
    expect(count()).toBe(before);
  });
});

describe("start", () => {
  it("removes the part files a killed server left, and keeps the stored objects", async () => {
    // The folder must be filled before the server starts, because the clean-up under test happens
    // at the start. It needs a data folder of its own, apart from the shared server's.
    const dataDir = makeTempDir();
    const objects = path.join(dataDir, "objects");
    fs.mkdirSync(objects, { recursive: true });
    // Two unfinished uploads and one stored object, which is named by a plain number.
    for (const name of [".part-0123456789abcdef", ".part-fedcba9876543210", "7"]) {
      fs.writeFileSync(path.join(objects, name), "bytes");
    }
    const restarted = await startTestServer({ dataDir });
    try {
      expect(fs.readdirSync(objects)).toEqual(["7"]);
    } finally {
      // Closes the server before its folder is deleted, even when the check fails.
      await restarted.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
