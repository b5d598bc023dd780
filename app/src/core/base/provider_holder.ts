import { ChangeNotifier } from "./change_notifier";

/**
 * A global provider's place among the app-wide providers when the provider's code loads with
 * its pages: the start-up code holds only this slot, and the first use fills it. Each provider
 * has a holder class of its own, which is the key it is read by.
 */
export class ProviderHolder extends ChangeNotifier {
  private held: ChangeNotifier | undefined;

  /** The one app-wide instance, made by `create` on first use. */
  instance<T extends ChangeNotifier>(create: () => T): T {
    this.held ??= create();
    return this.held as T;
  }

  override dispose(): void {
    this.held?.dispose();
    this.held = undefined;
    super.dispose();
  }
}
