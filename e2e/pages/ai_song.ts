import type { Locator, Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** The body of a song task in custom mode, as the create button sends it. */
export const songTask = (overrides: Record<string, unknown> = {}) => ({
  custom_mode: 1,
  style: "民谣",
  is_instrumental: 1,
  singer_sex: 1,
  prompt: "晚风吹过巷口\n蝉声落在肩头",
  title: "夏夜",
  ...overrides,
});

/** The tasks of the song list ("最近任务"), wherever it shows. */
export const songTasks = (page: Page): Locator => page.getByTestId("song-task");

/** The song page, as a person sees it. */
export class SongPage extends Screen {
  get title(): Locator {
    return this.page.getByRole("textbox", { name: "歌曲名称" });
  }

  get content(): Locator {
    return this.page.getByRole("textbox", { name: "歌曲内容" });
  }

  get counter(): Locator {
    return this.page.getByTestId("song-word-count");
  }

  get chips(): Locator {
    return this.page.getByTestId("style-chips");
  }

  /** Opens "/ai_music_create" the way server data does, and waits for the music types. */
  async open(phone: Pick<Phone, "openMain">): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_music_create");
    await this.button("流行").waitFor();
  }
}
