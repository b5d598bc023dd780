import type { TypeKey } from "@core/base/get";
import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiRewriteTarget } from "./ai_rewrite_target";

// The rewrite form and its answer page come with their own chunk, on the first "AI改写".
const pagesModule = /* @__PURE__ */ new LazyModule(() => import("../pages/ai_rewrite_page"));

/**
 * "AI改写" of another feature's page: the rewrite form for `text` under a fresh story provider
 * that lives as long as the form, with the page's own provider `target` in scope under `type`.
 * "使用" on the answer hands the answer to `target` and comes back. Offline, the pages' code may
 * not come: the user stays put.
 */
export async function openAiRewrite<T extends AiRewriteTarget>(
  type: TypeKey<T>,
  target: T,
  text: string,
): Promise<void> {
  const module = await pagesModule.get();
  if (!module) return;
  void KaNavRouterUtils.push(() => (
    <module.AiRewriteRoutePage type={type} target={target} text={text} />
  ));
}
