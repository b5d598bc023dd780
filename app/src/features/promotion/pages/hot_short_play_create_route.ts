import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { createElement } from "react";

const pagesModule = new LazyModule(() => import("./hot_create_pages"));

/** Pushes the short-play ("2") or comic-drama ("3") list, once its code is there. */
export async function openHotShortPlayCreatePage(type: "2" | "3", title: string): Promise<void> {
  const m = await pagesModule.get();
  if (!m) return;
  void KaNavRouterUtils.push(() => createElement(m.HotShortPlayCreateRoutePage, { type, title }));
}
