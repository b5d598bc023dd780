import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { Worker as ThreadWorker } from "node:worker_threads";
import { render, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SvgaPlayer } from "./svga_player";

const publicDir = path.resolve(import.meta.dirname, "../../../public");
const guide = "assets/guide/guide_animation.svga";

// The app's public folder over HTTP, as the app is served, plus two broken files.
const extra: Record<string, string> = { "/bad/garbage.svga": "not an svga file" };
/**
 * Addresses whose answers have been sent completely, 404 answers included.
 */
const served: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? "/";
    res.setHeader("Access-Control-Allow-Origin", "*");
    // Recorded at the end of the response, so a test that finds an address here knows the answer
    // is on its way.
    res.on("finish", () => served.push(url));
    const body = extra[url] ?? readPublic(url);
    if (body === undefined) res.writeHead(404).end("not found");
    else res.end(body);
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The base element sends both relative paths such as assets/guide/… and rooted ones such as
  // /bad/… to this server. That is another origin than the page's, hence the open CORS header
  // above.
  const base = document.createElement("base");
  base.href = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  document.head.append(base);
});

afterAll(() => {
  server.close();
});

/**
 * A file that cannot be read gives undefined, which the server turns into a 404.
 */
function readPublic(url: string): Buffer | undefined {
  try {
    return readFileSync(path.join(publicDir, path.normalize(url)));
  } catch {
    return undefined;
  }
}

/**
 * Marks a message that carries an exception out of the thread, to keep it apart from the decoder's
 * own messages.
 */
const thrown = "__thrownInWorker";

/**
 * jsdom has no Worker: the library's own decoder script (handed over as a data: URL, as the
 * library does where blob URLs fail) runs in a worker thread behind the browser's interface.
 */
class DataUrlWorker extends EventTarget {
  private readonly thread: ThreadWorker;

  constructor(url: string | URL) {
    super();
    const href = String(url);
    if (!href.startsWith("data:")) throw new Error(`only data: workers here, not ${href}`);
    // All after the first comma is the script, read as percent-encoded text; a base64 body would
    // not work here.
    const body = href.slice(href.indexOf(",") + 1);
    // Runs ahead of the decoder in the same script and gives it the globals of a browser worker.
    // The handler is looked up at each message, so the decoder may assign onmessage after this
    // part has run.
    const prelude = `const { parentPort } = require("node:worker_threads");
      globalThis.self = globalThis;
      globalThis.onmessage = null;
      globalThis.postMessage = (data, transfer) => parentPort.postMessage(data, transfer);
      // A browser's worker outlives a throwing handler and reports it as an error event.
      parentPort.on("message", (data) => {
        try {
          globalThis.onmessage?.({ data });
        } catch (error) {
          parentPort.postMessage({ ${thrown}: String(error) });
        }
      });`;
    this.thread = new ThreadWorker(`${prelude}\n${decodeURIComponent(body)}`, { eval: true });
    this.thread.on("message", (data) => {
      // The decoder may post null or a plain value, so the marker is read with care. Marked
      // messages become error events and all others become message events with their data
      // unchanged.
      const error = (data as Record<string, unknown> | null)?.[thrown];
      if (error === undefined) this.dispatchEvent(new MessageEvent("message", { data }));
      else this.dispatchEvent(new ErrorEvent("error", { message: String(error) }));
    });
  }

  postMessage(data: unknown, transfer: Transferable[] = []): void {
    this.thread.postMessage(data, transfer as ArrayBuffer[]);
  }

  terminate(): void {
    void this.thread.terminate();
  }
}
vi.stubGlobal("Worker", DataUrlWorker);

/**
 * jsdom has no 2D canvas: a context that accepts every call and counts the frames drawn, on
 * canvases in the page and on each canvas. A stopped player still draws the frame already asked
 * of the browser, on a canvas that has left the page by then.
 */
let framesDrawn = 0;
/**
 * Counts per canvas and regardless of the page, which is what the unmount test needs; framesDrawn
 * ignores a canvas that has been removed.
 */
