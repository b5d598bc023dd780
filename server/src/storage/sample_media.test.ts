// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DIR } from "../db/seed_files";
import type { TestServer } from "../testing/test_server";
import { makeTempDir, startTestServer } from "../testing/test_server";
import { SAMPLE_CLIPS, SAMPLE_MEDIA_DIR } from "./sample_clips";

/**
 * Set in beforeAll, so only hooks and test bodies can read these. The it.each tables below are
 * built earlier, while the tests are collected, which is why their rows hold paths or "{origin}"
 * addresses and join server.url inside the test.
 */
let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  // With an app to fall back to, a media address nothing serves would come back as its page.
  staticDir = makeTempDir("quillora-media-static-");
  fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  server = await startTestServer({ staticDir });
});
afterAll(async () => {
  // The server goes first, so nothing is still serving from the directory when it is removed.
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

const typeOfExtension: Record<string, string> = {
  mp4: "video/mp4",
  svg: "image/svg+xml",
  wav: "audio/wav",
};
/**
 * Wider than typeOfExtension on purpose of coverage: a seed that starts to name a png or an mp3 is
 * still collected, and then fails the list of kinds below instead of going untested.
 */
const MEDIA_EXTENSION = /\.(mp4|svg|wav|png|jpe?g|gif|webp|mp3|m4a|aac)$/i;

/** Every "{origin}/…" address written anywhere in the seed files, once, with a file naming it. */
function seedAddresses(): { file: string; url: string }[] {
  const found = new Map<string, string>();
  const walk = (value: unknown, file: string) => {
    if (typeof value === "string") {
      // The match ends at white space, a quote, an angle bracket or a closing parenthesis, so
      // src="{origin}/samples/a.mp4" yields {origin}/samples/a.mp4 without the quote.
      for (const [url] of value.matchAll(/\{origin\}[^\s"'<>)]*/g)) {
        if (!found.has(url)) found.set(url, file);
      }
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, file);
    } else if (value !== null && typeof value === "object") {
      for (const item of Object.values(value)) walk(item, file);
    }
  };
  for (const entry of fs.readdirSync(SEED_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.relative(SEED_DIR, path.join(entry.parentPath, entry.name));
    const text = fs.readFileSync(path.join(SEED_DIR, file), "utf8");
    // JSON is parsed first so that escapes inside its strings are resolved before the search; only
    // values are walked, not property names. HTML is searched as raw text, and files of other
    // kinds are passed over.
    if (file.endsWith(".json")) walk(JSON.parse(text), file);
    else if (file.endsWith(".html")) walk(text, file);
  }
  return [...found].map(([url, file]) => ({ file, url }));
}

/**
 * Splits a byte range into MP4 boxes, each a 4-byte big-endian size that counts its own 8-byte
 * header, a 4-letter type and the body. A size of 24 at offset 0 gives the body at 8 to 23 and the
 * next box at 24. The special sizes 0 (to the end) and 1 (a 64-bit size follows) are refused as
 * bad, as is a box that runs past the range; the size check also keeps the loop moving forward.
 */
function boxesOf(bytes: Buffer, from = 0, to = bytes.length) {
  const boxes: { type: string; body: Buffer }[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = bytes.readUInt32BE(at);
    if (size < 8 || at + size > to) throw new Error(`bad box at ${at}`);
    boxes.push({
      type: bytes.toString("latin1", at + 4, at + 8),
      body: bytes.subarray(at + 8, at + size),
    });
    at += size;
  }
  return boxes;
}

/**
 * Takes the body of a box, not the box with its header, and goes down one type per step, using the
 * first match at each level.
 */
function child(box: Buffer, ...types: string[]): Buffer {
  let body = box;
  for (const type of types) {
    const next = boxesOf(body).find((b) => b.type === type);
    if (!next) throw new Error(`no ${type} box`);
    body = next.body;
  }
  return body;
}

/** What a player needs to know of an MP4, read from its boxes. */
function mp4Facts(bytes: Buffer) {
  const top = boxesOf(bytes);
  const moov = top.find((b) => b.type === "moov")?.body;
  if (!moov) throw new Error("no moov box");
  const mvhd = child(moov, "mvhd");
  // The first body byte is the version. Version 1 stores the creation and modification times in 8
  // bytes instead of 4, which moves the timescale from 12 to 20 and the duration from 16 to 24,
  // where it is 8 bytes wide itself.
  const timescale = mvhd[0] === 1 ? mvhd.readUInt32BE(20) : mvhd.readUInt32BE(12);
  const duration = mvhd[0] === 1 ? Number(mvhd.readBigUInt64BE(24)) : mvhd.readUInt32BE(16);
  const tracks = boxesOf(moov)
    .filter((b) => b.type === "trak")
    .map((trak) => {
      const tkhd = child(trak.body, "tkhd");
      // Offset of the width; the height follows 4 bytes later. The wider times and duration of
      // version 1 push it 12 bytes on.
      const size = tkhd[0] === 1 ? 88 : 76;
      const stsd = child(trak.body, "mdia", "minf", "stbl", "stsd");
      // The body of stsd starts with 4 bytes of version and flags and a 4-byte entry count, so the
      // first entry's size is at 8 and its codec name at 12. The track sizes are 16.16 fixed
      // point: 23592960 / 65536 = 360.
      return {
        codec: stsd.toString("latin1", 12, 16),
        width: tkhd.readUInt32BE(size) / 65536,
        height: tkhd.readUInt32BE(size + 4) / 65536,
      };
    });
  return { order: top.map((b) => b.type), seconds: duration / timescale, tracks };
}

describe("media addresses of the seed files", () => {
  const addresses = seedAddresses();
  const media = addresses.filter(({ url }) =>
    MEDIA_EXTENSION.test(new URL(url.replace("{origin}", "http://x")).pathname),
  );

  it("finds the seeds' media: videos, pictures and sounds", () => {
    // Without rows the it.each below would run no test at all, so an empty search has to fail
    // here.
    expect(media.length).toBeGreaterThan(20);
    const kinds = new Set(media.map(({ url }) => /\.(\w+)(?:\?|$)/.exec(url)?.[1]));
    expect([...kinds].sort()).toEqual(["mp4", "svg", "wav"]);
  });

  it.each(media)("$file: $url is served with its media type", async ({ url }) => {
    const res = await fetch(url.replace("{origin}", server.url));
    expect(res.status).toBe(200);
    // Read from the final address, since fetch follows redirects and the seed's address may not be
    // the one that answers.
    const extension = /\.(\w+)$/.exec(new URL(res.url).pathname)?.[1] ?? "";
    // The "unknown" fallback makes an extension missing from the table fail; an empty string would
    // be contained in any header.
    expect(res.headers.get("content-type")).toContain(typeOfExtension[extension] ?? "unknown");
    const body = Buffer.from(await res.arrayBuffer());
    if (extension === "mp4") expect(mp4Facts(body).tracks).toHaveLength(2);
    if (extension === "svg") expect(body.toString("utf8")).toMatch(/^<svg /);
    if (extension === "wav") expect(body.toString("latin1", 8, 12)).toBe("WAVE");
  });

  it("gives each finished video task the clip of its ratio", async () => {
    const seed = JSON.parse(fs.readFileSync(path.join(SEED_DIR, "server_items.json"), "utf8")) as {
      video_tasks: { aspect_ratio: string; video_url: string }[];
    };
    // With a single ratio in the seeds, a server that sent the same clip for everything would pass
    // the loop below.
    expect(new Set(seed.video_tasks.map((task) => task.aspect_ratio)).size).toBeGreaterThan(1);
    for (const task of seed.video_tasks) {
      const res = await fetch(task.video_url.replace("{origin}", server.url));
      const { tracks } = mp4Facts(Buffer.from(await res.arrayBuffer()));
      const video = tracks.find((track) => track.codec === "avc1");
      const [w = 0, h = 0] = task.aspect_ratio.split(":").map(Number);
      // "16:9" gives 1.778, as does a 640 by 360 track; the difference must stay under 0.005. A
      // missing video track counts as 0 and fails.
      expect((video?.width ?? 0) / (video?.height ?? 1)).toBeCloseTo(w / h, 2);
    }
  });

  it.each([
    "/samples/embrace_42.png",
    "/samples/nested/embrace_42.mp4",
    "/storage/samples/not-there!.mp4",
    "/storage/samples/a/b.mp4",
    "/storage/unknown",
    "/storage/o/u/image/20240101/nothing.png",
    "/media/bgm/999.wav",
    "/media/other/x.wav",
  ])("answers the unknown media path %s with 404, not the app", async (url) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type") ?? "").not.toContain("text/html");
    expect(await res.text()).not.toContain("<title>app</title>");
  });
});

describe("sample clips", () => {
  it.each(SAMPLE_CLIPS)(
    "$ratio is a short H.264/AAC MP4 that plays before it is all in",
    (clip) => {
      const bytes = fs.readFileSync(path.join(SAMPLE_MEDIA_DIR, clip.file));
      expect(bytes.length).toBeLessThan(400 * 1024);
      const facts = mp4Facts(bytes);
      // The index ahead of the media data: a player can start on the first part it gets.
      expect(facts.order.indexOf("moov")).toBeLessThan(facts.order.indexOf("mdat"));
      expect(facts.order[0]).toBe("ftyp");
      expect(facts.seconds).toBeGreaterThanOrEqual(2);
      expect(facts.seconds).toBeLessThanOrEqual(4);
      // The order counts too: picture first, then sound, whose track header has no width or
      // height.
      expect(facts.tracks).toEqual([
        { codec: "avc1", width: clip.width, height: clip.height },
        { codec: "mp4a", width: 0, height: 0 },
      ]);
    },
  );

  // The first name has no ratio suffix and so gets the first clip of SAMPLE_CLIPS.
  it.each([
    ["share_0123456789abcdef", "9:16"],
    ["town_123_16x9", "16:9"],
    ["cat_124_1x1", "1:1"],
    ["draw_3x4", "3:4"],
    ["draw_4x3", "4:3"],
  ])("serves %s.mp4 as the %s clip, its cover in the same shape", async (name, ratio) => {
    const clip = SAMPLE_CLIPS.find((c) => c.ratio === ratio);
    if (!clip) throw new Error(`no clip ${ratio}`);
    const video = await fetch(`${server.url}/storage/samples/${name}.mp4`);
    expect(Buffer.from(await video.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(SAMPLE_MEDIA_DIR, clip.file)),
    );
    const cover = await (await fetch(`${server.url}/storage/samples/${name}.svg`)).text();
    expect(cover).toContain(`viewBox="0 0 ${clip.width} ${clip.height}"`);
  });
});

describe("sample drawings", () => {
  // Names can differ by one number: ai_video_case_1_2_16x9 is a picture, while
  // ai_video_case_1_16x9 is the cover of a video.
  it.each([
    ["an AI drawing's case", "ai_draw_case_1_3x4", "示例图片"],
    ["a drawing of the AI video's pictures", "ai_drawing_5_1700000000_0_3x4", "示例图片"],
    ["a case's reference picture", "ai_video_case_1_2_16x9", "示例图片"],
    ["an avatar", "avatar_1_1x1", "示例图片"],
    ["a case video's cover", "ai_video_case_1_16x9", "示例视频"],
    ["a record's cover", "town_123_16x9", "示例视频"],
  ])("labels %s (%s) %s", async (_kind, name, label) => {
    const svg = await (await fetch(`${server.url}/samples/${name}.svg`)).text();
    expect(svg).toContain(`>${label}</text>`);
    expect(svg).not.toContain(label === "示例图片" ? "示例视频" : "示例图片");
  });
});

describe("byte ranges", () => {
  // The name "tutorial" requested below has no ratio suffix, so its bytes are those of the first
  // clip.
  const clip = SAMPLE_CLIPS[0];
  const bytes = clip ? fs.readFileSync(path.join(SAMPLE_MEDIA_DIR, clip.file)) : Buffer.alloc(0);
  const size = bytes.length;

  // Range ends are inclusive, so 0-99 is 100 bytes, or subarray(0, 100). Two ranges with a gap
  // between them, or a unit other than bytes, get the whole clip with 200 and no Content-Range.
  it.each([
    ["bytes=0-99", 206, `bytes 0-99/${size}`, bytes.subarray(0, 100)],
    ["bytes=1000-", 206, `bytes 1000-${size - 1}/${size}`, bytes.subarray(1000)],
    ["bytes=-10", 206, `bytes ${size - 10}-${size - 1}/${size}`, bytes.subarray(size - 10)],
    ["bytes=0-9, 20-29", 200, null, bytes],
    ["rows=0-9", 200, null, bytes],
  ])("answers Range %s with %i", async (range, status, contentRange, body) => {
    const res = await fetch(`${server.url}/storage/samples/tutorial.mp4`, { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(res.headers.get("content-length")).toBe(String(body.length));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(body);
  });

  it("answers a range past the end with 416 and the size", async () => {
    // The last byte is at size - 1, so a range starting at size is the first one that cannot be
    // met.
    const res = await fetch(`${server.url}/samples/tutorial.mp4`, {
      headers: { range: `bytes=${size}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe(`bytes */${size}`);
  });
});
