import type { ProviderSpec } from "../core/base/provider";
import { provide } from "../core/base/provider";
import { KeyboardVisibleProvider } from "./keyboard_visible_provider";
import { LaunchProvider } from "./launch_provider";

/** Providers that live as long as the app, created on first read. */
export const providers: readonly ProviderSpec[] = [
  provide(LaunchProvider, () => new LaunchProvider()),
  provide(KeyboardVisibleProvider, () => new KeyboardVisibleProvider()),
];
