import { ChangeNotifierProvider } from "@core/base/provider";
import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { AiClipSampleProvider } from "../state/ai_clip_sample_provider";

const samplePage = new LazyModule(() => import("../pages/ai_clip_sample_page"));

/** "素材样片" of one category, under a provider of its own that goes with the page. */
export async function openAiClipSamplePage(pid: number): Promise<void> {
  const m = await samplePage.get();
  if (!m) return;
  await KaNavRouterUtils.push(
    () => (
      <ChangeNotifierProvider
        type={AiClipSampleProvider}
        create={() => new AiClipSampleProvider(pid)}
      >
        <m.AiClipSamplePage />
      </ChangeNotifierProvider>
    ),
    { name: "/ai_clip_sample" },
  );
}