const drawsOn = new WeakMap<HTMLCanvasElement, number>();
beforeEach(() => {
  framesDrawn = 0;
  // Emptied in place, because the server's handler keeps pushing to this same array.
  served.length = 0;
  // A plain function and not an arrow, so that this is the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return new Proxy({} as CanvasRenderingContext2D, {
      get: (_, key) =>
        key === "measureText"
          ? () => ({ width: 0 })
          : () => {
              // One clearRect is taken as one frame; other drawing calls do nothing.
              if (key !== "clearRect") return;
              drawsOn.set(this, (drawsOn.get(this) ?? 0) + 1);
              if (this.isConnected) framesDrawn++;
            },
      // A set trap has to report success, or an assignment such as a fill style would throw in
      // strict mode.
      set: () => true,
    });
  });
});

describe("generated guide animation", () => {
  it("decodes in the player library as a 375 x 600 loop of 2-3 s at 24-30 fps", async () => {
    const { Downloader, Parser } = await import("svga-web");
    // Uses the library directly, without SvgaPlayer, so a failure here points at the file and not
    // at the component.
    const movie = await new Parser().do(await new Downloader().get(`/${guide}`));
    expect(movie.videoSize).toEqual({ width: 375, height: 600 });
    expect(movie.FPS).toBeGreaterThanOrEqual(24);
    expect(movie.FPS).toBeLessThanOrEqual(30);
    // Frames divided by frames per second is the length in seconds: 72 frames at 24 fps make 3.
    expect(movie.frames / movie.FPS).toBeGreaterThanOrEqual(2);
    expect(movie.frames / movie.FPS).toBeLessThanOrEqual(3);

    const { sprites } = movie;
    expect(sprites.length).toBeGreaterThan(0);
    // Each sprite needs a state for every frame of the movie.
    for (const sprite of sprites) expect(sprite.frames).toHaveLength(movie.frames);
    // It moves: some sprite is placed differently half way through.
    const half = Math.floor(movie.frames / 2);
    // One moving sprite is enough. With 72 frames, the state at 0 is compared with the one at 36.
    expect(
      sprites.some((s) => JSON.stringify(s.frames[0]) !== JSON.stringify(s.frames[half])),
    ).toBe(true);
  });
});

describe("SvgaPlayer", () => {
  it("plays the asset in a canvas in its box, and stops and clears on unmount", async () => {
    const { container, unmount } = render(<SvgaPlayer assetPath={guide} />);
    const box = container.firstElementChild as HTMLElement;
    // Loading and decoding take time, so right after the render the box must still be empty.
    expect(box.childElementCount).toBe(0);

    await waitFor(() => expect(box.querySelector("canvas")).not.toBeNull());
    const canvas = box.querySelector("canvas") as HTMLCanvasElement;
    // Counted from the moment the canvas is found, so the next wait proves that it goes on playing
    // and does not just show one picture.
    const first = framesDrawn;
    await waitFor(() => expect(framesDrawn).toBeGreaterThan(first + 2));

    unmount();
    expect(box.childElementCount).toBe(0);
    // Read per canvas, as the page-wide count would stand still after unmounting even if the
    // player kept running.
    const atStop = drawsOn.get(canvas) ?? 0;
    // Long enough for several frames, so a loop still running would exceed the single extra draw
    // allowed below.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(drawsOn.get(canvas)).toBeLessThanOrEqual(atStop + 1);
  });

  it.each([
    "assets/ai/ai_music_play.svga",
    "assets/ai/aiVideo/dtvbo.svga",
    "assets/v2/folk/scene_placeolder.svga",
  ])("plays the generated %s", async (asset) => {
    const { container } = render(<SvgaPlayer assetPath={asset} />);
    await waitFor(() => expect(container.querySelector("canvas")).not.toBeNull());
    // At least three frames, so a still first picture does not pass.
    await waitFor(() => expect(framesDrawn).toBeGreaterThan(2));
  });

  it.each([
    ["a file that is not an SVGA", "/bad/garbage.svga"],
    ["a missing file", "/assets/guide/missing.svga"],
  ])("leaves the view empty for %s", async (_, asset) => {
    const { container } = render(<SvgaPlayer assetPath={asset} />);
    // Without this wait the checks below would pass at once, before the file had even been
    // requested.
    await waitFor(() => expect(served).toContain(asset));
    // Let the answer reach the decoder.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((container.firstElementChild as HTMLElement).childElementCount).toBe(0);
    expect(framesDrawn).toBe(0);
  });
});
