import { LazyModule } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";

const playPage = new LazyModule(() => import("./ai_sample_play_page"));

/** Plays one video full screen over the page; a tap closes it, the back action does not. */
export async function showAiSamplePlayPage(url: string): Promise<void> {
  const m = await playPage.get();
  if (!m) return;
  await appNavigator.showOverlay("dialog", () => <m.AiSamplePlayPage url={url} />, {
    name: "/ai_sample_play",
    barrierDismissible: true,
  });
}
