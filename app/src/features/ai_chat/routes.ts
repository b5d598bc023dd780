import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

// The global providers hold only this slot; the chat state's code loads with the chat.
export { AiChatProvidersHolder } from "./state/ai_chat_providers_holder";

// The chat, its state and its cells load when the page is first opened.
const aiChatRoutePage = lazyView(
  () => import("./pages/ai_chat_page"),
  (m) => m.AiChatRoutePage,
);

export const aiChatRoutes: FeatureRoutes = {
  pushPages: { AiChatPage: aiChatRoutePage },
};
