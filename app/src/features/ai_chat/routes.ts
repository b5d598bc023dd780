import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

// The chat, its state and its cells load when the page is first opened.
const aiChatRoutePage = lazyView(
  () => import("./pages/ai_chat_page"),
  (m) => m.AiChatRoutePage,
);

export const aiChatRoutes: FeatureRoutes = {
  pushPages: { AiChatPage: aiChatRoutePage },
};
