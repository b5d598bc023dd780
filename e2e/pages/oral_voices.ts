import type { Locator, Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { OralVideosPage } from "./oral_videos";
import { storedToken } from "./screen";

/** "配音设置" of the presenter create page and the voice sheets it opens, as a person sees them. */
export class OralVoices extends OralVideosPage {
  /** Opens the create page and waits for its voice row. */
  override async open(): Promise<void> {
    await super.open();
    await this.section.waitFor();
  }

  get section(): Locator {
    return this.page.getByRole("region", { name: "配音设置" });
  }

  get cloneTile(): Locator {
    return this.section.getByRole("button", { name: "克隆声音", exact: true });
  }

  /** The voice tiles of the quick row, in their order. */
  get tiles(): Locator {
    return this.section.locator("button[aria-pressed]");
  }

  tile(name: string): Locator {
    return this.section.getByRole("button", { name, exact: true });
  }

  /** The row as names, the framed one marked with "*". */
  async row(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) =>
      tiles.map(
        (t) =>
          `${t.getAttribute("aria-label")}${t.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
      ),
    );
  }

  get picker(): Locator {
    return this.sheet("更多音色");
  }

  /** A row of a voice list in a sheet, by the voice's name. */
  voiceRow(sheet: Locator, name: string): Locator {
    return sheet.getByRole("listitem", { name, exact: true });
  }

  /** Past the app's explanation of the microphone when it comes. */
  async allowMicrophone(): Promise<void> {
    const allow = this.page.getByRole("dialog").getByRole("button", { name: "同意", exact: true });
    const recording = this.sheet("录音中，请朗读");
    await Promise.race([allow.waitFor(), recording.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    await recording.waitFor();
  }
}

/** Dubbings of the signed-in user with these titles (null: untitled), the first the newest. */
export async function seedDubbings(
  phone: Pick<Phone, "page" | "server">,
  titles: (string | null)[],
): Promise<number[]> {
  const token = await storedToken(phone.page);
  return ((await phone.server.post("voice_dubbings", { token, titles })) as { ids: number[] }).ids;
}

/** Ready clones of the signed-in user with these titles, the first the newest. */
export async function seedClones(
  phone: Pick<Phone, "page" | "server">,
  titles: string[],
): Promise<number[]> {
  const token = await storedToken(phone.page);
  return ((await phone.server.post("voice_clones", { token, titles })) as { ids: number[] }).ids;
}

/** The list rows of "我的音频" as their names. */
export function dubbingNames(page: Page): Promise<string[]> {
  return page
    .getByRole("list", { name: "我的音频列表" })
    .getByRole("listitem")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""));
}
