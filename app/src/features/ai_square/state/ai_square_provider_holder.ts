import { ChangeNotifier } from "@core/base/change_notifier";

/**
 * The app-wide square provider's place among the global providers. The provider's code comes
 * with the home tab, so the start-up code holds only this slot; the first use fills it.
 */
export class AiSquareProviderHolder extends ChangeNotifier {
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
