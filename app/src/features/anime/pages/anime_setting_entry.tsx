import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import type { AnimeBean } from "@data/anime_bean";
import { AnimeController, registeredAnimeController } from "../state/anime_controller";
import { AnimeDetailSettingPage } from "../widgets/anime_detail_setting_page";

/**
 * Shows the settings sheet of `anime` over the paused video. A controller registered here for
 * the sheet (no anime page holds one) goes with it.
 */
export async function showAnimeDetailSetting(anime: AnimeBean): Promise<void> {
  eventBus.fire(new StopVideoPlayEvent());
  const ownController = !Get.isRegistered(AnimeController);
  registeredAnimeController();
  await appNavigator.showOverlay("sheet", () => <AnimeDetailSettingPage anime={anime} />, {
    name: "/anime_detail_setting",
  });
  if (ownController) Get.delete(AnimeController);
}
