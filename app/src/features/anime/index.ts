import { LazyModule } from "@core/navigator/lazy_view";
import type { AnimeBean } from "@data/anime_bean";

export { animeRoutes } from "./routes";

// The settings sheet loads when it is first opened.
const settingSheet = /* @__PURE__ */ new LazyModule(() => import("./pages/anime_setting_entry"));

/**
 * "风格设置" of `anime` (`AnimeDetailSettingPage`) as a bottom sheet, over an `AnimeController`
 * registered now when none is. Answers once the sheet is closed.
 */
export async function openAnimeDetailSetting(anime: AnimeBean): Promise<void> {
  await (await settingSheet.get())?.showAnimeDetailSetting(anime);
}
