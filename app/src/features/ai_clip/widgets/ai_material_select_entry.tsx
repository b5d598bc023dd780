/*
 * Opens the two material pages, loading the code of each on first use. A pushed page does not sit
 * under the opener's providers, so the opener passes its provider objects in and they are provided
 * again around the page. Both sides then work on the same state, and the returned promise settles
 * once the page is closed.
 */
import { MultiProvider, provideValue } from "@core/base/provider";
import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";

const selectPage = new LazyModule(() => import("../pages/ai_material_select_page"));
const openingPage = new LazyModule(() => import("../pages/ai_clip_material_opening_page"));

/**
 * "选择混剪素材" over the opener's own providers: every pick lands in them at once, so the
 * opener only rebuilds when the page closes.
 */
export async function openAiMaterialSelectPage(
  materials: AiMaterialProvider,
  clip: AiClipProvider,
  options: { isReplica?: boolean; shareUrl?: string } = {},
): Promise<void> {
  const m = await selectPage.get();
  // Without the page's module nothing is pushed, and the call ends quietly with the providers as
  // they were.
  if (!m) return;
  await KaNavRouterUtils.push(
    () => (
      <MultiProvider
        providers={[
          provideValue(AiMaterialProvider, materials),
          provideValue(AiClipProvider, clip),
        ]}
      >
        <m.AiMaterialSelectPage
          isReplica={options.isReplica ?? false}
          shareUrl={options.shareUrl ?? ""}
        />
      </MultiProvider>
    ),
    { name: "/ai_material_select" },
  );
}

/** "选择片头素材" over the opener's own providers. */
export async function openAiClipMaterialOpeningPage(
  opening: AiClipOpeningProvider,
  clip: AiClipProvider,
  materials: AiMaterialProvider,
): Promise<void> {
  const m = await openingPage.get();
  if (!m) return;
  // All three providers go along because the tab bar of the opening page uses the material
  // provider besides the opening one.
  await KaNavRouterUtils.push(
    () => (
      <MultiProvider
        providers={[
          provideValue(AiClipOpeningProvider, opening),
          provideValue(AiClipProvider, clip),
          provideValue(AiMaterialProvider, materials),
        ]}
      >
        <m.AiClipMaterialOpeningPage />
      </MultiProvider>
    ),
    { name: "/ai_clip_material_opening" },
  );
}
