import { LazyModule } from "@core/navigator/lazy_view";
import type { EntranceSource } from "@ui/ai_settings/entrance_source";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

// The page, the provider and the settings code all come with the page's chunk.
const pageModule = /* @__PURE__ */ new LazyModule(() => import("../pages/ai_cartoon_route_page"));

export interface OpenAiCartoonOptions {
  desc: string;
  entranceSource?: EntranceSource;
  showContentGenerating?: boolean;
  isFixedText?: boolean;
  title?: string;
}

/**
 * The one-click text-to-video entry: a fresh provider with the text as given (uncut) and the
 * comic-drama page over it. Offline, the page's code may not come: the user stays put.
 */
export async function openAiCartoonPage(options: OpenAiCartoonOptions): Promise<void> {
  const module = await pageModule.get();
  if (!module) return;
  const create = () => {
    const provider = new module.AiCartoonProvider();
    provider.desc = options.desc;
    if (options.entranceSource !== undefined) provider.entranceSource = options.entranceSource;
    provider.showContentGenerating = options.showContentGenerating ?? false;
    return provider;
  };
  void KaNavRouterUtils.push(() => (
    <module.AiCartoonScopedPage
      create={create}
      isFixedText={options.isFixedText}
      title={options.title}
      entranceSource={options.entranceSource}
    />
  ));
}
