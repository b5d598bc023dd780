import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { createElement } from "react";

const pagesModule = new LazyModule(() => import("./hot_create_pages"));

/**
 * Pushes the short-play ("2") or comic-drama ("3") list, once its code is there. `args` are the
 * list page's route arguments, which its cells read ("fromNewShortPlay").
 */
export async function openHotShortPlayCreatePage(
  type: "2" | "3",
  title: string,
  args?: { fromNewShortPlay: boolean },
): Promise<void> {
  const m = await pagesModule.get();
  if (!m) return;
  void KaNavRouterUtils.push(() => createElement(m.HotShortPlayCreateRoutePage, { type, title }), {
    arguments: args,
  });
}
