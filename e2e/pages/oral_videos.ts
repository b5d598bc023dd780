import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator } from "playwright-core";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { Screen, storedToken } from "./screen";

const sampleClip = fileURLToPath(
  new URL("../../server/seed/media/sample_9x16.mp4", import.meta.url),
);

/**
 * Our 3-second sample clip slowed to `seconds` (a multiple of 1/3 s): every sample lasts
 * seconds/3 times longer and each track's time scale is multiplied by 3, so a player reads the
 * new length from the samples themselves.
 */
export function mp4OfSeconds(seconds: number): Buffer {
  const data = Buffer.from(readFileSync(sampleClip));
  const num = seconds;
  const den = 3;
  const walk = (start: number, end: number) => {
    for (let at = start; at < end; ) {
      const size = data.readUInt32BE(at);
      const type = data.toString("latin1", at + 4, at + 8);
      const body = at + 8;
      if (["moov", "trak", "mdia", "edts", "minf", "stbl"].includes(type)) walk(body, at + size);
      else if (type === "mvhd") {
        const dur = body + 4 + 8 + 4;
        data.writeUInt32BE((data.readUInt32BE(dur) * num) / den, dur);
      } else if (type === "tkhd") {
        const dur = body + 4 + 8 + 8;
        data.writeUInt32BE((data.readUInt32BE(dur) * num) / den, dur);
      } else if (type === "mdhd") {
        const scale = body + 4 + 8;
        data.writeUInt32BE(data.readUInt32BE(scale) * den, scale);
        data.writeUInt32BE(data.readUInt32BE(scale + 4) * num, scale + 4);
      } else if (type === "stts" || type === "ctts") {
        const count = data.readUInt32BE(body + 4);
        for (let k = 0; k < count; k++) {
          const delta = body + 8 + k * 8 + 4;
          data.writeUInt32BE(data.readUInt32BE(delta) * num, delta);
        }
      } else if (type === "elst") {
        const count = data.readUInt32BE(body + 4);
        for (let k = 0; k < count; k++) {
          const entry = body + 8 + k * 12;
          data.writeUInt32BE((data.readUInt32BE(entry) * num) / den, entry);
          data.writeUInt32BE(data.readUInt32BE(entry + 4) * num, entry + 4);
        }
      }
      at += size;
    }
  };
  walk(0, data.length);
  return data;
}

/** The talking-presenter create page, as a person sees it. */
export class OralVideosPage extends Screen {
  /** Opens it as the app's links do. */
  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_oral_videos");
    await this.button("生成视频").waitFor();
  }

  get script(): Locator {
    return this.page.getByRole("textbox", { name: "口播文案", exact: true });
  }

  get counter(): Locator {
    return this.page.getByTestId("script-counter");
  }

  get videoBox(): Locator {
    return this.page.getByTestId("oral-video-list");
  }

  get waiting(): Locator {
    return this.page.getByTestId("oral-video-waiting");
  }

  get player(): Locator {
    return this.page.getByTestId("oral-video-player");
  }

  get history(): Locator {
    return this.page.getByTestId("oral-upload-history");
  }

  /** An upload's tile in "上传历史", by the video's id. */
  historyTile(id: number): Locator {
    return this.history.locator(`[data-video-id="${id}"] > button`).first();
  }

  get sourceSheet(): Locator {
    return this.sheet("上传参考视频");
  }

  /** "添加视频", past the material pledge when it asks, to the source sheet. */
  async addVideo(): Promise<void> {
    await this.button("添加视频").click();
    const pledge = this.button("同意并继续");
    const sheet = this.sourceSheet;
    const first = await Promise.race([
      pledge.waitFor().then(() => "pledge"),
      sheet.waitFor().then(() => "sheet"),
    ]);
    if (first === "pledge") await pledge.click();
    await sheet.waitFor();
  }

  /** Taps `target`, past the permission explanation when it comes, until `next` shows. */
  async tapPastExplanation(target: Locator, next: Locator): Promise<void> {
    await target.click();
    const allow = this.button("同意");
    const first = await Promise.race([
      allow.waitFor().then(() => "allow"),
      next.waitFor().then(() => "next"),
    ]);
    if (first === "allow") await allow.click();
    await next.waitFor();
  }

  /** "相册导入" with a file of ours. */
  async importFromAlbum(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.sourceSheet.getByRole("button", { name: "相册导入", exact: true }).click();
    const allow = this.button("同意");
    // The storage explanation comes on a first pick only.
    const picked = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (picked === "allow") await allow.click();
    await (await chooser).setFiles(file);
  }
}

/** Reference videos of the signed-in user already reviewed (status 2), refused (3) or not (1). */
export async function seedReferenceVideos(
  phone: Pick<Phone, "page" | "server">,
  statuses: number[],
): Promise<number[]> {
  const token = await storedToken(phone.page);
  const answer = (await phone.server.post("materials", {
    token,
    count: statuses.length,
    digital: true,
    statuses,
  })) as { ids: number[] };
  return answer.ids;
}
