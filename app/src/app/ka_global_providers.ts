import type { ProviderSpec } from "@core/base/provider";
import { provide, readProvider } from "@core/base/provider";
import { MinePageProvider } from "@features/account";
import { AiChatProvidersHolder } from "@features/ai_chat/routes";
import { AiSquareProviderHolder } from "@features/ai_square/routes";
import { NewToolBoxProviderHolder } from "@features/tool_box/routes";
import { LaunchProvider } from "@session/launch_provider";
import { LoginProvider } from "@session/login_provider";
import { KeyboardVisibleProvider } from "@ui/keyboard_visible_provider";

/** Providers that live as long as the app, created on first read. */
export const providers: readonly ProviderSpec[] = [
  provide(LoginProvider, () => new LoginProvider(() => readProvider(LaunchProvider))),
  provide(MinePageProvider, () => new MinePageProvider()),
  provide(LaunchProvider, () => new LaunchProvider()),
  provide(KeyboardVisibleProvider, () => new KeyboardVisibleProvider()),
  // The square's app-wide provider, made with the home tab.
  provide(AiSquareProviderHolder, () => new AiSquareProviderHolder()),
  // The chat's app-wide state, made with the chat of the "AI成片" tab.
  provide(AiChatProvidersHolder, () => new AiChatProvidersHolder()),
  // The tool box's app-wide provider; its page reads one of its own.
  provide(NewToolBoxProviderHolder, () => new NewToolBoxProviderHolder()),
];
