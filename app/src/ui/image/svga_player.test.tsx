import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { render, waitFor } from "@testing-library/react";
import type { VideoEntity } from "svgaplayerweb";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SvgaPlayer } from "./svga_player";

const publicDir = path.resolve(import.meta.dirname, "../../../public");
const guide = "assets/guide/guide_animation.svga";

// The app's public folder over HTTP, as the app is served, plus two broken files.
const extra: Record<string, string> = { "/bad/garbage.svga": "not an svga file" };
const served: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? "/";
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.on("finish", () => served.push(url));
    const body = extra[url] ?? readPublic(url);
    if (body === undefined) res.writeHead(404).end("not found");
    else res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = document.createElement("base");
  base.href = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  document.head.append(base);
});

afterAll(() => {
  server.close();
});

function readPublic(url: string): Buffer | undefined {
  try {
    return readFileSync(path.join(publicDir, path.normalize(url)));
  } catch {
    return undefined;
  }
}

// jsdom has no 2D canvas: a context that accepts every call and counts the frames drawn.
let framesDrawn = 0;
beforeEach(() => {
  framesDrawn = 0;
  served.length = 0;
  const context = new Proxy(
    {},
    {
      get: (_, key) =>
        key === "measureText"
          ? () => ({ width: 0 })
          : () => {
              if (key === "clearRect") framesDrawn++;
            },
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as CanvasRenderingContext2D,
  );
});

describe("generated guide animation", () => {
  it("decodes in the player library as a 375 x 600 loop of 2-3 s at 24-30 fps", async () => {
    const lib = await import("svgaplayerweb");
    const { Parser } = (lib as unknown as { default: typeof lib }).default ?? lib;
    const movie = await new Promise<VideoEntity>((resolve, reject) =>
      new Parser().load(`/${guide}`, resolve, reject),
    );
    expect(movie.videoSize).toEqual({ width: 375, height: 600 });
    expect(movie.FPS).toBeGreaterThanOrEqual(24);
    expect(movie.FPS).toBeLessThanOrEqual(30);
    expect(movie.frames / movie.FPS).toBeGreaterThanOrEqual(2);
    expect(movie.frames / movie.FPS).toBeLessThanOrEqual(3);

    const sprites = (movie as unknown as { sprites: { frames: { transform: object }[] }[] })
      .sprites;
    expect(sprites.length).toBeGreaterThan(0);
    for (const sprite of sprites) expect(sprite.frames).toHaveLength(movie.frames);
    // It moves: some sprite is placed differently half way through.
    const half = Math.floor(movie.frames / 2);
    expect(
      sprites.some((s) => JSON.stringify(s.frames[0]) !== JSON.stringify(s.frames[half])),
    ).toBe(true);
  });
});

describe("SvgaPlayer", () => {
  it("plays the asset in a canvas in its box, and stops and clears on unmount", async () => {
    const { container, unmount } = render(<SvgaPlayer assetPath={guide} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);

    await waitFor(() => expect(box.querySelector("canvas")).not.toBeNull());
    const first = framesDrawn;
    await waitFor(() => expect(framesDrawn).toBeGreaterThan(first + 2));

    unmount();
    expect(box.childElementCount).toBe(0);
    const atStop = framesDrawn;
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(framesDrawn).toBe(atStop);
  });

  it.each([
    ["a file that is not an SVGA", "/bad/garbage.svga"],
    ["a missing file", "/assets/guide/missing.svga"],
  ])("leaves the view empty for %s", async (_, asset) => {
    const { container } = render(<SvgaPlayer assetPath={asset} />);
    await waitFor(() => expect(served).toContain(asset));
    // Let the answer reach the decoder.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((container.firstElementChild as HTMLElement).childElementCount).toBe(0);
    expect(framesDrawn).toBe(0);
  });
});
