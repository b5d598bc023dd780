import type { ProviderSpec } from "../core/base/provider";
import { provide, readProvider } from "../core/base/provider";
import { MinePageProvider } from "../modules/mine/providers/mine_page_provider";
import { KeyboardVisibleProvider } from "./keyboard_visible_provider";
import { LaunchProvider } from "./launch_provider";
import { LoginProvider } from "./login_provider";

/** Providers that live as long as the app, created on first read. */
export const providers: readonly ProviderSpec[] = [
  provide(LoginProvider, () => new LoginProvider(() => readProvider(LaunchProvider))),
  provide(MinePageProvider, () => new MinePageProvider()),
  provide(LaunchProvider, () => new LaunchProvider()),
  provide(KeyboardVisibleProvider, () => new KeyboardVisibleProvider()),
];
