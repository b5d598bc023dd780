/*
 * Mirrors the platform's keyboard visibility into a flag and notifies listeners at each report,
 * from construction until dispose ends the subscription.
 */
import { BaseProvider } from "@core/base/base_provider";
import { onKeyboardVisibilityChange } from "@platform/keyboard";

export class KeyboardVisibleProvider extends BaseProvider {
  isKeyboardVisible = false;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = onKeyboardVisibilityChange((visible) => {
      this.isKeyboardVisible = visible;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
