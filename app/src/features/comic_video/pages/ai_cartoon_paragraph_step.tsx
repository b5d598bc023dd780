import { lazyView } from "@core/navigator/lazy_view";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

// The paragraph editor loads when the first story is saved.
const paragraphPage = lazyView(
  () => import("./ai_cartoon_paragraph_page"),
  (m) => m.AiCartoonParagraphPage,
);

/**
 * Opens "分段处理" over the same provider once step 1 is saved. Offline, the page's code may
 * not come: the user stays on the input page.
 */
export async function openParagraphStep(provider: AiCartoonProvider): Promise<void> {
  if (!(await paragraphPage.preload())) return;
  void KaNavRouterUtils.push(
    () => <AiSettingsHostScope host={provider}>{paragraphPage.render({})}</AiSettingsHostScope>,
    { name: "AiCartoonParagraphPage" },
  );
}
