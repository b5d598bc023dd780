import type { LazyView } from "@core/navigator/lazy_view";
import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

interface AiNovelPages {
  recordsPage: Record<string, never>;
}

type AiNovelPageKey = keyof AiNovelPages;

/**
 * The AI novel pages that open one another. The feature's routes fill this in at start-up, so a
 * page reaches the others without importing their code (each chunk loads when first opened).
 */
export const aiNovelPages: { [K in AiNovelPageKey]?: LazyView<AiNovelPages[K]> } = {};

/**
 * Pushes the page, and takes `replacing` out of the stack under it: that page, not whatever is on
 * top by then. False when the page's code could not be fetched: the user stays where they were.
 */
async function pushAiNovelPage<K extends AiNovelPageKey>(
  key: K,
  props: AiNovelPages[K],
  options: { replacing?: NavEntry } = {},
): Promise<boolean> {
  const view = aiNovelPages[key] as LazyView<AiNovelPages[K]> | undefined;
  if (!view || !(await view.preload())) return false;
  void KaNavRouterUtils.push(() => view.render(props));
  if (options.replacing) appNavigator.remove(options.replacing);
  return true;
}

/** "生成记录"; with `replacing`, in the place of that page. */
export function openAiNovelRecords(options: { replacing?: NavEntry } = {}): Promise<boolean> {
  return pushAiNovelPage("recordsPage", {}, options);
}
