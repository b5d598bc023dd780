import type { LazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiDrawProvider } from "../state/ai_draw_provider";

export interface AiDrawPageProps {
  provider: AiDrawProvider;
  /** The page disposes the state when it closes (it was made for this page alone). */
  owned: boolean;
}

export interface AiDrawWorkDetailsPageProps {
  id: number;
  /** "ai_draw" when the route opened it: "做同款" then leads to the drawing page. */
  source?: "ai_draw";
}

interface DrawPages {
  drawPage: AiDrawPageProps;
  managementPage: Record<string, never>;
  detailsPage: AiDrawWorkDetailsPageProps;
  sameStylePage: { provider: AiDrawProvider };
}

export type DrawPageKey = keyof DrawPages;

/**
 * The drawing pages that open one another. The feature's routes fill this in at start-up, so a
 * page reaches the others' code without importing it (their chunks load when first opened).
 */
export const drawPages: { [K in DrawPageKey]?: LazyView<DrawPages[K]> } = {};

const pageNames: Record<DrawPageKey, string> = {
  drawPage: "AiDrawPage",
  managementPage: "AiDrawManagementPage",
  detailsPage: "AiDrawWorkDetailsPage",
  sameStylePage: "AiSameStyleCasesPage",
};

/**
 * Pushes a drawing page once its code is there (or puts it in place of the top entry with
 * `replace`). False when the code could not be fetched: the user stays where they were.
 */
export async function pushDrawPage<K extends DrawPageKey>(
  key: K,
  props: DrawPages[K],
  options: { replace?: boolean } = {},
): Promise<boolean> {
  const view = drawPages[key] as LazyView<DrawPages[K]> | undefined;
  if (!view || !(await view.preload())) return false;
  const page = () => view.render(props);
  if (options.replace) void KaNavRouterUtils.pushReplacement(page);
  else void KaNavRouterUtils.push(page, { name: pageNames[key] });
  return true;
}
