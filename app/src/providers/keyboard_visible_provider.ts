/*
 * Mirrors the platform's keyboard visibility into a field and notifies listeners after each
 * report; the subscription runs from construction until dispose ends it.
 */
import { onKeyboardVisibilityChange } from "../platform/keyboard";
import { BaseProvider } from "./base_provider";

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
