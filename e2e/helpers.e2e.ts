/*
 * Sends a picture up and a video down through the browser, and compares the length and SHA-256 of
 * what arrives with the source bytes. Both tests open the app on its main page, enter the flow
 * through the media hooks and carry on with the visible buttons. The reference bytes stay on the
 * Node side: built in memory for the upload, fetched straight from the material's address for the
 * download.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./fixtures";
import { callHook } from "./hooks";
import { storedToken, toast, visibleRoute } from "./pages/screen";
import type { TestServer } from "./server";
import { callApi } from "./signed_api";

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * Fixes the hook area, so the result type follows from the entry name. These three entries take no
 * arguments, so none are passed on.
 */
const media = <K extends "openMaterials" | "uploadPicture" | "uploadResult">(page: Page, name: K) =>
  callHook(page, "media", name);

/** The app on its main page; answers the user's token. */
async function openApp(page: Page, openMain: () => Promise<void>) {
  await openMain();
  const token = await storedToken(page);
  if (!token) throw new Error("no token after the launch");
  return token;
}

/** A signed GET of the API, as the app sends it. */
async function apiGet(server: TestServer, token: string, path: string) {
  const res = await callApi(server, "GET", path, { token });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe("large files in the browser", () => {
  const phone = usePhone();

  it("uploads a picked picture of a few megabytes byte for byte", async () => {
    const { page } = phone;
    await openApp(page, phone.openMain);
    const header = Buffer.from("89504e470d0a1a0a", "hex");
    const body = Buffer.alloc(3 * 1024 * 1024 + 17);
    // The top byte of the product's low 32 bits varies yet repeats on each run: index 1 gives 158,
    // index 2 gives 60. A lost or swapped block then shows in the hash, which a constant fill
    // could hide.
    for (let i = 0; i < body.length; i++) body[i] = (i * 2654435761) >>> 24;
    const picture = Buffer.concat([header, body]);

    await media(page, "uploadPicture");
    await page.getByRole("button", { name: "相册" }).click();
    // Listening starts before the tap and is awaited after it; awaiting here would block the very
    // tap that opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "同意" }).click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });

    // The state may still be undefined or "running" here. A "failed" one does not match either, so
    // it surfaces as a timeout.
    await expect
      .poll(() => media(page, "uploadResult").then((r) => (r as { state?: string })?.state), {
        timeout: 20_000,
      })
      .toBe("done");
    const { objectUrl } = (await media(page, "uploadResult")) as { objectUrl: string };
    const res = await fetch(objectUrl);
    expect(res.headers.get("content-type")).toBe("image/png");
    const served = new Uint8Array(await res.arrayBuffer());
    expect(served.length).toBe(picture.length);
    expect(sha256(served)).toBe(sha256(picture));
  });

  it("downloads a video into the app's files with progress and saves it byte for byte", async () => {
    const { page, server } = phone;
    const token = await openApp(page, phone.openMain);
    await server.post("materials", { token, count: 1 });
    const [material] = (
      await apiGet(server, token, "Material/getSelfMaterial?page=1&size=10&type=video")
    ).items as { url: string }[];
    // Fetched before the storage delay is set, so the reference copy is not slowed down.
    const expected = new Uint8Array(await (await fetch(material?.url ?? "")).arrayBuffer());
    expect(expected.length).toBeGreaterThan(64 * 1024);

    await server.post("storage", { chunkDelayMs: 60 });
    try {
      await media(page, "openMaterials");
      await expect.poll(() => visibleRoute(page)).toBe("/source_material_works");
      const panel = page.locator("[role=tabpanel]:not([aria-hidden])");
      await expect.poll(() => panel.locator("[data-material-id]").count()).toBe(1);
      await page.getByRole("button", { name: "管理" }).click();
      await panel.getByRole("button", { name: "示例素材1", exact: true }).click();
      const saved: Download[] = [];
      // Attached before the tap, so an early download is not missed.
      page.on("download", (download) => saved.push(download));
      await page.getByRole("button", { name: "下载", exact: true }).click();
      await page.getByRole("button", { name: "同意" }).click();

      // The dialog follows the bytes as they arrive: a share between none and all is shown.
      const shown = new Set<number>();
      await expect
        .poll(async () => {
          const text = await page
            .getByText(/当前进度:\d+%/)
            .textContent()
            .catch(() => null);
          const percent = /当前进度:(\d+)%/.exec(text ?? "")?.[1];
          if (percent !== undefined) shown.add(Number(percent));
          // Having seen 0 and 35 is enough; 0 and 100 alone are not.
          return [...shown].some((p) => p > 0 && p < 100);
        })
        .toBe(true);
      await expect.poll(() => toast(page, "下载完成").count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => saved.length).toBe(1);
      // path() waits for the download to finish, so the file is read whole.
      const file = await saved[0]?.path();
      const bytes = new Uint8Array(await readFile(file ?? ""));
      expect(bytes.length).toBe(expected.length);
      expect(sha256(bytes)).toBe(sha256(expected));
    } finally {
      // Runs after a failed expectation too, so the delay does not outlast this test.
      await server.post("storage", { chunkDelayMs: 0 });
    }
  });
});
